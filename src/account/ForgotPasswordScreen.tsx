/*
 * Lets a customer who has forgotten the password enter a login and asks the current city's server
 * to send a new one. Submitting checks the field through the shared credential form and posts the
 * login. On success the login is remembered for that city and the customer is led to password
 * sign-in. On a refusal the screen stays and shows the server's messages at the field.
 */
import { useState } from 'preact/hooks';
import type { PasswordScreenProps } from './PasswordLoginScreen';
import { PageFrame } from '../ui/PageFrame';
import { useNavigate } from '../ui/NavigationContext';
import { useProfileWhenSignedIn } from './useProfileWhenSignedIn';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { FormField } from './FormField';
import { storedLogin, type CredentialField } from './credentials';
import { useCredentialForm } from './useCredentialForm';
import { useAlive } from '../ui/useAlive';
import { replyInvalid, replyRecord } from '../core/replyReaders';
import { handleFailure } from '../ui/failureNet';
import './signIn.css';
import { storedLastLogin } from '../core/storedData';

const FIELDS: readonly CredentialField[] = ['login'];
export const FORGOT_NOTICE_KEY = 'forgot';
/**
 * Milliseconds the server's text stays up, so 5000 is five seconds.
 */
export const FORGOT_NOTICE_MS = 5000;

/** Asks the server to send a new password to the customer's e-mail or phone. */
export function ForgotPasswordScreen({ pathname, currentCity, currentUser, addNotice, isOffline }: PasswordScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  const form = useCredentialForm(FIELDS, () => ({ login: city ? storedLogin(city.name) : '' }));
  const [isLoading, setLoading] = useState(false);

  useProfileWhenSignedIn(currentUser, city);

  const submit = (e: Event) => {
    e.preventDefault();
    // The button is already disabled while offline or loading. The city is checked here as well
    // because without it there is no domain to post to.
    if (!city || isLoading || isOffline) return;
    if (!form.checkAll()) return;
    // Taken before the request, since the field stays editable while it runs. The login stored
    // later is then the one the server was asked about.
    const sent = form.values.current.login ?? '';
    setLoading(true);
    // no reply at all: the form is usable again, the failure net reports and tells
    postJson(cityUrl(city.domain, endpoints.forgotPassword), { login: sent }).then((raw) => {
      if (!alive.current) return;
      setLoading(false);
      const reply = replyRecord(raw);
      if (reply.passwordSent) {
        storedLastLogin(city.name).write(sent);
        // The flag may be a text or just a truthy value. With true the customer is led on without
        // a notice.
        const text = typeof reply.passwordSent === 'string' ? reply.passwordSent : '';
        if (text) addNotice(text, 'regular', FORGOT_NOTICE_KEY, FORGOT_NOTICE_MS);
        navigate('/' + city.name + '/auth/login/by-password');
      } else {
        form.show(replyInvalid(reply.invalid));
      }
    }, (error: unknown) => {
      if (alive.current) setLoading(false);
      handleFailure(error);
    });
  };

  return (
    <PageFrame pathname={pathname} className="sign-in forgot-screen">
      <form class="sign-in-form" onSubmit={submit} noValidate>
        <h1 class="sign-in-heading">Введите e-mail или телефон, который вы использовали при регистрации</h1>
        <FormField id="forgot-login" disabled={isOffline} {...form.field('login')} />
        <button
          type="submit"
          class={'btn sign-in-submit' + (isLoading ? ' busy' : '')}
          disabled={isOffline || isLoading}
          aria-busy={isLoading}
        >
          Восстановить пароль
        </button>
      </form>
    </PageFrame>
  );
}
