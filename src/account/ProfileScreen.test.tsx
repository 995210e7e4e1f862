/*
 * Tests the profile screen in the running application: its five tabs, signing out, the push
 * switch, account deletion, offline behaviour and the next-order reminder. The harness opens the
 * profile with a customer record and canned answers, and returns the application together with its
 * notices and recorded requests. State that outlives the screen, such as the last tab, stored keys
 * and scheduled reminders, is read from its own place and compared after each action. The clock is
 * fake, so delayed replies and closing dialogs move on when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import { readToken } from '../core/accessTokens';
import { NavigationContext } from '../ui/NavigationContext';
import { platform } from '../platform/platform';
import { MOSCOW } from '../testing/fixtures';
import { installFakeReminders } from '../testing/fakePlatform';
import { ProfileScreen } from './ProfileScreen';
import { TOKEN, openProfile, settle, tick } from './profileHarness';

const PROFILE = '/Москва/auth/profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tab = (label: string) => screen.getByRole('tab', { name: label });
const openTab = (label: string) => fireEvent.click(tab(label));
const openTabLabel = () => screen.getByRole('tab', { selected: true }).textContent;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const pushSwitch = () => screen.getByRole('switch', { name: 'Получать Push-уведомления' }) as HTMLInputElement;
/**
 * Pairs each link's text with its address. The attribute is read raw, so it still begins with "#",
 * and it is decoded so that expected paths can be written in Cyrillic.
 */
const linkTargets = (container: HTMLElement = document.body) =>
  within(container)
    .queryAllByRole('link')
    .map((a) => [a.textContent, decodeURI(a.getAttribute('href') ?? '')]);

