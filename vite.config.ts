import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { withCspMetaTag } from './src/build/contentSecurityPolicy.ts';
import { checkBuildSettings } from './src/build/buildSettings.ts';
import { buildSettingsPlugin } from './src/build/buildSettingsPlugin.ts';
import { screenCopyPlugin } from './src/build/screenCopyScript.ts';

/**
 * The device shell's bridge script (for example "cordova.js", which the shell
 * puts beside the app) must load before the app decides where it runs. Only
 * device builds name it; browser builds load nothing extra.
 */
function shellScript(src: string): Plugin {
  return {
    name: 'shell-script',
    transformIndexHtml: () => (src ? [{ tag: 'script', attrs: { src }, injectTo: 'head-prepend' }] : []),
  };
}

/**
 * The built index.html carries the app's Content-Security-Policy (the dev
 * server's own inline scripts would not run under it, so only builds).
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withCspMetaTag(html, env) },
  };
}

// `base: './'` keeps every asset address relative, so the same build loads
// from the device shell's file:// address and from the demo backend.
export default defineConfig(({ mode }) => {
  const settings = checkBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode);
  const env = settings.values;
  return {
    base: './',
    plugins: [
      buildSettingsPlugin(settings, 'package.json'),
      preact(),
      shellScript(env.VITE_SHELL_SCRIPT ?? ''),
      screenCopyPlugin(),
      contentSecurityPolicy(env),
    ],
    build: {
      target: 'es2020',
      outDir: 'dist',
      sourcemap: false,
    },
  };
});
