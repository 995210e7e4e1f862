/**
 * The two requests that do not go through the server client: they carry
 * none of its identifying headers and are never retried. The street
 * suggestions go to their own service with its own key; the pickup points
 * are a plain public list.
 */
import { platform } from './platform';

/** A reply that was not a success; the message names the path only (headers may hold keys). */
export class OutsideRequestFailed extends Error {
  constructor(
    url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status}: ${url.split('?')[0] ?? ''}`);
    this.name = 'OutsideRequestFailed';
  }
}

async function readJsonReply(url: string, res: Response): Promise<unknown> {
  if (!res.ok) throw new OutsideRequestFailed(url, res.status);
  return JSON.parse(await res.text()) as unknown;
}

/** A POST of a JSON body with the caller's headers only; a reply that is not 2xx or not JSON fails. */
export async function postJsonWithHeaders(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
  const res = await platform.fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return readJsonReply(url, res);
}

/** A plain GET without any headers of the app's own; a reply that is not 2xx or not JSON fails. */
export async function getPlainJson(url: string): Promise<unknown> {
  const res = await platform.fetch(url, { method: 'GET' });
  return readJsonReply(url, res);
}
