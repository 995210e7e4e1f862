/*
 * Signs a customer in with the code sent to the phone stored for the city. Input flows from
 * handleChange to confirm, whose reply ends in finishSignIn, a notice, a message at the field or a
 * freeze; requestNewCode lifts the freeze and restarts the countdown. The code and the freeze are
 * each held as state for drawing and as a ref for handlers that run before the next redraw, so
 * both must change together through changeCode and setBruteForce. The end of the wait is kept in
 * smsWait, outside the screen, so reopening it resumes the countdown.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { CodeField, ResendCode } from '../ui/CodeEntry';
import { PageFrame } from '../ui/PageFrame';
import { useNavigate } from '../ui/NavigationContext';
import { smsWait } from '../core/smsWait';
import { platform } from '../platform/platform';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { finishSignIn, replyToken } from './finishSignIn';
import { CODE_ALREADY_SENT } from './LoginScreen';
import { useAlive } from '../ui/useAlive';
import { replyRecord, replySecondsAsMs, replyText } from '../core/replyReaders';
import { handleFailure } from '../ui/failureNet';
import { failureText } from '../net/failureText';
import './signIn.css';
import { storedLastPhone } from '../core/storedData';

/** What the code entry is handed. */
export type VerifyScreenProps = ScreenProps<'currentCity' | 'currentCityInfo' | 'setCurrentUser' | 'addNotice' | 'isOffline'>;

export const NEW_CODE_SENT = 'Мы отправили вам новый код подтверждения';
export const NEW_CODE_NOTICE_MS = 4000;
/**
 * Serves both as the longest input accepted and as the digit count that triggers sending.
 */
export const CODE_LENGTH = 6;
/**
 * Both the interval's period and the amount taken off per tick; the two must stay equal for the
 * countdown to keep real time.
 */
const TICK_MS = 1000;

