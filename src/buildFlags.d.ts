/** True in the web shop's build (a browser build), false in the phone build. Set by vite.config.ts. */
declare const __WEB_SHOP__: boolean;
