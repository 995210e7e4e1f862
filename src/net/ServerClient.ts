import { platform } from '../platform/platform';
import { keptUntilRestart } from '../core/globalState';
import { shellState } from '../core/shellState';
import { newRetryControl, retriesStopped, type RetryControl } from '../core/types';

export const RETRY_DELAY_MS = 5000;

/** A GET that failed on the network or with an unexpected status. */
export class RequestFailed extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    cause?: unknown,
  ) {
    super(status === undefined ? `Request failed: ${stripQuery(url)}` : `HTTP ${status}: ${stripQuery(url)}`);
    this.name = 'RequestFailed';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * A reply that arrived but cannot be read: not JSON (a Wi-Fi login page, a
 * gateway's error page, a body cut short) or not the record the caller
 * expects. It counts as a failed request, never as an answer.
 */
export class UnreadableReply extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    cause?: unknown,
  ) {
    super(`Unreadable reply (HTTP ${status}): ${stripQuery(url)}`);
    this.name = 'UnreadableReply';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** Query strings may carry ids of the customer's records: reports keep only the path. */
function stripQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/** Who the requests are sent as; the app hands it in at its creation. */
export interface RequestIdentity {
  /** The token of the customer signed in to the city on display, or null. */
  token(): string | null;
}

const identity = keptUntilRestart((): { source: RequestIdentity } => ({ source: { token: () => null } }));

/** Makes `source` tell every request whom it is sent for: `AppRoot` at its creation, a test otherwise. */
export function identifyRequestsBy(source: RequestIdentity): void {
  identity.source = source;
}

/**
 * The identifying headers, read afresh for every attempt: a token stored or
 * removed in the meantime takes effect at the next one.
 */
export function buildHeaders(json: boolean, asToken?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = asToken ?? identity.source.token();
  if (token) headers.token = 'Bearer ' + token;
  const device = platform.shell.getDevice();
  if (device && device.uuid) headers.uuid = device.uuid;
  if (shellState.appVervion) headers.appvervion = shellState.appVervion;
  if (json) headers['Content-Type'] = 'application/json; charset=utf-8';
  return headers;
}

/** The text each reply record was read from (see `replySourceText`). */
const replyTexts = new WeakMap<object, string>();

/**
 * The text a reply record was read from, as the server sent it: a reply kept
 * whole is stored as it came, rather than written out again.
 */
export function replySourceText(reply: unknown): string | undefined {
  return typeof reply === 'object' && reply !== null ? replyTexts.get(reply) : undefined;
}

/**
 * The reply body as JSON. A body that breaks off on the way is a network
 * failure; one that arrives whole but is not JSON is an unreadable reply.
 */
async function readBody(url: string, res: Response): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch (err) {
    throw new RequestFailed(url, undefined, err);
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text) as unknown;
  } catch (err) {
    throw new UnreadableReply(url, res.status, err);
  }
  if (typeof reply === 'object' && reply !== null) replyTexts.set(reply, text);
  return reply;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await platform.fetch(url, init);
  } catch (err) {
    throw new RequestFailed(url, undefined, err);
  }
}

/**
 * GET for the loads the app cannot do without. 200 completes with the JSON
 * reply; 403 fails with "403" at once; anything else is reported and tried
 * again every 5 s until it succeeds or `stopRetries(control)` was called, after which the
 * result never completes. A reply that cannot be read (not JSON, or refused
 * by `accept`) is a failure like any other and is tried again: handing it on
 * would cost the caller's stored copy, and failing would restart the app.
 */
export function getWithRetry<T = unknown>(
  url: string,
  control: RetryControl = newRetryControl(),
  accept: (reply: unknown) => boolean = () => true,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const attempt = () => {
      send(url, { method: 'GET', headers: buildHeaders(false) })
        .then((res) => {
          if (res.status === 403) return reject(new Error('403'));
          if (res.status !== 200) return retry(new RequestFailed(url, res.status));
          return readBody(url, res).then((reply) => {
            if (accept(reply)) resolve(reply as T);
            else retry(new UnreadableReply(url, res.status));
          });
        })
        .catch((err: unknown) => retry(err instanceof Error ? err : new RequestFailed(url, undefined, err)));
    };
    const retry = (failure: Error) => {
      platform.reporter.report(failure);
      if (retriesStopped(control)) return;
      setTimeout(attempt, RETRY_DELAY_MS);
    };
    attempt();
  });
}

/**
 * POST of a JSON body; every reply, whatever its status, goes to the caller.
 * `asToken` sends the request for a customer who is no longer signed in here
 * (a push removal that has to be sent again after the sign-out).
 */
export async function postJson<T = unknown>(url = '', body: unknown = {}, asToken?: string): Promise<T> {
  const res = await send(url, {
    method: 'POST',
    headers: buildHeaders(true, asToken),
    body: JSON.stringify(body ?? {}),
  });
  return (await readBody(url, res)) as T;
}

/** GET whose reply, whatever its status, goes to the caller. */
export async function getJson<T = unknown>(url: string): Promise<T> {
  const res = await send(url, { method: 'GET', headers: buildHeaders(false) });
  return (await readBody(url, res)) as T;
}