/** Code entry: the six digits go to the server as soon as they are typed. */
export function VerifyScreen({ pathname, currentCity, setCurrentUser, addNotice, isOffline }: VerifyScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  const [phone] = useState(() => (city ? storedLastPhone(city.name).read() ?? '' : ''));
  const [code, setCode] = useState('');
  const codeNow = useRef('');
  // Time left in milliseconds, worked out from the stored moment: a 30 s wait reopened after 12 s
  // starts at 18,000. A moment already past gives a negative number, which counts as no wait.
  const [waitFor, setWaitFor] = useState(() => {
    const till = smsWait.verificationWaitTill;
    return till === undefined ? 0 : till - Date.now();
  });
  const [invalid, setInvalid] = useState<string | false>(false);
  const [isLoading, setLoading] = useState(false);
  const [bruteForce, setBruteForceState] = useState(false);
  const frozen = useRef(false);
  const codeInput = useRef<HTMLInputElement | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const setBruteForce = (on: boolean) => {
    frozen.current = on;
    setBruteForceState(on);
  };
  const changeCode = (digits: string) => {
    codeNow.current = digits;
    setCode(digits);
  };

  const startTimer = () => {
    // Two intervals at once would take off two seconds per second, so the old one goes first.
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (alive.current) setWaitFor((w) => w - TICK_MS);
    }, TICK_MS);
  };

  useEffect(() => {
    if (!phone) {
      if (city) navigate('/' + city.name + '/auth/login');
      return;
    }
    startTimer();
    const focus = setTimeout(() => {
      if (alive.current) codeInput.current?.focus();
    }, 0);
    return () => {
      clearTimeout(focus);
      if (timer.current !== undefined) clearInterval(timer.current);
    };
    // only on opening
  }, []);

  const confirm = (digits: string) => {
    if (!city) return;
    postJson(cityUrl(city.domain, endpoints.confirmCode), {
      phone,
      code: digits,
      uuid: platform.shell.getDevice()?.uuid ?? '',
    }).then((raw) => {
      const reply = replyRecord(raw);
      const token = replyToken(reply);
      // a sign-in the server accepted counts even when the customer has already left the screen
      if (!alive.current) {
        if (token && !reply.error && !reply.bruteForce && !reply.wrong) finishSignIn(token, city, setCurrentUser);
        return;
      }
      // The order decides when a reply carries several fields: an error hides the rest, and a
      // token counts only when none of the three texts is present.
      const error = replyText(reply.error);
      const tooMany = replyText(reply.bruteForce);
      const wrong = replyText(reply.wrong);
      if (error) {
        addNotice(error);
      } else if (tooMany) {
        setBruteForce(true);
        setInvalid(tooMany);
      } else if (wrong) {
        setInvalid(wrong);
      } else {
        if (!token) return;
        codeInput.current?.blur();
        finishSignIn(token, city, setCurrentUser);
      }
    }, (error: unknown) => {
      // no answer: the code goes so that typing it again sends it again
      if (!alive.current) return;
      changeCode('');
      if (codeInput.current) codeInput.current.value = '';
      setInvalid(failureText(error));
    });
  };

  const handleChange = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const text = input.value;
    // The raw length is checked before non-digits are stripped. A refused input changes no state,
    // so no redraw would restore the field and the old text is written back by hand.
    if (text.length > CODE_LENGTH || frozen.current) {
      input.value = codeNow.current;
      return;
    }
    setInvalid(false);
    const digits = text.replace(/\D/g, '');
    // Compared before changeCode overwrites the previous digits; the other way round they would
    // always be equal and nothing would be sent.
    if (digits.length === CODE_LENGTH && digits !== codeNow.current) confirm(digits);
    changeCode(digits);
    // the field shows digits only, even when the state did not change
    input.value = digits;
  };

  const requestNewCode = () => {
    if (!city || isLoading || isOffline || waitFor > 0) return;
    setLoading(true);
    changeCode('');
    setBruteForce(false);
    setInvalid(false);
    postJson(cityUrl(city.domain, endpoints.sendVerificationCode), { phone }).then((raw) => {
      if (!alive.current) return;
      setLoading(false);
      const reply = replyRecord(raw);
      const wait = replySecondsAsMs(reply.waitFor);
      // Tested before codeSent because a reply can carry both flags.
      if (reply.codeAlreadySent) {
        addNotice(CODE_ALREADY_SENT);
        setWaitFor(wait);
        smsWait.verificationWaitTill = Date.now() + wait;
      } else if (reply.codeSent) {
        addNotice(NEW_CODE_SENT, 'regular', undefined, NEW_CODE_NOTICE_MS);
        // Cleared again, since digits typed while the request was on its way belong to an earlier
        // code.
        changeCode('');
        setWaitFor(wait);
        smsWait.verificationWaitTill = Date.now() + wait;
      } else {
        const error = replyText(reply.error);
        if (error) addNotice(error);
      }
      // the countdown ticks from the moment of the reply
      startTimer();
    }, (error: unknown) => {
      // no reply: the customer may ask again; the failure net reports and tells
      if (alive.current) setLoading(false);
      handleFailure(error);
    });
  };

  // Stands after all the hooks, so their order is the same with or without a phone; the opening
  // effect then leads to the login screen.
  if (!phone) return <PageFrame pathname={pathname} className="sign-in verify-screen" />;

  return (
    <PageFrame pathname={pathname} className="sign-in verify-screen">
      <h1 class="sign-in-phone">{phone}</h1>
      <p class="sign-in-subheading">Введите код подтверждения из SMS:</p>
      <CodeField
        inputRef={codeInput}
        length={CODE_LENGTH}
        limitLength
        label="Код подтверждения"
        value={code}
        message={invalid || undefined}
        frozen={bruteForce}
        disabled={isOffline}
        errorId="verify-code-error"
        className="verify-code"
        onInput={handleChange}
      />
      <ResendCode waitFor={waitFor} isLoading={isLoading} isOffline={isOffline} onClick={requestNewCode} />
    </PageFrame>
  );
}
