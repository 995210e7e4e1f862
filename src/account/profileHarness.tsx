import { useEffect, useState } from 'preact/hooks';
import { act, render } from '@testing-library/preact';
import { beforeAll, vi } from 'vitest';
import type { AppRoot } from '../app/AppRoot';
import { screenInputs } from '../app/screenInputs';
import { preloadLazyScreens, screens } from '../app/screens';
import { globalState } from '../app/globalState';
import { NavigationContext } from '../app/frame/NavigationContext';
import type { PushHandle } from '../platform/push';
import { platform } from '../platform/platform';
import { MOSCOW, SPB, createApp, defaultAnswers, answerByPath, type PathAnswer } from '../testing/appHarness';
import { flush, type Answer, type SentRequest } from '../testing/fakeFetch';

// the customer's screens load on first use in the app; here they are drawn at once
beforeAll(() => preloadLazyScreens());

export const TOKEN = 'tok-msk-1';

/** The demo customer as `/client/get` answers for the profile. */
export const CUSTOMER = {
  name: 'Анна',
  phone: '+7 (999) 123-45-67',
  email: 'anna@example.ru',
  bonusBalance: 10,
  showLogOutAllSessions: true,
};

/** The profile as the routes table builds it; other routes show only their path. */
function Host({ root }: { root: AppRoot }) {
  const [, setRedraws] = useState(0);
  useEffect(() => root.subscribe(() => setRedraws((n) => n + 1)), [root]);
  const inputs = screenInputs(root);
  const pathname = inputs.pathname;
  return (
    <NavigationContext.Provider value={root.navigate}>
      <div key={pathname}>
        {root.state.route.screen === 'ProfileScreen' ? (
          screens.ProfileScreen(inputs)
        ) : (
          <p data-testid="elsewhere">{pathname}</p>
        )}
      </div>
    </NavigationContext.Provider>
  );
}

export type ProfileAnswer = PathAnswer;

export interface ProfileSetup {
  /** Fields of the customer record on top of `CUSTOMER`. */
  user?: Record<string, unknown>;
  /** Answers by endpoint path (a list is answered in turn, its last entry from then on). */
  answers?: Record<string, ProfileAnswer | ProfileAnswer[]>;
  /** A push facility on the device. */
  push?: boolean;
  path?: string;
}

const unusedPush = (): PushHandle => ({
  onRegistration: () => {},
  onNotification: () => {},
  onError: () => {},
  unregister: () => Promise.resolve(),
});

/** A signed-in customer in Москва, on the profile once the record has arrived. */
export async function openProfile({ user = {}, answers = {}, push = false, path = '/Москва/auth/profile' }: ProfileSetup = {}) {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  platform.store.setItem('defaultCity', MOSCOW.name);
  platform.store.setItem('token-' + MOSCOW.name, TOKEN);
  if (push) globalState.push = unusedPush();
  const record = { ...CUSTOMER, ...user };
  const fallback = defaultAnswers({ '/client/get': { body: record } });
  const app = createApp(answerByPath(answers, fallback));
  app.root.start();
  render(<Host root={app.root} />);
  await settle();
  act(() => app.root.navigate(path));
  await settle();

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

/** Lets replies arrive and the screen redraw. */
export async function settle(): Promise<void> {
  await act(() => flush(20));
}

/** Moves the fake clock on and redraws. */
export function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
