import { useEffect, useState } from 'preact/hooks';
import { act, render } from '@testing-library/preact';
import { beforeAll, vi } from 'vitest';
import type { AppRoot } from '../app/AppRoot';
import { screenInputs } from '../app/screenInputs';
import type { ScreenName } from '../app/routes';
import { preloadLazyScreens, screens } from '../app/screens';
import { NavigationContext } from '../app/frame/NavigationContext';
import { platform } from '../platform/platform';
import { MOSCOW, SPB, createApp, defaultAnswers, answerByPath, type PathAnswer } from '../testing/appHarness';
import { flush, type Answer, type SentRequest } from '../testing/fakeFetch';

// the sign-in screens load on first use: have them ready before a test draws one
beforeAll(() => preloadLazyScreens());

const signInScreens: ScreenName[] = ['LoginScreen', 'VerifyScreen', 'PasswordLoginScreen', 'ForgotPasswordScreen'];

/** The sign-in screens as the routes table builds them; other routes show only their path. */
function Host({ root }: { root: AppRoot }) {
  const [, setRedraws] = useState(0);
  useEffect(() => root.subscribe(() => setRedraws((n) => n + 1)), [root]);
  const s = root.state;
  const inputs = screenInputs(root);
  const pathname = inputs.pathname;
  return (
    <NavigationContext.Provider value={root.navigate}>
      <div key={pathname}>
        {signInScreens.includes(s.route.screen) ? screens[s.route.screen](inputs) : <p data-testid="elsewhere">{pathname}</p>}
      </div>
    </NavigationContext.Provider>
  );
}

export type AuthAnswer = PathAnswer;

/**
 * An app inside Москва with a fake backend: `answers` by endpoint path (a
 * list is answered in turn, its last entry from then on), everything else
 * as the default harness answers.
 */
export function startInCity(answers: Record<string, AuthAnswer | AuthAnswer[]> = {}) {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  platform.store.setItem('defaultCity', MOSCOW.name);
  const fallback = defaultAnswers();
  const app = createApp(answerByPath(answers, fallback));
  app.root.start();
  const view = render(<Host root={app.root} />);
  /** Requests sent to one endpoint, with their bodies parsed. */
  const sentTo = (path: string) =>
    app.sent.filter((r) => new URL(r.url).pathname === path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  const notices = () => app.root.state.notices.map((n) => n.notice);
  return { ...app, view, sentTo, notices };
}

/** Lets replies arrive and the screen redraw. */
export async function settle(): Promise<void> {
  await flush(20);
}

/** Moves the fake clock on and redraws. */
export function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
