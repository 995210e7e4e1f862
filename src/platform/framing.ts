/**
 * Whether a page may be shown in a frame of the app: its headers say so
 * (`Content-Security-Policy: frame-ancestors …`, which wins, or
 * `X-Frame-Options`). A page that refuses would show only the browser's
 * error in the frame, so it is opened in a window of its own instead.
 */

/** What a page's headers say about a frame on `appOrigin`. */
export function framingAllowedBy(headers: { get(name: string): string | null }, pageOrigin: string, appOrigin: string): boolean {
  const policy = headers.get('content-security-policy');
  const ancestors = policy
    ?.split(/[;,]/)
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
  if (ancestors) return ancestors.slice(1).some((source) => sourceAllows(source, pageOrigin, appOrigin));
  const options = headers.get('x-frame-options')?.trim().toLowerCase();
  if (!options) return true;
  // several values (a header sent twice) all have to allow it
  return options.split(/\s*,\s*/).every((v) => v === 'sameorigin' && pageOrigin === appOrigin);
}

function sourceAllows(source: string, pageOrigin: string, appOrigin: string): boolean {
  const s = source.toLowerCase();
  if (s === "'none'") return false;
  if (s === '*') return true;
  if (s === "'self'") return pageOrigin === appOrigin;
  let app: URL;
  try {
    app = new URL(appOrigin);
  } catch {
    return false;
  }
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return app.protocol === s;
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?\/?$/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port] = m;
  if (scheme ? app.protocol !== scheme + ':' : app.protocol !== 'https:' && app.protocol !== 'http:') return false;
  const hostOk = wildcard ? app.hostname.endsWith('.' + host) : app.hostname === host;
  const appPort = app.port || (app.protocol === 'https:' ? '443' : '80');
  const portOk = port === '*' || (port ?? (app.protocol === 'https:' ? '443' : '80')) === appPort;
  return hostOk && portOk;
}

/**
 * Asks the page's server for its headers (HEAD, no cookies). When they
 * cannot be read (the server does not let another origin read them, or
 * cannot be reached), the page is not framed: a window of its own always
 * works.
 */
export async function framingAllowed(url: string, fetchFn: typeof fetch, appOrigin: string): Promise<boolean> {
  try {
    const reply = await fetchFn(url, { method: 'HEAD', mode: 'cors', credentials: 'omit', redirect: 'follow' });
    if (reply.type === 'opaque' || reply.type === 'opaqueredirect') return false;
    return framingAllowedBy(reply.headers, new URL(reply.url || url).origin, appOrigin);
  } catch {
    return false;
  }
}