describe('ProfileScreen tabs', () => {
  // The arrows wrap round: left from the first tab leads to the last and right from the last to
  // the first. Home and End jump to the ends.
  it.each([
    { from: 'Данные', key: 'ArrowRight', to: 'Адреса' },
    { from: 'Данные', key: 'ArrowLeft', to: 'Настройки' },
    { from: 'Настройки', key: 'ArrowRight', to: 'Данные' },
    { from: 'Заказы', key: 'Home', to: 'Данные' },
    { from: 'Адреса', key: 'End', to: 'Настройки' },
  ])('$key on "$from" opens and focuses "$to"; only the open tab is in the Tab order', async ({ from, key, to }) => {
    await openProfile();
    openTab(from);
    // The key goes to the tab just opened, which is the one holding the Tab stop at that moment.
    fireEvent.keyDown(tab(from), { key });
    expect(openTabLabel()).toBe(to);
    expect(document.activeElement).toBe(tab(to));
    // A single tab has tabIndex 0, so the Tab key enters the row once and the arrows move inside
    // it.
    expect(screen.getAllByRole('tab').filter((t) => t.tabIndex === 0)).toEqual([tab(to)]);
  });

  it('opens on "Данные", and a tab chosen is the one the next opening shows', async () => {
    const app = await openProfile();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Данные', 'Адреса', 'Заказы', 'Карты', 'Настройки']);
    expect(openTabLabel()).toBe('Данные');
    expect(screen.getByText('anna@example.ru')).toBeTruthy();

    openTab('Карты');
    expect(openTabLabel()).toBe('Карты');
    // The choice is remembered outside the screen, which is why it can survive the screen being
    // taken down.
    expect(navigationMemory.lastTab).toBe('Карты');
    expect(screen.queryByText('anna@example.ru')).toBeNull();

    // Leaving for the catalogue and coming back mounts the profile anew; the tab must come from
    // memory.
    act(() => app.root.navigate('/Москва/products'));
    act(() => app.root.navigate(PROFILE));
    expect(openTabLabel()).toBe('Карты');
  });

  // The path has priority over the remembered tab. Otherwise memory decides, and a value that is
  // false or not one of the tab labels leads to the first tab.
  it.each([
    ['the orders path, whatever was open last', '/Москва/auth/profile/orders', 'Карты', 'Заказы'],
    ['the profile after an order screen', PROFILE, 'Заказы', 'Заказы'],
    ['the profile after the city list cleared the last tab', PROFILE, false, 'Данные'],
    ['the profile with a last tab it does not have', PROFILE, 'Бонусы', 'Данные'],
  ] as const)('opens %s on the right tab', async (_, path, lastTab, expected) => {
    // Set before opening, because the choice of tab is made as the screen first appears.
    navigationMemory.lastTab = lastTab;
    await openProfile({ path });
    expect(openTabLabel()).toBe(expected);
    // Opening by the orders path also rewrites the memory, so a later plain visit shows the orders
    // again.
    if (path !== PROFILE) expect(navigationMemory.lastTab).toBe('Заказы');
  });

  it('lists the couriers to rate under the data, each leading to its rating', async () => {
    await openProfile({
      user: {
        courierFeedback: [
          { id: 31, title_in_list: 'Иван, доставка 12 марта' },
          { title_in_list: 'без номера' },
          { id: 'f-2', title_in_list: 'Пётр, доставка 14 марта' },
        ],
      },
    });
    const section = screen.getByRole('heading', { name: 'Отзывы' }).parentElement!;
    // The entry without an id is left out, since its link would have no target. Ids may be numbers
    // or strings.
    expect(linkTargets(section)).toEqual([
      ['Иван, доставка 12 марта', '#/Москва/auth/feedback/31'],
      ['Пётр, доставка 14 марта', '#/Москва/auth/feedback/f-2'],
    ]);
  });

  // A missing value, an empty list, a string and a list of unusable items all give no heading at
  // all, rather than an empty section.
  it.each([[undefined], [[]], ['список'], [[null, 7]]])('shows no "Отзывы" for courierFeedback %j', async (courierFeedback) => {
    await openProfile({ user: { courierFeedback } });
    expect(screen.queryByText('Отзывы')).toBeNull();
  });

  it('lists the addresses, each opening in the editor, and the way to add one', async () => {
    // A target left over from an earlier visit to the cart, which the link to the address form has
    // to clear.
    navigationMemory.redirectAfterAddress = '/Москва/cart/submit';
    const app = await openProfile({
      user: {
        addresses: [
          { id: 4, address_text: 'ул. Тверская, д. 1' },
          { id: 9, street: 'Арбат', house: '5', flat: '12' },
          { street: 'без номера' },
          'мусор',
        ],
      },
    });
    openTab('Адреса');
    // A ready text is used as it is; the second line is put together from street, house and flat.
    // The entry without an id and the bare string are skipped.
    expect(linkTargets()).toEqual([
      ['ул. Тверская, д. 1', '#/Москва/auth/profile/edit-address/4'],
      ['Арбат, д. 5, кв. 12', '#/Москва/auth/profile/edit-address/9'],
      ['Добавить адрес', '#/Москва/auth/profile/add-address'],
    ]);
    fireEvent.click(screen.getByRole('link', { name: 'Добавить адрес' }));
    expect(app.root.pathname).toBe('/Москва/auth/profile/add-address');
    // the editor comes back to the profile, not to where an earlier visit came from
    expect(navigationMemory.redirectAfterAddress).toBe('');
  });

  it('draws the orders and cards tabs from the record', async () => {
    await openProfile({
      user: {
        lastOrders: [{ id: 101, delivery: '17 марта, с 09:00 до 14:00', status: 'Принят', sum: '1250' }, null, { id: 100 }],
        sberbankBindings: [{ type: 1, label: '**** 4242', note: 'до 12/30' }, { type: 2 }, 'x'],
      },
    });
    openTab('Заказы');
    // The first order gives two links to the same place, its delivery and its status. The order
    // with nothing but an id falls back to its number, and null is dropped.
    expect(linkTargets(screen.getByRole('tabpanel'))).toEqual([
      ['17 марта, с 09:00 до 14:00', '#/Москва/auth/profile/orders/101'],
      ['Принят', '#/Москва/auth/profile/orders/101'],
      ['Заказ №100', '#/Москва/auth/profile/orders/100'],
    ]);
    // The sum arrives as the string "1250" and is drawn with its thousands apart. The text query
    // folds whitespace, so this does not settle which kind of space is used.
    expect(screen.getByText('1 250 ₽')).toBeTruthy();
    openTab('Карты');
    // Label and note are separate pieces whose texts run together here. A binding without a label
    // and an item that is not an object are left out.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['**** 4242до 12/30']);
  });

  // Null, a string and an object in place of a list are each treated as an empty list, so the tab
  // shows its sentence instead of failing.
  it.each([
    ['addresses', 'Адреса', { addresses: null }, 'Адресов доставки пока нет'],
    ['orders', 'Заказы', { lastOrders: 'нет' }, 'Заказов пока нет'],
    ['cards', 'Карты', { sberbankBindings: {} }, 'Сохранённых карт нет'],
  ])('says so when there are no %s', async (_, label, user, text) => {
    await openProfile({ user });
    openTab(label);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the version line only when the version is known', async () => {
    shellState.appVervion = '2.4.1';
    await openProfile();
    openTab('Настройки');
    expect(screen.getByText('Версия: 2.4.1')).toBeTruthy();
    delete shellState.appVervion;
    // Leaving the tab and returning draws it again, which is when the missing version is noticed.
    openTab('Данные');
    openTab('Настройки');
    expect(screen.queryByText(/^Версия/)).toBeNull();
  });

  it('leaves for the catalogue when opened with nobody signed in', () => {
    const navigate = vi.fn();
    // Rendered without the harness, which signs a customer in. The navigation function comes
    // through the context, so the redirect can be observed directly.
    render(
      <NavigationContext.Provider value={navigate}>
        <ProfileScreen
          pathname={PROFILE}
          routePath="/:city/auth/profile"
          currentCity={MOSCOW}
          currentCityInfo={undefined}
          currentUser={false}
          setCurrentUser={vi.fn()}
          cartFunctions={{} as never}
          addNotice={vi.fn()}
          isOffline={false}
        />
      </NavigationContext.Provider>,
    );
    // The redirect happens during the first rendering cycle, and no tabs are drawn for a customer
    // who is not there.
    expect(navigate).toHaveBeenCalledWith('/Москва/products');
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('sign-out', () => {
  // What must outlast a sign-out in the store; expectSignedOut compares these values one by one.
  const KEPT = {
    'cart-Москва': '[{"id":1,"count":2}]',
    'phone-Москва': '+7 (999) 123-45-67',
    pushRegistrationId: 'reg-1',
  };

  // Opens the profile, then plants the kept values and a return path, then presses the named
  // button. For the button that closes the sessions this just opens the question, so the caller
  // still has to confirm.
  async function signOutWith(name: string, setup: Parameters<typeof openProfile>[0] = {}) {
    const app = await openProfile(setup);
    for (const [k, v] of Object.entries(KEPT)) platform.store.setItem(k, v);
    // Must be forgotten on signing out, or the next sign-in would lead back to this customer's
    // checkout.
    navigationMemory.redirectAfterLogin = '/Москва/cart/submit';
    openTab('Настройки');
    fireEvent.click(button(name));
    return app;
  }

  // Runs straight after the click, with no waiting for replies: the sign-out has to be complete by
  // then.
  function expectSignedOut(app: Awaited<ReturnType<typeof openProfile>>) {
    expect(readToken('Москва')).toBeNull();
    expect(navigationMemory.redirectAfterLogin).toBe('');
    expect(app.root.pathname).toBe('/Москва/products');
    expect(app.root.state.currentUser).toBe(false);
    expect(app.notices()).toContain('Вы вышли из профиля');
    // only the token goes: the cart, the phone, the push id, the last tab and the stored record stay
    for (const [k, v] of Object.entries(KEPT)) expect(platform.store.getItem(k)).toBe(v);
    expect(platform.store.getItem('user-Москва')).not.toBeNull();
    expect(navigationMemory.lastTab).toBe('Настройки');
  }

  it('"Выйти из профиля" without push: removes the token and lands signed out on the catalogue', async () => {
    const app = await signOutWith('Выйти из профиля');
    expectSignedOut(app);
    // With no push facility there is no registration to remove, and the plain sign-out does not
    // close sessions on the server.
    expect(app.requestsTo('/client/delete-push')).toEqual([]);
    expect(app.requestsTo('/auth/remove-token')).toEqual([]);
    // the catalogue is loaded again for the signed-out customer
    expect(app.requestsTo('/product/with-tarifs').at(-1)?.headers.token).toBeUndefined();
  });

  it('"Выйти из профиля" with push: sends delete-push with the token and does not wait for it', async () => {
    // The reply is held back for good, so the sign-out could not finish if it waited for it.
    const app = await signOutWith('Выйти из профиля', { push: true, answers: { '/client/delete-push': 'never' } });
    expectSignedOut(app);
    // The request must carry the token although the token is removed in the same action, so it has
    // to be read before the removal.
    expect(app.requestsTo('/client/delete-push').map((r) => [r.body, r.headers.token])).toEqual([['{}', 'Bearer ' + TOKEN]]);
  });

  // With push, the registration is removed before the sessions are closed. Neither request is
  // answered, and the customer is signed out nonetheless.
  it.each([
    ['without push', false, ['/auth/remove-token']],
    ['with push', true, ['/client/delete-push', '/auth/remove-token']],
  ])('"Выйти и закрыть все сессии" %s: closes the sessions with the stored token, then signs out', async (_, push, expected) => {
    const app = await signOutWith('Выйти и закрыть все сессии', {
      push,
      answers: { '/auth/remove-token': 'never', '/client/delete-push': 'never' },
    });
    // asked first: nothing is sent and nobody is signed out until the customer confirms
    const ask = screen.getByRole('dialog', { name: 'Выйти из профиля на всех устройствах?' });
    // Loading the profile makes requests of its own; filtering by POST leaves the ones that change
    // something.
    expect(app.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(readToken('Москва')).toBe(TOKEN);
    fireEvent.click(within(ask).getByRole('button', { name: 'Подтвердить' }));
    expectSignedOut(app);
    const sent = app.sent.filter((r) => r.method === 'POST');
    // The comparison keeps the order of sending, not just the set of endpoints.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(expected);
    expect(sent.every((r) => r.headers.token === 'Bearer ' + TOKEN)).toBe(true);
    // Closing the sessions names the token in the body as well as in the header.
    expect(app.sentTo('/auth/remove-token')).toEqual([{ token: TOKEN }]);
  });

  it('"Выйти и закрыть все сессии" called off with "Отмена" keeps the customer signed in', async () => {
    const app = await signOutWith('Выйти и закрыть все сессии');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' }));
    // Gives the dialog time to shrink away before its absence is checked.
    tick(2000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readToken('Москва')).toBe(TOKEN);
    expect(app.requestsTo('/auth/remove-token')).toEqual([]);
  });

  it('offers "Выйти и закрыть все сессии" only when the record asks for it', async () => {
    await openProfile({ user: { showLogOutAllSessions: false } });
    openTab('Настройки');
    expect(screen.queryByRole('button', { name: 'Выйти и закрыть все сессии' })).toBeNull();
    expect(button('Выйти из профиля')).toBeTruthy();
  });
});

describe('push switch', () => {
  // The switch is off for one case alone: a registration whose flag is false. No registration, or
  // one without a flag, counts as on.
  it.each([
    ['no registration held', undefined, true],
    ['a registration switched on', { registration_id: 'r', enabled: true }, true],
    ['a registration switched off', { registration_id: 'r', enabled: false }, false],
    ['a registration with no flag', { registration_id: 'r' }, true],
  ])('starts on or off from the record: %s', async (_, pushRegistration, on) => {
    await openProfile({ push: true, user: { pushRegistration } });
    openTab('Настройки');
    expect(pushSwitch().checked).toBe(on);
  });

  it('is not there without a push facility', async () => {
    await openProfile({ push: false });
    openTab('Настройки');
    expect(screen.queryByRole('switch', { name: 'Получать Push-уведомления' })).toBeNull();
  });

  // The field "on" is the position before the tap and "end" the one after the reply. A refusal
  // brings the switch back: on, tapped, refused ends on.
  it.each([
    { what: 'switching off, accepted', on: true, reply: { success: 'Уведомления отключены' }, end: false },
    { what: 'switching off, refused', on: true, reply: { error: 'Не удалось отключить' }, end: true },
    { what: 'switching on, accepted with a bare true', on: false, reply: { success: true }, end: true },
    { what: 'switching on, refused', on: false, reply: { error: 'Нет идентификатора' }, end: false },
  ])('$what: moves at once, is held while the request runs, then settles', async ({ on, reply, end }) => {
    // The starting position decides the endpoint: a switch that is on can only be turned off.
    const endpoint = on ? '/client/unregister-push' : '/client/register-push';
    const app = await openProfile({
      push: true,
      user: on ? {} : { pushRegistration: { registration_id: 'r', enabled: false } },
      answers: { [endpoint]: { body: reply, delay: 500 } },
    });
    openTab('Настройки');
    // a double tap: the second lands before the switch is drawn disabled
    act(() => {
      pushSwitch().click();
      pushSwitch().click();
    });
    // Moved before the reply, which is still 500 ms away, and held there until it comes.
    expect(pushSwitch().checked).toBe(!on);
    expect(pushSwitch().disabled).toBe(true);
    expect(app.requestsTo(endpoint)).toHaveLength(1);
    expect(app.requestsTo(endpoint)[0]!.headers.token).toBe('Bearer ' + TOKEN);

    tick(500);
    await settle();
    expect(pushSwitch().checked).toBe(end);
    expect(pushSwitch().disabled).toBe(false);
    const text = 'success' in reply ? reply.success : reply.error;
    // A bare true is an acceptance with nothing to say, so no notice is expected for it.
    expect(app.notices()).toEqual(typeof text === 'string' ? [text] : []);
  });

  // The id comes from the store, not from the customer record. With none stored the body still has
  // the key, holding null.
  it.each([
    ['the stored registration id', 'reg-7', { registrationId: 'reg-7', registrationType: 'browser' }],
    ['null while none is stored', null, { registrationId: null, registrationType: 'browser' }],
  ])('sends %s when switched on', async (_, stored, body) => {
    // Stored before opening, so the id is there when the switch is pressed.
    if (stored) platform.store.setItem('pushRegistrationId', stored);
    const app = await openProfile({
      push: true,
      user: { pushRegistration: { registration_id: stored ?? 'x', enabled: false } },
      answers: { '/client/register-push': { body: { success: true } } },
    });
    openTab('Настройки');
    fireEvent.click(pushSwitch());
    expect(app.sentTo('/client/register-push')).toEqual([body]);
  });

  it('without a reply is reported and the switch goes back, usable again', async () => {
    const app = await openProfile({ push: true, answers: { '/client/unregister-push': 'network-error' } });
    openTab('Настройки');
    // The position is taken from the page, so the test asks for a return to it whatever it was.
    const wasOn = pushSwitch().checked;
    fireEvent.click(pushSwitch());
    await settle();
    // A missing reply also goes to the general failure handling, besides undoing the move of the
    // switch.
    expect(app.report).toHaveBeenCalled();
    expect(pushSwitch().disabled).toBe(false);
    expect(pushSwitch().checked).toBe(wasOn);
  });
});

describe('account deletion', () => {
  const DELETE = '/client/delete';

  // Opens the settings tab and presses the delete button, leaving the question open; replies for
  // the deletion are passed in the setup.
  async function openDialog(answer: Parameters<typeof openProfile>[0] = {}) {
    const app = await openProfile(answer);
    openTab('Настройки');
    fireEvent.click(button('Удалить аккаунт'));
    return app;
  }

  const dialog = () => screen.queryByRole('dialog');
  // Looks inside the dialog, because the button that opened it carries the same name as the one
  // that confirms.
  const dialogButton = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name }) as HTMLButtonElement;
  const closed = () => {
    tick(2000); // the box shrinks away
    return dialog() === null;
  };

  it('asks first: the terms, and "Отмена" closes without a request', async () => {
    const app = await openDialog();
    const box = within(dialog()!);
    expect(box.getByRole('heading', { name: 'Удаление аккаунта' })).toBeTruthy();
    expect(box.getByText(/ваши бонусы будут списаны/)).toBeTruthy();
    expect(box.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Удаление аккаунта будет произведено в течение 60 дней',
      'Возможно, с вами свяжется наш оператор',
      'Если у вас есть тара в аренде или активные заказы, запрос на удаление аккаунта будет отклонен',
    ]);
    // the dialog's own two buttons are the way out: no extra close row
    expect(box.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    fireEvent.click(dialogButton('Отмена'));
    expect(closed()).toBe(true);
    expect(app.requestsTo(DELETE)).toEqual([]);
  });

  // The last column says whether the dialog closes. An answer with success or error closes it,
  // even a refusal; an answer with neither, or no answer, leaves it open for another try under one
  // general notice.
  it.each([
    ['accepted with a text', { body: { success: 'Запрос принят' } }, 'Запрос принят', true],
    ['accepted with a bare true', { body: { success: true } }, undefined, true],
    ['refused', { body: { error: 'У вас есть активные заказы' } }, 'У вас есть активные заказы', true],
    ['answered with neither', { body: {} }, 'Ошибка отправки запроса', false],
    ['not answered', 'network-error' as const, 'Ошибка отправки запроса', false],
  ])('%s', async (_, answer, notice, closes) => {
    // The 300 ms delay leaves a moment in which the held button can be seen. The network error is
    // passed through unchanged and has no such moment.
    const app = await openDialog({ answers: { [DELETE]: typeof answer === 'string' ? answer : { ...answer, delay: 300 } } });
    act(() => {
      dialogButton('Удалить аккаунт').click();
      dialogButton('Удалить аккаунт').click();
    });
    // Two clicks in one act, one request, with an empty object as its body.
    expect(app.sentTo(DELETE)).toEqual([{}]);
    if (typeof answer !== 'string') {
      expect(dialogButton('Удалить аккаунт').disabled).toBe(true);
      expect(dialogButton('Удалить аккаунт').getAttribute('aria-busy')).toBe('true');
      tick(300);
    }
    await settle();
    expect(app.notices()).toEqual(notice ? [notice] : []);
    expect(closed()).toBe(closes);
    // When the dialog stays open the button has to be released, or the customer could not try
    // again.
    if (!closes) expect(dialogButton('Удалить аккаунт').disabled).toBe(false);
    // a request only: the customer stays signed in
    expect(readToken('Москва')).toBe(TOKEN);
    expect(app.root.pathname).toBe(PROFILE);
  });
});

describe('offline', () => {
  it('disables the server actions, not the plain sign-out', async () => {
    const app = await openProfile({ push: true });
    openTab('Настройки');
    // The dialog is opened while online, so that going offline is seen to reach a dialog already
    // on the page.
    fireEvent.click(button('Удалить аккаунт'));
    app.goOffline();
    expect(pushSwitch().disabled).toBe(true);
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить аккаунт' })).toHaveProperty('disabled', true);
    // Cancelling needs no server and keeps working. The tab's own buttons are looked at once the
    // dialog is gone, since both delete buttons share a name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' }));
    tick(2000);
    expect(button('Удалить аккаунт').disabled).toBe(true);
    expect(button('Выйти и закрыть все сессии').disabled).toBe(true);
    // The plain sign-out works on the device's own data and does not depend on a reply, so it
    // stays available.
    expect(button('Выйти из профиля').disabled).toBe(false);
    fireEvent.click(button('Выйти из профиля'));
    expect(app.root.pathname).toBe('/Москва/products');
    expect(readToken('Москва')).toBeNull();
  });
});

describe('"Напомнить о следующем заказе"', () => {
  // The deliveries are ten days apart: 5, 15 and 25 February. The expected reminder is ten days
  // after the last one, on 7 March.
  const ORDERS = {
    lastOrders: [
      { id: 14, delivery: '25 февраля, с 09:00 до 12:00', repeatOrder: [{ id: 5, count: 2 }] },
      { id: 13, delivery: '15 февраля' },
      { id: 12, delivery: '5 февраля' },
    ],
  };
  const reminderSwitch = () => screen.getByRole('switch', { name: 'Напомнить о следующем заказе' }) as HTMLInputElement;

  // Months count from zero, so this is 1 March 2027 at noon, after the last delivery and before
  // the reminder falls due. The fake timers of the outer hook are already in place.
  beforeEach(() => vi.setSystemTime(new Date(2027, 2, 1, 12)));

  it('is off until switched on; on schedules the reminder, off takes it back, and the choice is kept', async () => {
    // Installed before the profile opens, so that the application schedules into this object and
    // the test can read it.
    const reminders = installFakeReminders();
    await openProfile({ user: ORDERS });
    openTab('Настройки');
    expect(reminderSwitch().checked).toBe(false);
    // Orders regular enough to plan from are not sufficient: nothing is scheduled before the
    // customer asks.
    expect(reminders.scheduled.size).toBe(0);

    fireEvent.click(reminderSwitch());
    expect(reminderSwitch().checked).toBe(true);
    // 25 February plus ten days is 7 March, as February 2027 has 28 days; the hour is ten in the
    // morning. The entry is kept by city and names the latest order.
    expect(reminders.scheduled.get('Москва')).toMatchObject({ at: new Date(2027, 2, 7, 10).getTime(), order: '14' });

    // Going to another tab and back draws the switch again, so its position must come from what
    // was kept.
    openTab('Данные');
    openTab('Настройки');
    expect(reminderSwitch().checked).toBe(true);

    fireEvent.click(reminderSwitch());
    expect(reminderSwitch().checked).toBe(false);
    expect(reminders.scheduled.size).toBe(0);
  });

  it('signing out takes the reminder back', async () => {
    const reminders = installFakeReminders();
    await openProfile({ user: ORDERS });
    openTab('Настройки');
    fireEvent.click(reminderSwitch());
    fireEvent.click(button('Выйти из профиля'));
    // Taking the reminder back is allowed to finish a little after the click, hence the wait.
    await settle();
    expect(reminders.scheduled.size).toBe(0);
  });

  it('a reminder that came due while the shop was closed is told at the start, once, and opens the order', async () => {
    // One day past the planned 7 March, so the reminder worked out from the same orders is already
    // due as well.
    vi.setSystemTime(new Date(2027, 2, 8, 12));
    const reminders = installFakeReminders();
    // Puts the state of an earlier run in both places, the stored choice and the schedule, with a
    // time long past.
    platform.store.setItem('reminder-Москва', JSON.stringify({ on: true, at: 1, order: '14' }));
    reminders.scheduled.set('Москва', { city: 'Москва', at: 1, order: '14', title: '', text: '' });
    const app = await openProfile({ user: ORDERS });
    // The start reports the due reminder in the application's state; nothing is opened until it is
    // acted on.
    expect(app.root.state.dueReminder).toEqual({ city: 'Москва', order: '14' });
    // Opening the reminder leads to its order and clears the state, so it is not told twice.
    act(() => app.root.openReminder('Москва', '14'));
    expect(app.root.pathname).toBe('/Москва/auth/profile/orders/14');
    expect(app.root.state.dueReminder).toBe(false);
    // the plan from the orders replaced the old reminder, itself due; a later load in this run tells nothing
    expect(reminders.scheduled.get('Москва')?.at).toBe(new Date(2027, 2, 7, 10).getTime());
    act(() => app.root.navigate(PROFILE));
    await settle();
    // Confirms that the record really was loaded a second time; without that, the last check would
    // show nothing about later loads.
    expect(app.requestsTo('/client/get').length).toBeGreaterThan(1);
    expect(app.root.state.dueReminder).toBe(false);
  });
});
