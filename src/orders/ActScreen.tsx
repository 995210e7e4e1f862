import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/screenInputs';
import { CodeField, ResendCode } from '../ui/CodeEntry';
import { PageFrame } from '../ui/PageFrame';
import { RichText } from '../ui/RichText';
import { useNavigate } from '../ui/NavigationContext';
import { platform } from '../platform/platform';
import { getJson, postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { useAlive } from '../ui/useAlive';
import { idSegment, isGiven, replyRecord, replyText } from '../core/replyReaders';
import { openActPaymentPage } from './ActPaymentPage';
import './ActScreen.css';

/** What a delivery act is handed. */
export type ActScreenProps = ScreenProps<'params' | 'currentCity' | 'currentCityInfo' | 'currentUser' | 'setCurrentUser' | 'setBottomMenu' | 'addNotice' | 'isOffline'>;

export const ACT_FAILED = 'Не удалось загрузить акт';
export const ACT_CODE_LENGTH = 4;
/** How long the customer waits before a new code may be asked for. */
export const RESEND_WAIT_MS = 60_000;
export const NEW_CODE_NOTICE_MS = 6000;
/** The notice before the payment page is shown this long before the page opens. */
export const PAYMENT_PAGE_DELAY_MS = 2000;
const TICK_MS = 1000;


/**
 * The delivery act of an order: its text and a field for the 4-digit code
 * from the SMS, which is sent as soon as it is complete. The customer may
 * instead tell the code to the courier, or ask for a new code after a minute.
 * The server's answer is a message, the order's screen, or a payment page.
 */
export function ActScreen({ pathname, params, currentCity, addNotice, isOffline }: ActScreenProps) {
  const navigate = useNavigate();
  const alive = useAlive();
  const city = currentCity || undefined;
  const actId = params.act ?? '';
  const orderPath = city ? '/' + city.name + '/auth/profile/orders/' + encodeURIComponent(params.order ?? '') : '/';

  const [text, setText] = useState<unknown>('');
  const [code, setCode] = useState('');
  const codeNow = useRef('');
  const [waitFor, setWaitFor] = useState(RESEND_WAIT_MS);
  const [isLoading, setLoading] = useState(false);
  // a lock on entry after too many wrong codes; a new code or the promise to the courier lifts it
  const [lockMessage, setLockMessage] = useState<string | false>(false);
  const locked = useRef(false);
  const codeInput = useRef<HTMLInputElement | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const paymentTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const changeCode = (digits: string) => {
    codeNow.current = digits;
    setCode(digits);
  };
  const setLock = (message: string | false) => {
    locked.current = message !== false;
    setLockMessage(message);
  };

  const startCountdown = () => {
    if (countdown.current !== undefined) clearInterval(countdown.current);
    countdown.current = setInterval(() => {
      if (alive.current) setWaitFor((w) => w - TICK_MS);
    }, TICK_MS);
  };

  const url = (path: string) => cityUrl(city!.domain, path, actId);

  /** No usable reply: back to the order. */
  const fail = () => {
    if (!alive.current) return;
    setLoading(false);
    addNotice(ACT_FAILED);
    navigate(orderPath);
  };

  const openPaymentPage = (page: string) => {
    if (!alive.current || !city) return;
    openActPaymentPage(page, {
      city,
      addNotice,
      navigate,
      endBusy: () => {
        if (alive.current) setLoading(false);
      },
    });
  };

  /** The answer to loading, signing or postponing the act. */
  const processResponse = (raw: unknown): Record<string, unknown> => {
    const reply = replyRecord(raw);
    setLoading(false);
    const error = replyText(reply.error);
    const tooMany = replyText(reply.bruteForce);
    if (error) {
      addNotice(error);
      changeCode('');
    } else if (tooMany) {
      setLock(tooMany);
    } else if (isGiven(reply.success)) {
      const success = replyText(reply.success);
      if (success) addNotice(success);
      const orderSegment = idSegment(reply.orderId);
      if (orderSegment !== undefined) navigate('/' + city!.name + '/auth/profile/orders/' + orderSegment);
    } else {
      const page = replyText(reply.redirect);
      if (page) {
        const notice = replyText(reply.notice);
        if (notice) addNotice(notice);
        // busy until the payment page is closed
        setLoading(true);
        paymentTimer.current = setTimeout(() => openPaymentPage(page), PAYMENT_PAGE_DELAY_MS);
      }
    }
    return reply;
  };

  const loadAct = () => {
    if (!city) return;
    setLoading(true);
    getJson(url(endpoints.actGet)).then((raw) => {
      if (!alive.current) return;
      const reply = processResponse(raw);
      setText(reply.text ?? '');
    }, fail);
  };

  useEffect(() => {
    startCountdown();
    loadAct();
    codeInput.current?.focus();
    return () => {
      if (countdown.current !== undefined) clearInterval(countdown.current);
      if (paymentTimer.current !== undefined) clearTimeout(paymentTimer.current);
    };
    // only on opening: a new entry is a new screen
  }, []);

  const sign = (digits: string) => {
    if (!city) return;
    setLoading(true);
    postJson(url(endpoints.actSign), {
      ClientAct: { client_sms: digits },
      uuid: platform.shell.getDevice()?.uuid ?? '',
    }).then((raw) => {
      if (alive.current) processResponse(raw);
    }, fail);
  };

  const handleChange = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const value = input.value;
    // a longer text (a whole pasted message, say) is refused whole, not cut to its first digits
    if (value.length > ACT_CODE_LENGTH || locked.current) {
      input.value = codeNow.current;
      return;
    }
    const digits = value.replace(/[^0-9]/g, '');
    if (digits.length === ACT_CODE_LENGTH && digits !== codeNow.current) sign(digits);
    changeCode(digits);
    // the field shows digits only, even when the state did not change
    input.value = digits;
  };

  const signLater = () => {
    if (!city || isLoading || isOffline) return;
    setLoading(true);
    setLock(false);
    postJson(url(endpoints.actSignLater), {}).then((raw) => {
      if (alive.current) processResponse(raw);
    }, fail);
  };

  const requestNewCode = () => {
    if (!city || isLoading || isOffline || waitFor > 0) return;
    setLoading(true);
    changeCode('');
    setLock(false);
    postJson(url(endpoints.actResendCode), {}).then((raw) => {
      if (!alive.current) return;
      setLoading(false);
      const reply = replyRecord(raw);
      const error = replyText(reply.error);
      if (error) {
        // nothing was sent: the customer may ask again at once
        addNotice(error);
        return;
      }
      const success = replyText(reply.success);
      if (success) addNotice(success, 'regular', undefined, NEW_CODE_NOTICE_MS);
      changeCode('');
      setWaitFor(RESEND_WAIT_MS);
      startCountdown();
    }, fail);
  };

  return (
    <PageFrame pathname={pathname} className="act-screen">
      <RichText html={text} className="act-text" />
      <h2 class="act-heading">Введите код из SMS:</h2>
      <CodeField
        inputRef={codeInput}
        length={ACT_CODE_LENGTH}
        label="Код из SMS"
        value={code}
        message={lockMessage || undefined}
        frozen={!!lockMessage}
        disabled={isOffline}
        errorId="act-code-error"
        className="act-code"
        onInput={handleChange}
      />
      <ResendCode waitFor={waitFor} isLoading={isLoading} isOffline={isOffline} onClick={requestNewCode} />
      <button
        type="button"
        class={'btn act-button act-later' + (isLoading ? ' busy' : '')}
        disabled={isLoading || isOffline}
        aria-busy={isLoading}
        onClick={signLater}
      >
        Я назову код курьеру при получении
      </button>
    </PageFrame>
  );
}
