import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { withCspMetaTag } from './src/build/contentSecurityPolicy.ts';
import { checkBuildSettings } from './src/build/buildSettings.ts';
import { buildSettingsPlugin } from './src/build/buildSettingsPlugin.ts';
import { screenCopyPlugin } from './src/build/screenCopyScript.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { webShopOptions } from './src/build/webShop.ts';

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
  // a build for the device shell is the phone app; any other is the web shop,
  // with its manifest and service worker (the phone app must not ship a worker)
  const webShop = !env.VITE_SHELL_SCRIPT;
  return {
    base: './',
    define: { __WEB_SHOP__: JSON.stringify(webShop) },
    plugins: [
      buildSettingsPlugin(settings, 'package.json'),
      preact(),
      shellScript(env.VITE_SHELL_SCRIPT ?? ''),
      screenCopyPlugin(env.VITE_CITY_LIST_URL ?? '', !webShop),
      contentSecurityPolicy(env),
      ...(webShop ? [VitePWA(webShopOptions())] : []),
    ],
    build: {
      target: 'es2020',
      outDir: 'dist',
      sourcemap: false,
    },
  };
});
