/*
 * Drives the act screen inside the whole app, with scripted server answers, a fake in-app browser
 * and a fake clock. Each test opens an act through openAct, types or clicks, and then checks the
 * requests sent, the notices shown and the path the customer ends on. Time moves by tick and
 * pending replies are let through by settle, so a check placed between the two sees the screen in
 * its busy state. The nested payment group starts from a signature whose reply carries a redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { navigationMemory } from '../core/navigationMemory';
import { installPlatform, platform } from '../platform/platform';
import type { Answer } from '../testing/fakeFetch';
import { startApp, settle, tick, type Answers } from '../testing/screenKit';
import { installFakeBrowser } from '../testing/fakePlatform';

const ACT_PATH = '/Москва/auth/profile/orders/5001/act/95001';
const ORDER = '/Москва/auth/profile/orders/5001';
const ORDERS = '/Москва/auth/profile/orders';
const WAIT_LINE = 'Отправить код повторно можно будет через ';
/**
 * The script element is there to prove that the screen drops it when it draws the act's markup.
 */
const ACT_TEXT = '<h3>Акт приёма-передачи</h3><p>Кулер напольный — 1 шт.</p><script>window.hacked = 1</script>';

/** A signed-in customer in Москва on the act; `answers` by endpoint path, a list answered in turn. */
async function openAct(answers: Answers = {}, path = ACT_PATH) {
  let browser: ReturnType<typeof installFakeBrowser> = [];
  const app = startApp(
    { screens: ['ActScreen'], signedIn: true, answers, defaults: { '/act/get': { body: { text: ACT_TEXT } } } },
    () => {
      browser = installFakeBrowser();
    },
  );
  await settle();
  // every screen change, and whether it was made without motion
  const trail: [string, boolean][] = [];
  // An entry is added when the path differs from the last one, so repeated notifications for one
  // screen count once. The motion flag is read at that very moment because it is switched back
  // soon after the jump.
  app.root.subscribe(() => {
    const p = app.root.pathname;
    if (trail.at(-1)?.[0] !== p) trail.push([p, !!navigationMemory.disableTransitions]);
  });
  act(() => app.root.navigate(path));
  await settle();

  const codesSent = () =>
    app.requestsTo('/act/sign').map((r) => (JSON.parse(r.body!) as { ClientAct: { client_sms: string } }).ClientAct.client_sms);
  return { ...app, browser, trail, codesSent };
}

const codeField = () => screen.getByLabelText('Код из SMS') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const resend = () => button('Отправить код ещё раз');
const later = () => button('Я назову код курьеру при получении');
/**
 * Null means that no countdown is on display, which is how the tests tell a finished wait from a
 * running one.
 */
const waitLine = () => screen.queryByText((text) => text.startsWith(WAIT_LINE))?.textContent ?? null;
/**
 * A dot marks a digit still to come: 4 on an empty field, 1 after "123", 0 after "1234".
 */
const dots = () => document.querySelectorAll('.code-dot').length;
/**
 * Replaces the whole value of the field as one input event; it does not add to what is there.
 * Typing digit by digit therefore takes a growing text for each call.
 */
const type = (value: string) => fireEvent.input(codeField(), { target: { value } });

