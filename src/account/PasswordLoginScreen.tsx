/*
 * Signs a customer of the current city in with a login and a password. Submitting checks both
 * fields, remembers the login, posts the pair and branches on the reply: a token goes to
 * finishSignIn, while a reply without one releases the button and shows the server's field
 * messages and notice. A request that fails ends in a notice built by failureText. The form's
 * values are read from a ref at the moment of submitting.
 */
import { useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { useProfileWhenSignedIn } from './useProfileWhenSignedIn';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { finishSignIn, replyToken } from './finishSignIn';
import { FormField } from './FormField';
import { storedLogin, type CredentialField } from './credentials';
import { useCredentialForm } from './useCredentialForm';
import { useAlive } from '../ui/useAlive';
import { replyInvalid, replyRecord, replyText } from '../core/replyReaders';
import { failureText } from '../net/failureText';
import './signIn.css';
import { storedLastLogin } from '../core/storedData';

/** What the password sign-in and the forgotten-password screen are handed. */
export type PasswordScreenProps = ScreenProps<'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'addNotice' | 'isOffline'>;

const FIELDS: readonly CredentialField[] = ['login', 'password'];


/** Sign-in with the web site's password, by e-mail or phone. */
export function PasswordLoginScreen({ pathname, currentCity, currentUser, setCurrentUser, addNotice, isOffline }: PasswordScreenProps) {
  const alive = useAlive();
  const city = currentCity || undefined;
  // The login starts from what is stored under the city's name, or empty without a city; the
  // password starts empty.
  const form = useCredentialForm(FIELDS, () => ({ login: city ? storedLogin(city.name) : '', password: '' }));
  const [isLoading, setLoading] = useState(false);

  useProfileWhenSignedIn(currentUser, city);

  const submit = (e: Event) => {
    e.preventDefault();
    // Without a city there is no domain to post to. The offline and loading checks are repeated
    // here because a submit event can reach the handler without the button.
    if (!city || isLoading || isOffline) return;
    if (!form.checkAll()) return;
    const { login: sentLogin = '', password: sentPassword = '' } = form.values.current;
    setLoading(true);
    form.show({});
    // Stored before the reply is known, so a refused login is still offered at the next opening.
    storedLastLogin(city.name).write(sentLogin);
    postJson(cityUrl(city.domain, endpoints.confirmCredentials), { login: sentLogin, password: sentPassword }).then(
      (raw) => {
        const reply = replyRecord(raw);
        const token = replyToken(reply);
        // a sign-in the server accepted counts even when the customer has already left the screen
        if (token) return finishSignIn(token, city, setCurrentUser);
        // From here on the work concerns the form alone, which is pointless once the screen is
        // gone.
        if (!alive.current) return;
        setLoading(false);
        const messages = replyInvalid(reply.invalid);
        form.show(messages);
        const message = replyText(reply.message);
        if (message) addNotice(message);
        // Takes the same messages that were just shown, so it need not wait for a redraw to know
        // which field failed.
        form.focusFirstInvalid(messages);
      },
      (error: unknown) => {
        if (!alive.current) return;
        setLoading(false);
        addNotice(failureText(error));
      },
    );
  };

  return (
    <PageFrame pathname={pathname} className="sign-in password-screen">
      <form class="sign-in-form" onSubmit={submit} noValidate>
        <h1 class="sign-in-heading">Введите ваши e-mail или телефон и пароль</h1>
        <FormField id="password-login" disabled={isOffline} {...form.field('login')} />
        <FormField id="password-password" disabled={isOffline} {...form.field('password')} />
        <button
          type="submit"
          class={'btn sign-in-submit' + (isLoading ? ' busy' : '')}
          disabled={isOffline || isLoading}
          aria-busy={isLoading}
        >
          Войти
        </button>
      </form>
    </PageFrame>
  );
}
