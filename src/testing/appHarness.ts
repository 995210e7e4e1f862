/*
 * Builds a whole app root on fakes and supplies the server replies it runs on. A handler turns
 * each sent request into an answer: `defaultAnswers` covers the usual loads, and `answerByPath`
 * scripts replies per path and can fall back to it. `createApp` installs the handler's fetch in
 * the platform and returns the root along with everything a test inspects.
 */
import { vi } from 'vitest';
import { AppRoot, type AppRootOptions } from '../app/AppRoot';
import { createMemoryHistory } from '../app/history';
import { installPlatform } from '../platform/platform';
import { createFakeFetch, type Answer, type SentRequest } from './fakeFetch';
import { createFakeShell } from './fakePlatform';
import { MOSCOW, SPB } from './fixtures';


/** A catalogue reply; ids 1 (water) and 2 (goods) unless told otherwise. */
export function catalogueReply(tarifs = [{ id: 3, name: 'Обычный' }, { id: 7, name: 'Выгодный' }]) {
  return {
    products: [
      { id: 1, name: 'Вода 19 л', isWater: true, tare_id: 5, mustBeInCart: true, prices: [{ count: 1, price: 300 }] },
      { id: 2, name: 'Помпа', prices: [{ count: 1, price: 500 }] },
    ],
    tarifs,
  };
}

/** Answers by endpoint path; the default answers every known load. */
export function defaultAnswers(overrides: Record<string, Answer> = {}) {
  // Only the path is matched, so host and query string play no part. Overrides win over the
  // defaults, and an unknown path gets an empty object with status 200.
  return (req: SentRequest): Answer => {
    const path = new URL(req.url).pathname;
    if (path in overrides) return overrides[path]!;
    if (path === '/city-list/get') return { body: [MOSCOW, SPB] };
    if (path === '/city/get') return { body: { phone: '+7 000', tare_sell_types: { exchange: 100 } } };
    if (path === '/product/with-tarifs') return { body: catalogueReply() };
    if (path === '/client/get') return { body: { name: 'Анна', bonusBalance: 10, tareCount: 1 } };
    return { body: {} };
  };
}

export function createApp(
  handler: (req: SentRequest) => Answer = defaultAnswers(),
  shell = createFakeShell(),
  options: Partial<AppRootOptions> = {},
) {
  const fake = createFakeFetch(handler);
  const report = vi.fn();
  // Installed before the root is constructed, so that the root finds the fakes from its first
  // step.
  installPlatform({ fetch: fake.fetch, shell: shell.shell, reporter: { init: () => {}, report } });
  const history = createMemoryHistory();
  const onFailure = vi.fn();
  // `options` is spread last and may replace `history` or `onFailure`; the returned ones are still
  // those made here.
  const root = new AppRoot({ history, onFailure, ...options });
  const paths = () => fake.sent.map((r) => new URL(r.url).pathname);
  return { root, history, onFailure, report, sent: fake.sent, paths, shell };
}

/** One answer, or one worked out from the request. */
export type PathAnswer = Answer | ((req: SentRequest) => Answer);

/**
 * Answers by endpoint path: a list is answered in turn, its last entry from
 * then on; paths without an entry go to `fallback`.
 */
export function answerByPath(
  answers: Record<string, PathAnswer | PathAnswer[]>,
  fallback: (req: SentRequest) => Answer,
): (req: SentRequest) => Answer {
  // Counts requests per path for this one handler, so two handlers built from the same answers
  // advance separately.
  const turns: Record<string, number> = {};
  return (req) => {
    const path = new URL(req.url).pathname;
    const entry = answers[path];
    if (entry === undefined) return fallback(req);
    let answer: PathAnswer;
    if (Array.isArray(entry)) {
      const turn = turns[path] ?? 0;
      turns[path] = turn + 1;
      // With two entries the requests take index 0, 1, 1 and so on. A list needs at least one
      // entry, as an empty one yields undefined.
      answer = entry[Math.min(turn, entry.length - 1)]!;
    } else answer = entry;
    return typeof answer === 'function' ? answer(req) : answer;
  };
}
