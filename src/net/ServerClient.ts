import { platform } from '../platform/platform';
import { globalState } from '../app/globalState';
import { newRetryControl, type RetryControl } from '../app/types';
import { readToken } from '../app/tokens';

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

/** Query strings may carry ids of the customer's records: reports keep only the path. */
function stripQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/**
 * The identifying headers, read afresh for every attempt: a token stored or
 * removed in the meantime takes effect at the next one.
 */
export function buildHeaders(json: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  const city = globalState.currentCity;
  if (city) {
    const token = readToken(city.name);
    if (token) headers.token = 'Bearer ' + token;
  }
  const device = platform.shell.getDevice();
  if (device && device.uuid) headers.uuid = device.uuid;
  if (globalState.appVervion) headers.appvervion = globalState.appVervion;
  if (json) headers['Content-Type'] = 'application/json; charset=utf-8';
  return headers;
}

async function parseBody(res: Response): Promise<unknown> {
  const text = await res.text();
  return JSON.parse(text) as unknown;
}

/**
 * GET for the loads the app cannot do without. 200 completes with the JSON
 * reply; 403 fails with "403" at once; anything else is reported and tried
 * again every 5 s until it succeeds or `control.do` is set, after which the
 * result never completes.
 */
export function getWithRetry<T = unknown>(url: string, control: RetryControl = newRetryControl()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const attempt = () => {
      platform
        .fetch(url, { method: 'GET', headers: buildHeaders(false) })
        .then(
          (res) => {
            if (res.status === 200) {
              // a body cut off on the way is a network failure; only a body that is not JSON fails
              res.text().then(
                (text) => {
                  try {
                    resolve(JSON.parse(text) as T);
                  } catch (err) {
                    reject(err);
                  }
                },
                (err: unknown) => retry(new RequestFailed(url, undefined, err)),
              );
            } else if (res.status === 403) {
              reject(new Error('403'));
            } else {
              retry(new RequestFailed(url, res.status));
            }
          },
          (err: unknown) => retry(new RequestFailed(url, undefined, err)),
        );
    };
    const retry = (failure: RequestFailed) => {
      platform.reporter.report(failure);
      if (control.do) return;
      setTimeout(attempt, RETRY_DELAY_MS);
    };
    attempt();
  });
}

/** POST of a JSON body; every reply, whatever its status, goes to the caller. */
export async function postJson<T = unknown>(url = '', body: unknown = {}): Promise<T> {
  const res = await platform.fetch(url, {
    method: 'POST',
    headers: buildHeaders(true),
    body: JSON.stringify(body ?? {}),
  });
  return (await parseBody(res)) as T;
}

/** GET whose reply, whatever its status, goes to the caller. */
export async function getJson<T = unknown>(url: string): Promise<T> {
  const res = await platform.fetch(url, { method: 'GET', headers: buildHeaders(false) });
  return (await parseBody(res)) as T;
}
