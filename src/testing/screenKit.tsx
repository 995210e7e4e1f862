import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act, render } from '@testing-library/preact';
import { beforeAll, vi } from 'vitest';
import type { AppRoot } from '../app/AppRoot';
import type { ScreenName } from '../core/routes';
import { screenInputsOf } from '../app/screenInputsOf';
import { preloadLazyScreens, screens } from '../app/routesTable';
import { NavigationContext } from '../ui/NavigationContext';
import { CartLinesContext } from '../ui/CartLinesContext';
import { hasBottomMenu } from '../ui/TabBar';
import { platform } from '../platform/platform';
import { answerByPath, createApp, defaultAnswers, type PathAnswer } from './appHarness';
import { flush, type Answer } from './fakeFetch';
import { MOSCOW, SPB, TOKEN } from './fixtures';

/**
 * The screen test kit: a real AppRoot in Москва with a fake backend, the
 * screens under test drawn as the routes table builds them, and the few
 * things a test looks at (requests, notices) and does (go offline, settle).
 *
 * A screen's test opens it with `openScreen({ screens, path, signedIn,
 * answers })` under fake timers, acts through the testing library, and
 * calls `settle()` after anything that sends a request or queues work;
 * `tick(ms)` moves the clock for waits and countdowns. A feature's harness
 * holds only its fixtures (its customer, its records) and, where every test
 * starts the same way, a one-line opener over `openScreen`. Fakes of the
 * device (shell events, a held fetch, the in-app browser, wallets) are in
 * `fakePlatform`, the cities and the token in `fixtures`.
 */

// screens load on first use in the app; here they are drawn at once
beforeAll(() => preloadLazyScreens());

/** Answers by endpoint path: a list is answered in turn, its last entry from then on. */
export type Answers = Record<string, PathAnswer | PathAnswer[]>;

export interface ScreenSetup {
  /** The screens drawn as the app draws them; any other route shows only its path. */
  screens: ScreenName[];
  /** Where the test starts; without it the app stays where start-up takes it. */
  path?: string;
  /** A token stored for Москва, so the app starts with a signed-in customer. */
  signedIn?: boolean;
  /** Answers for this test, over `defaults`. */
  answers?: Answers;
  /** The feature's usual backend, over the loads every start makes. */
  defaults?: Record<string, Answer>;
}

export type TestApp = ReturnType<typeof createApp>;

/** The screens of the route, and the bottom bar: the screen's own menu, or the empty tabs. */
function Host({ root, shown }: { root: AppRoot; shown: ScreenName[] }) {
  const [, setRedraws] = useState(0);
  useEffect(() => root.subscribe(() => setRedraws((n) => n + 1)), [root]);
  const inputs = screenInputsOf(root);
  const name = root.state.route.screen;
  const menu = root.state.bottomMenu;
  return (
    <NavigationContext.Provider value={root.navigate}>
      <CartLinesContext.Provider value={root.state.cart}>
        <div key={inputs.pathname}>
          {shown.includes(name) ? screens[name](inputs) : <p data-testid="elsewhere">{inputs.pathname}</p>}
        </div>
        {hasBottomMenu(menu) ? (
          <nav aria-label="Меню" data-testid="bottom-menu">
            {menu as ComponentChildren}
          </nav>
        ) : (
          <nav aria-label="Разделы" />
        )}
      </CartLinesContext.Provider>
    </NavigationContext.Provider>
  );
}

/** The store as a returning customer leaves it: the cities, Москва as default, and the token if signed in. */
export function seedStore(signedIn: boolean): void {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  platform.store.setItem('defaultCity', MOSCOW.name);
  if (signedIn) platform.store.setItem('token-' + MOSCOW.name, TOKEN);
}

/** The helpers a test uses on a started app. */
export function withHelpers<T extends TestApp>(app: T) {
  const requestsTo = (endpoint: string) => app.sent.filter((r) => new URL(r.url).pathname === endpoint);
  /** Bodies sent to one endpoint, parsed. */
  const sentTo = (endpoint: string) => requestsTo(endpoint).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  const notices = () => app.root.state.notices.map((n) => n.notice);
  const goOffline = () => {
    app.shell.connected = false;
    act(() => app.shell.fire('offline'));
  };
  return { ...app, requestsTo, sentTo, notices, goOffline };
}

/**
 * Starts the app and draws it, without waiting for anything; `prepare` may
 * change the app (its shell, spies on the root) before it starts.
 */
export function startApp(setup: ScreenSetup, prepare?: (app: TestApp) => void) {
  seedStore(setup.signedIn ?? false);
  const app = createApp(answerByPath(setup.answers ?? {}, defaultAnswers(setup.defaults)));
  prepare?.(app);
  app.root.start();
  const view = render(<Host root={app.root} shown={setup.screens} />);
  return { ...withHelpers(app), view };
}

/** Starts the app, lets start-up settle, opens `path` and lets its loads arrive. */
export async function openScreen(setup: ScreenSetup, prepare?: (app: TestApp) => void) {
  const app = startApp(setup, prepare);
  await settle();
  if (setup.path !== undefined) {
    const path = setup.path;
    act(() => app.root.navigate(path));
    await settle();
  }
  return app;
}

/** Lets replies arrive, the screen redraw and the work queued for the next turn run. */
export async function settle(): Promise<void> {
  await act(() => flush(20));
  if (!vi.isFakeTimers()) return;
  tick(0);
  await act(() => flush(5));
}

/** Moves the fake clock on and redraws. */
export function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Moves the fake clock on, letting the replies and timers due meanwhile run, and redraws. */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
