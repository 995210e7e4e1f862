import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A reply, optionally `delay` ms late (a timer, so fake timers drive it). */
export type Answer = { status?: number; body?: unknown; text?: string; delay?: number } | 'network-error' | 'never';

/**
 * A fetch that records every request and answers from a handler, so tests
 * see exactly what the app sends and in which order.
 */
export function createFakeFetch(handler: (req: SentRequest) => Answer) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const req: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string>) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(req);
    const answer = handler(req);
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    if (answer === 'never') return new Promise<Response>(() => {});
    if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay));
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text, { status: answer.status ?? 200 });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}

/** Lets pending promise callbacks run (fake timers do not drive them). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise<void>((r) => queueMicrotask(r));
}
