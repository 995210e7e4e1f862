/*
 * Takes a phone number and asks the current city's server to send a code by SMS, then leads on to
 * the screen where the code is entered. The number lives in a ref fed by the phone mask, and both
 * submit and blur validate that ref. The time until which the customer must wait goes into the
 * shared smsWait, so it outlives this screen. The form also offers password sign-in and opens the
 * terms of service in a dialog.
 */
import { useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { PageFrame } from '../ui/PageFrame';
import { Modal } from '../ui/Modal';
import { useNavigate } from '../ui/NavigationContext';
import { useProfileWhenSignedIn } from './useProfileWhenSignedIn';
import { shellState } from '../core/shellState';
import { smsWait } from '../core/smsWait';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { isPhoneComplete, usePhoneMask } from '../core/phoneMask';
import { useAlive } from '../ui/useAlive';
import { replyRecord, replySecondsAsMs, replyText } from '../core/replyReaders';
import { handleFailure } from '../ui/failureNet';
import { Field } from '../ui/Field';
import './signIn.css';
import { storedLastPhone } from '../core/storedData';

/** What the sign-in screen is handed. */
export type LoginScreenProps = ScreenProps<'currentCity' | 'currentCityInfo' | 'currentUser' | 'addNotice' | 'isOffline'>;

export const PHONE_REQUIRED = 'Номер телефона обязателен к заполнению';
export const CODE_ALREADY_SENT = 'Код подтверждения уже был отправлен';

/**
 * An empty object means the form is valid; a phone entry holds the message to show under the
 * field.
 */
type Invalid = Partial<Record<'phone', string>>;

/**
 * Used on submit and on blur, so both judge the number alike. A partly filled mask such as +7
 * (999) 123-45-6_ gives the same message as an empty field.
 */
function validatePhone(phone: string): Invalid {
  return isPhoneComplete(phone) ? {} : { phone: PHONE_REQUIRED };
}

/** Phone entry: asks the city's backend to send an SMS code. */
export function LoginScreen({ pathname, currentCity, currentCityInfo, currentUser, addNotice, isOffline }: LoginScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  // Read once, on the first draw. A later change of city does not reread it unless the screen is
  // mounted again.
  const [initialPhone] = useState(() => (city ? storedLastPhone(city.name).read() ?? '' : ''));
  // The input gets no value prop, since the mask writes its text. This ref is the copy that submit
  // and blur read, and updating it causes no redraw.
  const phone = useRef(initialPhone);
  const [invalid, setInvalid] = useState<Invalid>({});
  const [isModalVisible, setModalVisible] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const phoneInput = useRef<HTMLInputElement | null>(null);

  useProfileWhenSignedIn(currentUser, city);

  usePhoneMask(phoneInput, initialPhone, (value) => {
    phone.current = value;
    // Typing clears the message. When there is none, the same object is returned, so the state
    // does not change and a keystroke costs no redraw.
    setInvalid((prev) => (prev.phone === undefined ? prev : {}));
  });

  const submit = (e: Event) => {
    e.preventDefault();
    // The button covers offline and loading, but not a missing city, without which there is
    // neither a domain to post to nor a name to store the phone under.
    if (!city || isLoading || isOffline) return;
    const checked = validatePhone(phone.current);
    setInvalid(checked);
    if (checked.phone) {
      // The focus moves after the current event has finished. The screen may have been left by
      // then, hence the alive check inside the timer.
      setTimeout(() => {
        if (alive.current) phoneInput.current?.focus();
      }, 0);
      return;
    }
    // The field stays editable during the request, so the number is fixed here. What is stored
    // afterwards is the number the server was asked about.
    const sent = phone.current;
    setLoading(true);
    postJson(cityUrl(city.domain, endpoints.sendVerificationCode), { phone: sent, name: '' }).then((raw) => {
      // the number and the wait hold whatever screen is shown by now
      storedLastPhone(city.name).write(sent);
      const reply = replyRecord(raw);
      if (reply.codeAlreadySent || reply.codeSent) {
        // The server gives the wait in seconds and the end is kept as clock time: waitFor 60 ends
        // 60,000 ms from now. It is set before navigating, so the next screen finds it in place.
        smsWait.verificationWaitTill = Date.now() + replySecondsAsMs(reply.waitFor);
      }
      // From here on the steps touch this screen or move the customer, so they are dropped once
      // the screen has been left. The writes above must stay before this check.
      if (!alive.current) return;
      setLoading(false);
      const verify = '/' + city.name + '/auth/login/verify';
      // Tested before codeSent because a reply may carry both flags, and the notice about the
      // earlier code must then still appear.
      if (reply.codeAlreadySent) {
        addNotice(CODE_ALREADY_SENT);
        navigate(verify);
      } else if (reply.codeSent) {
        navigate(verify);
      } else {
        // A reply with neither flag keeps the customer here with a usable form. If it has no error
        // text either, no notice is shown.
        const error = replyText(reply.error);
        if (error) addNotice(error);
      }
    }, (error: unknown) => {
      // no reply: the customer may ask again; the failure net reports and tells
      if (alive.current) setLoading(false);
      handleFailure(error);
    });
  };

  const version = shellState.appVervion;
  const busy = isLoading ? ' busy' : '';

  return (
    <PageFrame pathname={pathname} className="sign-in login-screen">
      <form class="sign-in-form" onSubmit={submit} noValidate>
        <h1 class="sign-in-heading">Введите свой номер телефона</h1>
        <p class="sign-in-subheading">чтобы войти или зарегистрироваться</p>
        <Field label="Телефон" id="login-phone" message={invalid.phone}>
          {(aria) => (
            <input
              {...aria}
              ref={phoneInput}
              type="tel"
              inputMode="tel"
              id="login-phone"
              name="phone"
              autoComplete="tel"
              placeholder="Телефон"
              aria-label="Телефон"
              disabled={isOffline}
              onBlur={() => setInvalid(validatePhone(phone.current))}
            />
          )}
        </Field>
        <button type="submit" class={'btn sign-in-submit' + busy} disabled={isOffline || isLoading} aria-busy={isLoading}>
          Продолжить
        </button>
        <p class="hint">Вам будет отправлено SMS с кодом подтверждения</p>
        <button
          type="button"
          class={'btn btn-secondary sign-in-alt'}
          disabled={isOffline || isLoading}
          onClick={() => city && navigate('/' + city.name + '/auth/login/by-password')}
        >
          Войти по паролю от сайта
        </button>
        <p class="sign-in-terms">
          Используя это мобильное приложение, вы принимаете{' '}
          <button type="button" class="link-button tap-extend" onClick={() => setModalVisible(true)}>
            условия
          </button>{' '}
          пользовательского соглашения и даете согласие на обработку персональных данных.
        </p>
        {version && <p class="sign-in-version">Версия: {version}</p>}
      </form>
      <Modal
        content={currentCityInfo?.termsOfService ?? ''}
        isModalVisible={isModalVisible}
        hideModal={() => setModalVisible(false)}
      />
    </PageFrame>
  );
}
