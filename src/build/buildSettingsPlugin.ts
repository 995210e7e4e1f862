import { copyFileSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { releaseName, settingsReport, storeBuildNumber, type CheckedSettings } from './buildSettings.ts';

/** What a build says about itself in `build-info.json` beside its index.html. */
export interface BuildInfo {
  environment: CheckedSettings['environment'];
  mode: string;
  device: boolean;
  version: string;
  buildNumber: number;
  /** The stores' build number (Android versionCode, iOS CFBundleVersion). */
  storeBuildNumber: number;
  release: string;
  appleMerchantIds: string[];
}

export function buildInfoOf(settings: CheckedSettings, version: string): BuildInfo {
  return {
    environment: settings.environment,
    mode: settings.mode,
    device: settings.device,
    version,
    buildNumber: settings.buildNumber,
    storeBuildNumber: storeBuildNumber(version, settings.buildNumber),
    release: releaseName(version, settings.buildNumber),
    appleMerchantIds: (settings.values.VITE_APPLE_MERCHANT_IDS ?? '').split(' ').filter(Boolean),
  };
}

/**
 * Checks the settings before anything is built: a build whose settings are
 * wrong stops with one line for each, and every build prints what it used.
 * The app learns its release and environment (for its error reports), and
 * the build carries its mode in `build-info.json`, which the phone project's
 * release step reads to refuse a demo build.
 */
export function buildSettingsPlugin(settings: CheckedSettings, packageFile: string): Plugin {
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  const production = settings.environment === 'production';
  let info: BuildInfo;
  return {
    name: 'build-settings',
    config(_config, { command }) {
      const stop = (lines: string[]) => {
        for (const line of lines) console.error(`build settings: ${line}`);
        process.exit(1);
      };
      if (command === 'build' && settings.errors.length) stop(settings.errors);
      try {
        info = buildInfoOf(settings, version);
      } catch (error) {
        stop([(error as Error).message]);
      }
      for (const line of settings.warnings) console.warn(`build settings: warning: ${line}`);
      if (command === 'build') for (const line of settingsReport(settings, info.release)) console.log(line);
      return {
        define: {
          'import.meta.env.APP_RELEASE': JSON.stringify(info.release),
          'import.meta.env.APP_ENVIRONMENT': JSON.stringify(info.environment),
        },
        // a release's source maps are kept for the reporting service, never shipped (see writeBundle)
        build: production ? { sourcemap: 'hidden' as const } : {},
      };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'build-info.json', source: JSON.stringify(info, null, 2) + '\n' });
    },
    /**
     * A release's source maps leave the build for sourcemaps/<release>/,
     * beside a copy of the scripts they describe: what the reporting service
     * is given (docs/release.md), and nothing a phone or a visitor downloads.
     */
    writeBundle(options, bundle) {
      if (!production || !options.dir) return;
      const kept = resolve(dirname(packageFile), 'sourcemaps', info.release);
      rmSync(kept, { recursive: true, force: true });
      for (const file of Object.keys(bundle).filter((f) => f.endsWith('.map'))) {
        const script = file.slice(0, -'.map'.length);
        mkdirSync(dirname(join(kept, file)), { recursive: true });
        renameSync(join(options.dir, file), join(kept, file));
        copyFileSync(join(options.dir, script), join(kept, script));
      }
    },
  };
}