// The fake clock has to be in place before the app starts, or the countdown, the delayed replies
// and the wait before the payment page would run on real time and tick could not move them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ActScreen', () => {
  it('loads the act of the path, draws its text safely and puts the focus in the code field', async () => {
    // The 500 ms delay holds the load open, so that the focus and the busy button can be checked
    // before the act has arrived.
    const app = await openAct({ '/act/get': { body: { text: ACT_TEXT }, delay: 500 } });
    const [load] = app.requestsTo('/act/get');
    expect(load?.url).toBe('http://msk.test/act/get?id=95001');
    expect(load?.headers.token).toBe('Bearer tok-msk-1');
    expect(document.activeElement).toBe(codeField());
    expect(later().disabled).toBe(true);
    expect(later().className).toContain('busy');

    tick(500);
    await settle();
    expect(screen.getByRole('heading', { name: 'Акт приёма-передачи' })).toBeTruthy();
    expect(document.querySelector('.act-text script')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Введите код из SMS:' })).toBeTruthy();
    expect(later().disabled).toBe(false);
    expect(dots()).toBe(4);
  });

  it('sends a complete code once, as soon as its fourth digit is typed', async () => {
    // A signature that is never answered keeps the request in flight, so the checks below see the
    // screen while it is still sending.
    const app = await openAct({ '/act/sign': 'never' });
    for (const value of ['1', '12', '123']) type(value);
    expect(dots()).toBe(1);
    expect(app.requestsTo('/act/sign')).toEqual([]);
    type('1234');
    expect(dots()).toBe(0);
    const [sent] = app.requestsTo('/act/sign');
    expect(sent?.url).toBe('http://msk.test/act/sign?id=95001');
    expect(JSON.parse(sent!.body!)).toEqual({ ClientAct: { client_sms: '1234' }, uuid: 'testdevice' });
    expect(later().disabled).toBe(true);
    expect(resend().className).toContain('busy');

    // the field stays usable: the same code again is not sent, a different one is
    type('1234');
    type('123');
    type('1235');
    expect(app.codesSent()).toEqual(['1234', '1235']);
  });

  // The limit of four applies to the raw text, before anything but digits is stripped. "1-23" has
  // four characters and becomes "123", while "1 2 3" has five and is refused although it holds
  // three digits. A refused text leaves the former value standing: nothing is cut down to fit, so
  // "Код: 5678" does not turn into a code.
  it('keeps digits only and refuses more than four characters whole', async () => {
    const app = await openAct();
    type('1a 2');
    expect(codeField().value).toBe('12');
    type('Код: 5678');
    expect(codeField().value).toBe('12');
    type('12 3-');
    expect(codeField().value).toBe('12');
    type('1 2 3');
    expect(codeField().value).toBe('12');
    type('1-23');
    expect(codeField().value).toBe('123');
    expect(app.requestsTo('/act/sign')).toEqual([]);
  });

  // Counterpart of the repeat that is held back while a code is in flight: once the server has
  // refused "1234", typing it again must send a second request.
  it('empties the field on an error, so that the same code can be sent again', async () => {
    const app = await openAct({ '/act/sign': { body: { error: 'Неверный код' } } });
    type('1234');
    await settle();
    expect(app.notices()).toEqual(['Неверный код']);
    expect(codeField().value).toBe('');
    expect(app.root.pathname).toBe(ACT_PATH);
    type('1234');
    expect(app.codesSent()).toEqual(['1234', '1234']);
  });

  it.each([
    ['signed', '/act/sign', () => type('1234')],
    ['left to the courier', '/act/sign-later', () => fireEvent.click(later())],
  ])('an act %s with success and orderId leads to that order', async (_, endpoint, step) => {
    const app = await openAct({ [endpoint]: { body: { success: 'Готово', orderId: 5001 } } });
    step();
    await settle();
    expect(app.notices()).toEqual(['Готово']);
    expect(app.root.pathname).toBe(ORDER);
    // Leaving the code to the courier sends an empty object, without the code or the device id
    // that a signature carries.
    if (endpoint === '/act/sign-later') expect(JSON.parse(app.requestsTo(endpoint)[0]!.body!)).toEqual({});
  });

  // The notice and the jump are independent. An orderId such as "1/act/2" would add segments to
  // the path, so its success text is shown but the customer stays on the act.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['success without an order', { success: 'Спасибо' }, ['Спасибо'], ACT_PATH],
    ['nothing it knows', { status: 'ok' }, [], ACT_PATH],
    ['an order id that is not an id', { success: 'Готово', orderId: '1/act/2' }, ['Готово'], ACT_PATH],
  ])('a reply with %s', async (_, body, notices, path) => {
    const app = await openAct({ '/act/sign': { body } });
    type('1234');
    await settle();
    expect(app.notices()).toEqual(notices);
    expect(app.root.pathname).toBe(path);
    // staying, the screen is usable again
    if (path === ACT_PATH) expect(later().disabled).toBe(false);
  });

  // No step is needed here: the reply to the load itself carries the success and the order, and
  // both take effect before openAct returns.
  it('an act signed already leads to its order as soon as it is loaded', async () => {
    const app = await openAct({ '/act/get': { body: { text: ACT_TEXT, success: 'Акт уже подписан', orderId: 5001 } } });
    expect(app.notices()).toEqual(['Акт уже подписан']);
    expect(app.root.pathname).toBe(ORDER);
  });

  // The two load failures happen inside openAct, hence their empty steps. Neither "<html>" nor
  // "oops" is JSON, so those replies end the same way as a broken connection.
  it.each<[string, string, Answer, () => void]>([
    ['the act cannot be loaded', '/act/get', 'network-error', () => {}],
    ['the act comes back as no JSON', '/act/get', { text: '<html>' }, () => {}],
    ['a signature gets no reply', '/act/sign', 'network-error', () => type('1234')],
    ['the promise to the courier gets no reply', '/act/sign-later', { status: 500, text: 'oops' }, () => fireEvent.click(later())],
  ])('when %s: the notice, and the order opens', async (_, endpoint, answer, step) => {
    const app = await openAct({ [endpoint]: answer });
    step();
    await settle();
    expect(app.notices()).toEqual(['Не удалось загрузить акт']);
    expect(app.root.pathname).toBe(ORDER);
  });

  it('lets a new code be asked for after a minute, counting down 1:00, 0:59 … 0:01', async () => {
    const app = await openAct({ '/act/resend-code': { body: { success: 'Мы отправили новый код' } } });
    expect(waitLine()).toBe(WAIT_LINE + '1:00');
    expect(resend().disabled).toBe(true);
    tick(1000);
    expect(waitLine()).toBe(WAIT_LINE + '0:59');
    // 1 s and 58 s make 59 s of the minute, which leaves 0:01 and a button that is still disabled;
    // the next second frees it.
    tick(58_000);
    expect(waitLine()).toBe(WAIT_LINE + '0:01');
    expect(resend().disabled).toBe(true);
    tick(1000);
    expect(waitLine()).toBeNull();
    expect(resend().disabled).toBe(false);

    // Two digits are left in the field on purpose: asking for a new code must clear what was typed
    // for the old one.
    type('12');
    fireEvent.click(resend());
    expect(codeField().value).toBe('');
    expect(resend().className).toContain('busy');
    await settle();
    expect(app.requestsTo('/act/resend-code').map((r) => [r.url, r.body])).toEqual([['http://msk.test/act/resend-code?id=95001', '{}']]);
    expect(app.notices()).toEqual(['Мы отправили новый код']);
    // a fresh minute on one countdown
    expect(waitLine()).toBe(WAIT_LINE + '1:00');
    // One second must take exactly one step off. A first countdown still running beside the second
    // would show here as a larger jump.
    tick(1000);
    expect(waitLine()).toBe(WAIT_LINE + '0:59');
    // The notice goes 6 s after it appeared: 1000 + 4999 ms still shows it, one more millisecond
    // does not. With the 53 s and the last second below, the new wait again adds up to 60 s.
    tick(4999);
    expect(app.notices()).toEqual(['Мы отправили новый код']);
    tick(1);
    expect(app.notices()).toEqual([]);
    tick(53_000);
    expect(waitLine()).toBe(WAIT_LINE + '0:01');
    expect(resend().disabled).toBe(true);
    tick(1000);
    expect(resend().disabled).toBe(false);
  });

  it('a new code refused with an error: the notice, and no new wait', async () => {
    // The list is answered in turn: the first request for a code is refused by the server, the
    // second gets no reply. A refusal starts no wait, so the second click works at once, while a
    // missing reply gives up on the act and opens the order.
    const app = await openAct({ '/act/resend-code': [{ body: { error: 'Попробуйте позже' } }, 'network-error'] });
    tick(60_000);
    fireEvent.click(resend());
    await settle();
    expect(app.notices()).toEqual(['Попробуйте позже']);
    expect(waitLine()).toBeNull();
    expect(resend().disabled).toBe(false);
    fireEvent.click(resend());
    await settle();
    expect(app.notices()).toContain('Не удалось загрузить акт');
    expect(app.root.pathname).toBe(ORDER);
  });

  it('offline: the field and both buttons are disabled', async () => {
    const app = await openAct();
    // The minute is run out first, so that the resend button is enabled and its later disabling
    // can come from the lost connection alone.
    tick(60_000);
    expect(resend().disabled).toBe(false);
    app.goOffline();
    expect(codeField().disabled).toBe(true);
    expect(resend().disabled).toBe(true);
    expect(later().disabled).toBe(true);
  });

  // While locked, the field ignores input, so "2222" neither replaces "1111" nor goes to the
  // server. The sign-later request is never answered here, which shows that the click itself lifts
  // the lock, before any reply.
  it('too many wrong codes lock the field until the customer promises the code to the courier', async () => {
    const app = await openAct({
      '/act/sign': { body: { bruteForce: 'Слишком много неверных кодов' } },
      '/act/sign-later': 'never',
    });
    type('1111');
    await settle();
    expect(screen.getByText('Слишком много неверных кодов')).toBeTruthy();
    expect(codeField().getAttribute('aria-invalid')).toBe('true');
    type('111');
    type('2222');
    expect(codeField().value).toBe('1111');
    expect(app.codesSent()).toEqual(['1111']);
    fireEvent.click(later());
    expect(screen.queryByText('Слишком много неверных кодов')).toBeNull();
    type('222');
    expect(codeField().value).toBe('222');
  });

  describe('payment page', () => {
    const PAGE = 'http://msk.test/pay/5001?key=k';
    // Builds the address a payment page returns to: the city's own server, the return path, and
    // the instructions as encoded JSON in `data`.
    const back = (data: unknown) => 'http://msk.test/redirect/to-app?data=' + encodeURIComponent(JSON.stringify(data));

    async function toPayment() {
      const app = await openAct({ '/act/sign': { body: { redirect: PAGE, notice: 'Акт подписан. Переходим к оплате' } } });
      type('1234');
      await settle();
      return app;
    }

    it('opens 2 seconds after the notice, with the screen busy until it is closed', async () => {
      const app = await toPayment();
      expect(app.notices()).toEqual(['Акт подписан. Переходим к оплате']);
      tick(1999);
      expect(app.browser).toHaveLength(0);
      expect(later().disabled).toBe(true);
      tick(1);
      expect(app.browser.map((b) => b.url)).toEqual([PAGE]);

      // the customer closes it
      act(() => app.browser[0]!.events.exit?.());
      expect(app.root.pathname).toBe(ORDERS);
    });

    it('its return data: the notice, then the catalogue and the given screen without motion', async () => {
      const app = await toPayment();
      tick(2000);
      const page = app.browser[0]!;
      // The payment page's own address also raises a load event; it must not be taken for the
      // return.
      page.events.loadStart?.(PAGE);
      expect(page.close).not.toHaveBeenCalled();
      act(() => page.events.loadStart?.(back({ notice: 'Заказ №5001 оплачен', redirect: '/auth/profile/orders/5001', reset: true })));
      expect(page.close).toHaveBeenCalledTimes(1);
      expect(app.notices()).toContain('Заказ №5001 оплачен');
      // With `reset` the catalogue is opened first and the order after it, both with motion off.
      // The flag must be back to normal 100 ms later, or later screen changes would lose their
      // motion too.
      expect(app.trail.slice(-2)).toEqual([
        ['/Москва/products', true],
        [ORDER, true],
      ]);
      tick(100);
      expect(navigationMemory.disableTransitions).toBe(false);
      // the closing that the return asked for does not take the customer elsewhere
      tick(0);
      expect(app.root.pathname).toBe(ORDER);
    });

    // Without a redirect inside the app there is nowhere to land, so the closed page leads to the
    // orders list. A redirect without `reset` goes straight to the order and keeps its motion,
    // hence the false in the trail.
    it.each<[string, unknown, string]>([
      ['without a redirect', { notice: 'Оплата не завершена' }, ORDERS],
      ['with a redirect out of the app', { redirect: 'https://evil.test/x' }, ORDERS],
      ['without reset', { redirect: '/auth/profile/orders/5001' }, ORDER],
    ])('return data %s', async (_, data, landing) => {
      const app = await toPayment();
      tick(2000);
      act(() => app.browser[0]!.events.loadStart?.(back(data)));
      tick(0);
      expect(app.root.pathname).toBe(landing);
      if (landing === ORDER) expect(app.trail.at(-1)).toEqual([ORDER, false]);
    });

    // The path is the right one and only the server differs, so this fails if return addresses are
    // recognised by path alone. The page stays open and the customer stays on the act.
    it('a return address on a server the app does not know is not followed', async () => {
      const app = await toPayment();
      tick(2000);
      app.browser[0]!.events.loadStart?.('http://evil.test/redirect/to-app?data=' + encodeURIComponent('{"redirect":"/products"}'));
      expect(app.browser[0]!.close).not.toHaveBeenCalled();
      expect(app.root.pathname).toBe(ACT_PATH);
    });

    // Each address has one of three outcomes. "system" hands it over, closes the page and ends on
    // the orders list; "load" lets the in-app browser proceed; "nowhere" does neither and leaves
    // the page open.
    it.each<[string, string, 'system' | 'load' | 'nowhere']>([
      ['a bank app', 'sberpay://pay?id=1', 'system'],
      ['a fast-payment link', 'https://qr.nspk.ru/AS100/x', 'system'],
      ['a web page', 'https://3ds.bank.test/acs', 'load'],
      ['a script address', 'javascript:alert(1)', 'nowhere'],
    ])('before a load of %s', async (_, address, where) => {
      const openWithSystem = vi.fn();
      const app = await toPayment();
      // Replaces one function and keeps the rest of the shell that startApp set up, so it has to
      // come after toPayment.
      installPlatform({ shell: { ...platform.shell, openWithSystem } });
      tick(2000);
      const page = app.browser[0]!;
      const proceed = vi.fn();
      page.events.beforeLoad?.(address, proceed);
      tick(0);
      expect(proceed).toHaveBeenCalledTimes(where === 'load' ? 1 : 0);
      expect(openWithSystem.mock.calls).toEqual(where === 'system' ? [[address]] : []);
      expect(page.close).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
      expect(app.root.pathname).toBe(where === 'system' ? ORDERS : ACT_PATH);
    });

    // The customer leaves within the 2 s between the notice and the page, so the pending opening
    // must be dropped with the screen.
    it('does not open once the screen has been left', async () => {
      const app = await toPayment();
      act(() => app.root.navigate('/Москва/products'));
      tick(2000);
      expect(app.browser).toHaveLength(0);
    });
  });

  it('what arrives after the screen was left changes nothing', async () => {
    const app = await openAct({
      '/act/sign': { body: { success: 'Готово', orderId: 5001 }, delay: 300 },
    });
    type('1234');
    act(() => app.root.navigate('/Москва/products'));
    tick(300);
    await settle();
    // A further minute gives the screen's countdown time to run out as well, so a timer that
    // outlived the screen would get its chance to act.
    tick(60_000);
    expect(app.notices()).toEqual([]);
    expect(app.root.pathname).toBe('/Москва/products');
  });
});
