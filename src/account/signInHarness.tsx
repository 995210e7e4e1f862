import { act } from '@testing-library/preact';
import type { ScreenName } from '../core/routes';
import { settle, startApp, type Answers } from '../testing/screenKit';

export { passTime, settle, tick } from '../testing/screenKit';

const signInScreens: ScreenName[] = ['LoginScreen', 'VerifyScreen', 'PasswordLoginScreen', 'ForgotPasswordScreen'];

/** A signed-out customer in Москва with the sign-in screens drawn; nothing has arrived yet. */
export function startInCity(answers: Answers = {}) {
  return startApp({ screens: signInScreens, answers });
}

/** The same, once start-up has settled, just navigated to `path`: the screen's first requests are on their way. */
export async function openSignIn(path: string, answers: Answers = {}) {
  const app = startInCity(answers);
  await settle();
  act(() => app.root.navigate(path));
  return app;
}
