import { platform } from '../platform/platform';
import { keptUntilRestart } from '../core/globalState';
import { shellState } from '../core/shellState';
import { newRetryControl, retriesStopped, type RetryControl } from '../core/types';
import { endpoints } from './endpoints';

export const RETRY_DELAY_MS = 5000;

/**
 * How long each kind of request may take, reply body included, before it is
 * aborted and counts as failed. The loads at start-up are small and the
 * customer is looking at an empty screen while they run; pricing makes the
 * backend work out delivery and prices; a submission may wait on the
 * backend's payment system. A phone on a weak connection gets each of these
 * well within its limit; past it, a held connection (a dead cell, a captive
 * portal) is far likelier than an answer.
 */
export const REQUEST_DEADLINES_MS = {
  read: 10_000,
  action: 15_000,
  pricing: 20_000,
  submission: 30_000,
} as const;

export type RequestKind = keyof typeof REQUEST_DEADLINES_MS;

const SUBMISSIONS: readonly string[] = [endpoints.orderSubmit, endpoints.actSign, endpoints.orderUpdatePayment];

/** The kind of a request that does not name one: by its endpoint. */
function kindOf(url: string, method: 'GET' | 'POST'): RequestKind {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  if (path.endsWith(endpoints.orderCalculate)) return 'pricing';
  if (SUBMISSIONS.some((p) => path.endsWith(p.replace(/\?.*$/, '')))) return 'submission';
  return method === 'GET' ? 'read' : 'action';
}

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

/** A request that got no whole reply within its time limit and was aborted. */
export class RequestTimedOut extends RequestFailed {
  constructor(url: string, readonly limitMs: number) {
    super(url, undefined);
    this.message = `Request timed out after ${limitMs} ms: ${stripQuery(url)}`;
    this.name = 'RequestTimedOut';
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

interface Exchange {
  status: number;
  text: string;
}

/**
 * One request and its whole body within the kind's time limit. Past it the
 * request is aborted and fails as `RequestTimedOut`; whatever arrives later
 * is dropped, also from a fetch that does not heed the abort. A body that
 * breaks off on the way is a network failure.
 */
function exchange(url: string, init: RequestInit, kind: RequestKind): Promise<Exchange> {
  const limitMs = REQUEST_DEADLINES_MS[kind];
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<Exchange>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      controller?.abort();
      reject(new RequestTimedOut(url, limitMs));
    }, limitMs);
    const finish = (fn: () => void) => {
      if (over) return;
      clearTimeout(timer);
      fn();
    };
    let started: Promise<Response>;
    try {
      started = platform.fetch(url, controller ? { ...init, signal: controller.signal } : init);
    } catch (err) {
      started = Promise.reject(err);
    }
    started.then(
      (res) =>
        res.text().then(
          (text) => finish(() => resolve({ status: res.status, text })),
          (err: unknown) => finish(() => reject(new RequestFailed(url, undefined, err))),
        ),
      (err: unknown) => finish(() => reject(new RequestFailed(url, undefined, err))),
    );
  });
}

/** The reply body as JSON; one that arrived whole but is not JSON is an unreadable reply. */
function parse(url: string, { status, text }: Exchange): unknown {
  let reply: unknown;
  try {
    reply = JSON.parse(text) as unknown;
  } catch (err) {
    throw new UnreadableReply(url, status, err);
  }
  if (typeof reply === 'object' && reply !== null) replyTexts.set(reply, text);
  return reply;
}

/** What a load is told of each failed attempt while it keeps trying. */
export interface LoadWatch {
  /** An attempt failed; `retryNow` sends the next one at once instead of after the wait. */
  failed(error: Error, retryNow: () => void): void;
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
  watch?: LoadWatch,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const attempt = () => {
      exchange(url, { method: 'GET', headers: buildHeaders(false) }, 'read')
        .then((res) => {
          if (res.status === 403) return reject(new Error('403'));
          if (res.status !== 200) return retry(new RequestFailed(url, res.status));
          const reply = parse(url, res);
          if (accept(reply)) resolve(reply as T);
          else retry(new UnreadableReply(url, res.status));
        })
        .catch((err: unknown) => retry(err instanceof Error ? err : new RequestFailed(url, undefined, err)));
    };
    const retry = (failure: Error) => {
      platform.reporter.report(failure);
      if (retriesStopped(control)) return;
      let waiting = true;
      const timer = setTimeout(() => {
        waiting = false;
        attempt();
      }, RETRY_DELAY_MS);
      watch?.failed(failure, () => {
        if (!waiting || retriesStopped(control)) return;
        waiting = false;
        clearTimeout(timer);
        attempt();
      });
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
  const res = await exchange(
    url,
    { method: 'POST', headers: buildHeaders(true, asToken), body: JSON.stringify(body ?? {}) },
    kindOf(url, 'POST'),
  );
  return parse(url, res) as T;
}

/** GET whose reply, whatever its status, goes to the caller. */
export async function getJson<T = unknown>(url: string): Promise<T> {
  const res = await exchange(url, { method: 'GET', headers: buildHeaders(false) }, kindOf(url, 'GET'));
  return parse(url, res) as T;
}
