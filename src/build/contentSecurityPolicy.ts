/**
 * The Content-Security-Policy of the built app, as a meta tag in its
 * index.html: on the phone the page is loaded from a file, with no headers,
 * so only a meta tag can carry one. Scripts come only from the app itself
 * (no inline scripts, no eval); pictures, frames and connections only from
 * the addresses the app really uses, which are settings of the build,
 * checked by `buildSettings.ts` before they get here.
 */
import { listOf, type BuildEnv } from './buildSettings.ts';
import { mapsKind } from '../platform/mapsChoice.ts';

/** The analytics counter's script and its reports. */
const ANALYTICS = ['https://mc.yandex.ru'];
/** The maps service (development and test builds draw their own stand-in map instead). */
const MAPS_SERVICE = ['https://api-maps.yandex.ru', 'https://suggest-maps.yandex.ru', 'https://*.maps.yandex.net', 'https://yastatic.net'];

/** The origin of an address, or undefined when it is empty or not a web address. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A source list without repeats, 'self' first. */
function sources(...parts: (string | undefined | string[])[]): string {
  const out: string[] = [];
  for (const part of parts.flat()) if (part && !out.includes(part)) out.push(part);
  return out.join(' ');
}

/**
 * The policy for a build with these settings:
 * - `VITE_CSP_BACKENDS`: the origins of the city backends (their pictures,
 *   requests and payment pages), space or comma separated; by default the
 *   server that serves the app, as the demo backend does;
 * - the city-list server, which may also be a backend (as the demo is), is
 *   allowed wherever the backends are; the suggestions service and the
 *   error-reporting endpoint only for requests;
 * - a build that uses the real maps service (the phone build, the web shop
 *   built for a real city-list server, or `VITE_MAPS=yandex`) allows it;
 *   `VITE_CSP_EXTRA` adds origins to every list, for anything else
 *   a particular build needs.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const cityList = originOf(env.VITE_CITY_LIST_URL);
  const backends = [...listOf(env.VITE_CSP_BACKENDS), ...(cityList ? [cityList] : [])];
  const extra = listOf(env.VITE_CSP_EXTRA);
  const analytics = env.VITE_ANALYTICS_COUNTER_ID ? ANALYTICS : [];
  const maps = mapsKind(env) === 'yandex' ? MAPS_SERVICE : [];
  const connections = [
    originOf(env.VITE_SUGGESTIONS_URL),
    // a Sentry DSN is an address of its ingest host: https://key@o1.ingest.sentry.io/42
    originOf(env.VITE_ERROR_REPORTING_ENDPOINT),
  ].filter((o): o is string => !!o);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", analytics, maps, extra)],
    // the app's own style sheets; styles that scripts set on elements are not style sheets
    ['style-src', sources("'self'", maps.length ? "'unsafe-inline'" : undefined, extra)],
    ['img-src', sources("'self'", 'data:', backends, analytics, maps, extra)],
    ['connect-src', sources("'self'", backends, connections, analytics, maps, extra)],
    ['frame-src', sources("'self'", backends, maps, extra)],
    ['font-src', "'self'"],
    ['media-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => name + ' ' + value).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its character set and then the policy as the first tags of
 * its head, before anything the policy governs (a policy in a meta tag holds
 * only for what follows it; the shell's bridge script may stand first).
 */
export function withCspMetaTag(html: string, env: BuildEnv): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(env))}" />`;
  let charset = '<meta charset="utf-8" />';
  const found = /\s*<meta\s+charset=[^>]*>/i.exec(html);
  if (found) {
    charset = found[0].trim();
    html = html.slice(0, found.index) + html.slice(found.index + found[0].length);
  }
  return html.replace(/<head[^>]*>/i, (head) => head + '\n    ' + charset + '\n    ' + tag);
}
