import type { ScreenName } from '../app/routes';
import { startApp, type Answers } from '../testing/screenKit';
import type { PathAnswer } from '../testing/appHarness';

export { settle, tick } from '../testing/screenKit';

const signInScreens: ScreenName[] = ['LoginScreen', 'VerifyScreen', 'PasswordLoginScreen', 'ForgotPasswordScreen'];

export type AuthAnswer = PathAnswer;

/** A signed-out customer in Москва with the sign-in screens drawn; nothing has arrived yet. */
export function startInCity(answers: Answers = {}) {
  return startApp({ screens: signInScreens, answers });
}
