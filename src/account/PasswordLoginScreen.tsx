import { useEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import type { PasswordScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { useNavigate } from '../ui/NavigationContext';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { finishSignIn, replyToken } from './finishSignIn';
import { FormField } from './FormField';
import {
  firstInvalid,
  storedLogin,
  validateCredentials,
  withoutMessage,
  type CredentialField,
  type Invalid,
} from './credentials';
import { useAlive } from '../ui/useAlive';
import { replyInvalid, replyRecord, replyText } from '../core/replyReaders';
import { failureText } from '../net/failureText';
import './signIn.css';
import { storedLastLogin } from '../core/storedData';

const FIELDS: readonly CredentialField[] = ['login', 'password'];


/** Sign-in with the web site's password, by e-mail or phone. */
export function PasswordLoginScreen({ pathname, currentCity, currentUser, setCurrentUser, addNotice, isOffline }: PasswordScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  const [login, setLogin] = useState(() => (city ? storedLogin(city.name) : ''));
  const [password, setPassword] = useState('');
  const [invalid, setInvalid] = useState<Invalid>({});
  const [isLoading, setLoading] = useState(false);
  const refs: Record<CredentialField, RefObject<HTMLInputElement | null>> = {
    login: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
  };
  // the latest values, for handlers that run before the next redraw
  const values = useRef({ login, password });
  values.current = { login, password };
  const shown = useRef(invalid);
  shown.current = invalid;

  useEffect(() => {
    if (currentUser && city) navigate('/' + city.name + '/auth/profile');
    // only on opening
  }, []);

  const focusFirstInvalid = (messages: Invalid) => {
    const field = firstInvalid(FIELDS, messages);
    if (!field) return;
    setTimeout(() => {
      if (alive.current) refs[field].current?.focus();
    }, 0);
  };

  const show = (messages: Invalid) => {
    shown.current = messages;
    setInvalid(messages);
  };

  const leave = (field: CredentialField) => show(validateCredentials(values.current, FIELDS, shown.current, field));

  const type = (field: CredentialField, value: string) => {
    values.current = { ...values.current, [field]: value };
    if (field === 'login') setLogin(value);
    else setPassword(value);
    show(withoutMessage(shown.current, field));
  };

  const submit = (e: Event) => {
    e.preventDefault();
    if (!city || isLoading || isOffline) return;
    const checked = validateCredentials(values.current, FIELDS, {});
    show(checked);
    if (firstInvalid(FIELDS, checked)) return focusFirstInvalid(checked);
    const { login: sentLogin = '', password: sentPassword = '' } = values.current;
    setLoading(true);
    show({});
    storedLastLogin(city.name).write(sentLogin);
    postJson(cityUrl(city.domain, endpoints.confirmCredentials), { login: sentLogin, password: sentPassword }).then(
      (raw) => {
        const reply = replyRecord(raw);
        const token = replyToken(reply);
        // a sign-in the server accepted counts even when the customer has already left the screen
        if (token) return finishSignIn(token, city, setCurrentUser);
        if (!alive.current) return;
        setLoading(false);
        const messages = replyInvalid(reply.invalid);
        show(messages);
        const message = replyText(reply.message);
        if (message) addNotice(message);
        focusFirstInvalid(messages);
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
        <FormField
          id="password-login"
          name="login"
          type="text"
          placeholder="Телефон или e-mail"
          autoComplete="username"
          value={login}
          message={invalid.login}
          disabled={isOffline}
          inputRef={refs.login}
          onInput={(v) => type('login', v)}
          onBlur={() => leave('login')}
        />
        <FormField
          id="password-password"
          name="password"
          type="password"
          placeholder="Пароль"
          autoComplete="current-password"
          value={password}
          message={invalid.password}
          disabled={isOffline}
          inputRef={refs.password}
          onInput={(v) => type('password', v)}
          onBlur={() => leave('password')}
        />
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
