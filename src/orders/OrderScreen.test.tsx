/*
 * Runs the order screen against answers given per endpoint and checks the page text, the request
 * bodies, the notices and the path it ends on. A test opens the screen with openOrder, acts on it
 * through the small lookup helpers, then lets replies arrive with settle, tick or passTime before
 * it asserts. Answers given as an array are used up in order, which is how a failure followed by a
 * success is staged. State also travels outside the screen: navigationMemory carries the profile
 * tab and the dialog to reopen, and checkoutDraft carries the address for the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { checkoutDraft } from '../core/checkoutDraft';
import { navigationMemory } from '../core/navigationMemory';
import {
  NO_CHANGES,
  ORDER_ID,
  ORDER_PATH,
  openOrder,
  orderRecord,
  passTime,
  settle,
  tick,
} from './orderHarness';

// Delayed answers of 100 or 500 ms and the 10-second wait pass only when a test advances the
// clock, so a test can look at the screen while a request is still pending.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Compared with root.pathname as it stands, so the city is written in Cyrillic here and not
 * percent-encoded.
 */
const PROFILE = '/Москва/auth/profile';

/** The dialog that is open, not one shrinking away. */
const dialog = () => document.querySelector<HTMLElement>('.modal-overlay:not(.is-closing) [role="dialog"]');
/**
 * Finds the dialog afresh on each call, so it must be called after the click that opens one. A
 * result kept from before a close would point into the old dialog.
 */
const inDialog = () => within(dialog()!);
const dialogButton = (name: string) => inDialog().getByRole('button', { name }) as HTMLButtonElement;
const pencil = (name: string) => screen.getByRole('button', { name });
/**
 * A query, not a get: it gives null when the bar is absent, so a test can assert its presence.
 * menuButton relies on the bar being there.
 */
const menu = () => screen.queryByTestId('bottom-menu');
const menuButton = (name: string) => within(menu()!).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Reads the value beside a label: the dt with exactly this text, then the element after it. A
 * missing label throws, so a row that should be absent has to be checked with a query instead.
 */
const detail = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
/**
 * The return type keeps the literal 'never', which would otherwise widen to string and no longer
 * name a kind of answer.
 */
const hold = (): 'never' => 'never';

describe('OrderScreen: what it shows', () => {
  it('shows the order with its rows, blocks, surcharges and total, and the products still sold as links', async () => {
    await openOrder();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('14 марта, с 09:00 до 12:00');
    // the order's number beside its delivery
    expect(document.querySelector('.order-head')!.textContent).toMatch(new RegExp('^Заказ №' + ORDER_ID + '14 марта'));
    expect(screen.getByText('Принят')).toBeTruthy();
    expect([detail('Получатель'), detail('Телефон'), detail('Адрес'), detail('Оплата'), detail('Комментарий')]).toEqual([
      'Анна',
      '+7 (999) 123-45-67',
      'ул. Тверская, д. 7',
      'Наличными курьеру',
      'Домофон 12',
    ]);

    const goods = screen.getByRole('heading', { name: 'Товары в заказе' }).closest('section')!;
    // block totals: 350 × 2 + 100.4, bonuses as a block sum; a line's bonuses as received
    expect(goods.querySelector('.order-block-head')!.textContent).toBe('Товары в заказе+1 500 Б800 ₽');
    // Rows come in the record's order: the first product is still sold and the second is not, and
    // the link checks below depend on that.
    const [water, gone] = within(goods).getAllByRole('listitem');
    expect(water!.textContent).toContain('+1500 Б2 x 350 ₽');
    // Anchored to the end because the row's own total comes last: 2 x 350 ₽ gives 700 ₽.
    expect(water!.textContent).toMatch(/700 ₽$/);
    // All three links of the row lead to the same product. decodeURI lets the comparison hold even
    // when the city in the href is percent-encoded.
    expect(within(water!).getAllByRole('link').map((a) => decodeURI(a.getAttribute('href')!))).toEqual([
      '#/Москва/products/1',
      '#/Москва/products/1',
      '#/Москва/products/1',
    ]);
    // queryAll gives an empty list where getAll would throw, so the absence of links can be
    // asserted.
    expect(within(gone!).queryAllByRole('link')).toEqual([]);
    expect(gone!.textContent).toContain('1 x 100 ₽');

    // Tare has a block of its own, and a price of 0 is still written out: 2 x 0 ₽ makes 0 ₽.
    const tare = screen.getByRole('heading', { name: 'Тара в заказе' }).closest('section')!;
    expect(within(tare).getByRole('listitem').textContent).toBe('Обмен бутыли2 x 0 ₽0 ₽');
    expect(document.querySelector('.order-closing')!.textContent).toBe('Доставка200 ₽Итого:+20 Б1 001 ₽');
  });

  // The total does not follow from the surcharges: in the second case delivery is replaced by a
  // promo code of -100 ₽ and the total stays 1 001 ₽. Positive bonuses gain a plus, -35 keeps its
  // minus, and 0 or false prints nothing. With a sum of 0 the whole total line goes, its +20 Б
  // included.
  it.each([
    ['a sum of 0 has no total line', { sum: 0 }, 'Доставка200 ₽'],
    [
      'a surcharge without money or bonuses shows its label; negative bonuses keep their own sign',
      {
        surcharges: [
          { label: 'Подарок', bonuses: 0, price: false },
          { label: 'Промокод', bonuses: -35, price: -100 },
          { label: 'За заказ в приложении', bonuses: 20, price: false },
        ],
        bonuses: 0,
      },
      'ПодарокПромокод-35 Б-100 ₽За заказ в приложении+20 Б' + 'Итого:1 001 ₽',
    ],
  ])('%s', async (_, extra, closing) => {
    await openOrder({ order: orderRecord(extra) });
    expect(document.querySelector('.order-closing')!.textContent).toBe(closing);
  });

  // An empty list and an absent field mean different things: [] draws the heading with 0 ₽,
  // undefined draws nothing. The last column is the expected block head, or null for no block.
  it.each([
    ['an empty tare list still shows its block, at 0', [], 'Тара в заказе0 ₽'],
    ['no tare field shows no block', undefined, null],
  ])('%s', async (_, tare, head) => {
    await openOrder({ order: orderRecord({ tare }) });
    // A missing heading makes block undefined, which the next line turns into null to match the
    // table.
    const block = screen.queryByRole('heading', { name: 'Тара в заказе' })?.closest('section');
    expect(block ? block.querySelector('.order-block-head')!.textContent : null).toBe(head);
  });

  it('offers no pencil and no button for an order that allows nothing, and hides the tabs all the same', async () => {
    // Repeating is switched off separately from the changes, and the empty comment removes its row
    // from the details.
    await openOrder({ order: orderRecord({ ...NO_CHANGES, repeatOrder: undefined, comment: '' }) });
    // Searches the whole page, so it covers the bottom bar as well as the pencils.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText('Комментарий')).toBeNull();
    // The bar is present though it holds no buttons, and that is what keeps the section tabs
    // hidden: an order without actions must not bring them back.
    expect(menu()).not.toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Разделы' })).toBeNull();
  });

  it('shows the invitation banner on the customer’s last order only', async () => {
    // The banner needs two sources: its content comes with the customer from /client/get, while
    // the order's isTheLast flag allows it.
    const referral = { link: 'https://invite.test/abc', messageText: 'Попробуй', bannerHtml: '<p>Пригласите друга</p>' };
    await openOrder({ order: orderRecord({ isTheLast: true }), answers: { '/client/get': { body: { referral } } } });
    expect(screen.getByText('Пригласите друга')).toBeTruthy();
  });

  it('explains that the content changes by phone, with the number to call', async () => {
    await openOrder({ cityInfo: { phone: '+7 (495) 123-45-67' } });
    fireEvent.click(pencil('Изменить товары'));
    expect(inDialog().getByRole('heading', { name: 'Изменить заказ' })).toBeTruthy();
    expect(dialog()!.textContent).toContain(`Чтобы изменить состав заказа №${ORDER_ID}, позвоните оператору по телефону`);
    // The visible number keeps its formatting, but the href is reduced to the plus and digits: +7
    // (495) 123-45-67 becomes +74951234567.
    expect(inDialog().getByRole('link', { name: '+7 (495) 123-45-67' }).getAttribute('href')).toBe('tel:+74951234567');
  });
});

describe('OrderScreen: loading', () => {
  it('asks for the order of its path and sets the profile to open on its orders', async () => {
    // Starts from another tab, so that finding 'Заказы' afterwards proves that opening the order
    // changed it.
    navigationMemory.lastTab = 'Карты';
    const app = await openOrder();
    expect(app.requestsTo('/order/get').map((r) => new URL(r.url).search)).toEqual([`?id=${ORDER_ID}&extraFields=true`]);
    expect(navigationMemory.lastTab).toBe('Заказы');
  });

  // A refusal carrying the server's own error leaves the screen, unlike the failures in the next
  // table, which stay in place and offer a retry.
  it('on a refusal says so and goes to the profile', async () => {
    const app = await openOrder({ answers: { '/order/get': { status: 404, body: { error: 'Заказ не найден' } } } });
    expect(app.notices()).toContain('Заказ не найден');
    expect(app.root.pathname).toBe(PROFILE);
  });

  it.each([
    ['no reply', 'network-error' as const, 'Не удалось загрузить заказ. Нет связи с сервером'],
    ['a reply that is not JSON', { text: '<html>' }, 'Не удалось загрузить заказ. Сервер ответил с ошибкой'],
    ['a reply that is no order', { body: { foo: 1 } }, 'Не удалось загрузить заказ. Сервер ответил с ошибкой'],
    ['no answer in time', 'never' as const, 'Не удалось загрузить заказ. Сервер не отвечает. Попробуйте ещё раз'],
  ])('on %s says so in place and loads again on "Повторить"', async (_, answer, text) => {
    // The first request gets the failing answer and the retry gets a proper order.
    const app = await openOrder({ answers: { '/order/get': [answer, { body: orderRecord() }] } });
    // The wait is for the answer that does not come: its message appears once the request is given
    // up. The other cases simply sit through the same time.
    await passTime(10_000);
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(app.root.pathname).not.toBe(PROFILE);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    // Exactly two: the opening request and the tap. A third would mean that the screen also
    // retries by itself.
    expect(app.requestsTo('/order/get')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves the bottom bar alone when the order arrives after the screen was left', async () => {
    const app = await openOrder({ answers: { '/order/get': { body: orderRecord(), delay: 500 } } });
    // Leaves while the order is still 500 ms away. act flushes the screen change first, so the
    // late reply finds the order screen already gone.
    act(() => app.root.navigate('/Москва/products'));
    tick(500);
    await settle();
    // Still empty: a late order that set its buttons here would put them under the products
    // screen.
    expect(app.root.state.bottomMenu).toBe('');
  });
});

describe('OrderScreen: changes', () => {
  it('keeps a typed recipient when the dialog is closed, and takes the record’s again after a load', async () => {
    const app = await openOrder({
      answers: { '/order/update-name': { body: { success: 'Получатель изменён' } } },
    });
    fireEvent.click(pencil('Изменить получателя'));
    // A function, because the dialog is closed and reopened during the test and the input must be
    // looked up again each time.
    const field = () => inDialog().getByPlaceholderText('Получатель') as HTMLInputElement;
    fireEvent.input(field(), { target: { value: 'Пётр' } });
    fireEvent.click(dialogButton('Отмена'));
    expect(dialog()).toBeNull();
    fireEvent.click(pencil('Изменить получателя'));
    expect(field().value).toBe('Пётр');

    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    expect(app.sentTo('/order/update-name')).toEqual([{ id: ORDER_ID, name: 'Пётр' }]);
    expect(app.notices()).toContain('Получатель изменён');
    // One load on opening and one after the save. The second load is what resets the draft.
    expect(app.requestsTo('/order/get')).toHaveLength(2);
    expect(dialog()).toBeNull();
    fireEvent.click(pencil('Изменить получателя'));
    // The server's record still says 'Анна', so the field shows that name and not the saved
    // 'Пётр': after a load the record wins over what was typed.
    expect(field().value).toBe('Анна');
  });

  it('asks for a recipient, and shows the server’s refusal under the field', async () => {
    const app = await openOrder({ answers: { '/order/update-name': { body: { error: 'Слишком короткое имя' } } } });
    fireEvent.click(pencil('Изменить получателя'));
    const field = inDialog().getByPlaceholderText('Получатель') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '' } });
    // Leaving the empty field is enough to show the message, without a save. Typing a character
    // below removes it again.
    fireEvent.blur(field);
    expect(dialog()!.textContent).toContain('Получатель обязателен к заполнению');
    fireEvent.input(field, { target: { value: 'Я' } });
    expect(dialog()!.textContent).not.toContain('Получатель обязателен к заполнению');

    fireEvent.input(field, { target: { value: '' } });
    // A real blur, not just the event, so that focus has left the field. Only then does the
    // activeElement check prove that a refused save brings focus back.
    field.blur();
    fireEvent.click(dialogButton('Сохранить'));
    expect(document.activeElement).toBe(field);
    expect(app.sentTo('/order/update-name')).toEqual([]);

    fireEvent.input(field, { target: { value: 'Я' } });
    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    // A refusal of the name belongs to the field: it is marked invalid and the server's text
    // stands in the dialog, which stays open.
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(dialog()!.textContent).toContain('Слишком короткое имя');
  });

  it('sends a complete phone with the order’s address, and nothing while a digit is missing', async () => {
    const app = await openOrder({ answers: { '/order/update-phone': { body: { success: 'Телефон изменён' } } } });
    fireEvent.click(pencil('Изменить телефон'));
    const field = inDialog().getByPlaceholderText('Телефон') as HTMLInputElement;
    expect(field.value).toBe('+7 (999) 123-45-67');
    // one digit slot left empty
    fireEvent.input(field, { target: { value: '+7 (912) 345-67-8' } });
    fireEvent.click(dialogButton('Сохранить'));
    expect(dialog()!.textContent).toContain('Номер телефона обязателен к заполнению');
    expect(app.sentTo('/order/update-phone')).toEqual([]);

    fireEvent.input(field, { target: { value: '+7 (912) 345-67-89' } });
    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    // The phone goes out in its formatted form, and address_id is the order's own, 101, although
    // the dialog asks only for the phone.
    expect(app.sentTo('/order/update-phone')).toEqual([{ id: ORDER_ID, phone: '+7 (912) 345-67-89', address_id: 101 }]);
  });

  // Both dialogs pick one of several options, so they share the test. The last column is the one
  // key expected beside the order's id.
  it.each([
    ['address', 'Изменить адрес', 'Ленинский проспект, д. 32', '/order/update-address', { address_id: 102 }],
    ['payment type', 'Изменить тип оплаты', 'Картой курьеру', '/order/update-payment', { payment: 2 }],
  ])('holds "Сохранить" for the %s until another one is chosen', async (_, pencilName, choice, endpoint, sent) => {
    const app = await openOrder({ answers: { [endpoint]: { body: { error: 'Не получилось' } } } });
    fireEvent.click(pencil(pencilName));
    // getByRole throws unless exactly one radio is checked, so this also proves that the current
    // value is preselected.
    expect(inDialog().getByRole('radio', { checked: true })).toBeTruthy();
    expect(dialogButton('Сохранить').disabled).toBe(true);
    fireEvent.click(inDialog().getByRole('radio', { name: choice }));
    expect(dialogButton('Сохранить').disabled).toBe(false);
    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    expect(app.sentTo(endpoint)).toEqual([{ id: ORDER_ID, ...sent }]);
    // refused: the server's word, and the dialog stays with the choice
    expect(app.notices()).toContain('Не получилось');
    expect(inDialog().getByRole('radio', { name: choice }).getAttribute('aria-checked')).toBe('true');
  });

  it('sends nothing until one of the customer’s addresses is chosen', async () => {
    // With no address on the order there is no current choice to compare with, so "Сохранить"
    // answers the tap with a notice and sends nothing.
    const app = await openOrder({ order: orderRecord({ address_id: null }) });
    fireEvent.click(pencil('Изменить адрес'));
    fireEvent.click(dialogButton('Сохранить'));
    expect(app.notices()).toContain('Необходимо выбрать адрес');
    expect(app.sentTo('/order/update-address')).toEqual([]);
  });

  it('goes to the address editor and, back on the order, opens the address dialog once', async () => {
    const app = await openOrder({ answers: { '/order/update-comment': { body: { success: 'Сохранено' } } } });
    fireEvent.click(pencil('Изменить адрес'));
    fireEvent.click(inDialog().getByRole('link', { name: 'Добавить адрес доставки' }));
    expect(app.root.pathname).toBe('/Москва/auth/profile/orders/add/address');
    // Two notes are left for the way back: the path to return to and the dialog to open there.
    expect(navigationMemory.redirectAfterAddress).toBe(ORDER_PATH);
    expect(navigationMemory.showModalOnMount).toBe('change-address');

    act(() => app.root.navigate(ORDER_PATH));
    await settle();
    expect(inDialog().getByRole('heading', { name: 'Изменить адрес' })).toBeTruthy();
    // Cleared as soon as it has been used, otherwise later openings of the order would show the
    // address dialog again.
    expect(navigationMemory.showModalOnMount).toBe(false);

    // the next load after a change closes it
    fireEvent.click(dialogButton('Отмена'));
    // The comment is saved unchanged just to cause a reload. The reload must not bring the address
    // dialog back.
    fireEvent.click(pencil('Изменить комментарий'));
    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    expect(dialog()).toBeNull();
  });

  it('offers the order’s own slots, starting from the first, and saves the chosen window', async () => {
    // Outer keys are days and inner keys are start times; from and to bound the end of the window.
    // On 2030-03-15 a start at 15:00 allows an end from 18:00 to 21:00, so the 20:00 picked later
    // is valid.
    const deliveryTimes = {
      '2030-03-14': { label: 'Завтра', times: { '09:00': { from: '12:00', to: '15:00', step: 60 } } },
      '2030-03-15': {
        label: 'Пятница',
        times: { '12:00': { from: '15:00', to: '18:00', step: 60 }, '15:00': { from: '18:00', to: '21:00', step: 60 } },
      },
    };
    const app = await openOrder({
      answers: {
        '/order/delivery-slots': { body: { deliveryTimes, timeNote: 'Кулер привезём позже' } },
        '/order/update-date': [{ body: { error: 'Окно уже занято' } }, { body: { success: 'Время изменено' } }],
      },
    });
    fireEvent.click(pencil('Изменить дату и время доставки'));
    // Checked before settle, while the slots are still on their way: there is nothing to save yet.
    expect(dialogButton('Сохранить').disabled).toBe(true);
    await settle();
    expect(app.requestsTo('/order/delivery-slots').map((r) => new URL(r.url).search)).toEqual([`?id=${ORDER_ID}`]);
    // Asked on opening, before a choice is made, so the day and both times go as false. The
    // order's id travels in the query, not in the body.
    expect(app.sentTo('/order/delivery-slots')).toEqual([{ date: false, delivery_time_from: false, delivery_time_to: false }]);
    expect(dialog()!.textContent).toContain('Кулер привезём позже');
    const select = (name: string) => inDialog().getByRole('combobox', { name }) as HTMLSelectElement;
    expect([select('День доставки').value, select('Начало интервала').value, select('Конец интервала').value]).toEqual([
      '2030-03-14',
      '09:00',
      '12:00',
    ]);

    fireEvent.change(select('День доставки'), { target: { value: '2030-03-15' } });
    // A new day moves both times to its first window. The earlier 09:00 is not a start on
    // 2030-03-15 and could not be kept.
    expect([select('Начало интервала').value, select('Конец интервала').value]).toEqual(['12:00', '15:00']);
    // The start goes before the end, since the ends offered depend on it: 20:00 lies outside the
    // 15:00 to 18:00 range of the 12:00 start.
    fireEvent.change(select('Начало интервала'), { target: { value: '15:00' } });
    fireEvent.change(select('Конец интервала'), { target: { value: '20:00' } });
    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    expect(app.notices()).toContain('Окно уже занято');
    expect(dialog()).not.toBeNull();
    // Saves again without choosing anew. The second body below shows that the refusal left the
    // chosen window intact.
    fireEvent.click(dialogButton('Сохранить'));
    await settle();
    expect(app.sentTo('/order/update-date')[1]).toEqual({
      id: ORDER_ID,
      date: '2030-03-15',
      delivery_time_from: '15:00',
      delivery_time_to: '20:00',
    });
    expect(app.notices()).toContain('Время изменено');
    expect(dialog()).toBeNull();
  });

  it('sends an emptied comment, once however often it is tapped', async () => {
    // The 100 ms delay keeps the first save in flight while the second tap lands.
    const app = await openOrder({ answers: { '/order/update-comment': { body: { success: 'Сохранено' }, delay: 100 } } });
    fireEvent.click(pencil('Изменить комментарий'));
    fireEvent.input(inDialog().getByPlaceholderText('Комментарий'), { target: { value: '' } });
    fireEvent.click(dialogButton('Сохранить'));
    fireEvent.click(dialogButton('Сохранить'));
    expect(dialogButton('Сохранить').disabled).toBe(true);
    tick(100);
    await settle();
    // One entry proves that the second tap sent nothing. An empty comment is a valid value, unlike
    // an empty recipient.
    expect(app.sentTo('/order/update-comment')).toEqual([{ id: ORDER_ID, comment: '' }]);
  });

  it('offline, opens the dialogs with the fields and "Сохранить" disabled', async () => {
    const app = await openOrder();
    // Goes offline only after the order has loaded, so the dialogs still have a record to show.
    app.goOffline();
    fireEvent.click(pencil('Изменить получателя'));
    expect((inDialog().getByPlaceholderText('Получатель') as HTMLInputElement).disabled).toBe(true);
    expect(dialogButton('Сохранить').disabled).toBe(true);
  });
});

describe('OrderScreen: cancel and repeat', () => {
  it('cancels after the confirmation and ends on the profile’s orders once the customer is reloaded', async () => {
    const app = await openOrder({ answers: { '/order/cancel': { body: { success: 'Заказ отменён' }, delay: 100 } } });
    fireEvent.click(menuButton('Отменить заказ'));
    expect(inDialog().getByRole('heading', { name: 'Вы уверены, что хотите отменить этот заказ?' })).toBeTruthy();
    fireEvent.click(dialogButton('Подтвердить'));
    // Lets the tap's changes reach the page without reaching the reply, which is due at 100 ms.
    // The disabled buttons can be seen only in between.
    tick(0);
    expect(menuButton('Отменить заказ').disabled).toBe(true);
    expect(menuButton('Повторить').disabled).toBe(true);
    expect(dialogButton('Подтвердить').disabled).toBe(true);
    // Loads made before the cancel are counted first, so the later check shows a new load of the
    // customer and not an earlier one.
    const reloads = app.requestsTo('/client/get').length;

    tick(100);
    await settle();
    expect(app.sentTo('/order/cancel')).toEqual([{ id: ORDER_ID }]);
    expect(app.notices()).toContain('Заказ отменён');
    expect(app.requestsTo('/client/get').length).toBeGreaterThan(reloads);
    expect(app.root.pathname).toBe(PROFILE);
    // The profile opens on the tab that the order screen left in navigationMemory when it opened.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Заказы');
  });

  // An empty body counts as a refusal too and gets the default text. All three outcomes close the
  // confirmation, while a refused change of address or time keeps its dialog open.
  it.each([
    ['a refusal with its text', { body: { error: 'Заказ уже в пути' } }, 'Заказ уже в пути'],
    ['a refusal without one', { body: {} }, 'Не удалось отменить заказ'],
    ['no reply', 'network-error' as const, 'Не удалось отменить заказ'],
  ])('after %s stays on the order with its buttons back', async (_, answer, notice) => {
    const app = await openOrder({ answers: { '/order/cancel': answer } });
    fireEvent.click(menuButton('Отменить заказ'));
    fireEvent.click(dialogButton('Подтвердить'));
    await settle();
    expect(app.notices()).toContain(notice);
    expect(app.root.pathname).toBe(ORDER_PATH);
    expect(dialog()).toBeNull();
    expect(menuButton('Отменить заказ').disabled).toBe(false);
    expect(menuButton('Повторить').disabled).toBe(false);
  });

  it('repeats the order into the cart with its address preselected', async () => {
    const app = await openOrder();
    fireEvent.click(menuButton('Повторить'));
    await settle();
    expect(app.root.pathname).toBe('/Москва/cart');
    // Narrowed to the two products of the order, so other cart lines do not matter. The counts
    // match its rows: 2 x 350 ₽ and 1 x 100 ₽.
    expect(app.root.state.cart.filter((l) => l.id === 1 || l.id === 2)).toEqual([
      { id: 1, count: 2 },
      { id: 2, count: 1 },
    ]);
    // 101 is the repeated order's address, handed to the checkout through the shared draft.
    expect(checkoutDraft.currentAddressId).toBe(101);
  });

  it('holds back the cancel while offline', async () => {
    const app = await openOrder({ answers: { '/order/cancel': hold() } });
    app.goOffline();
    fireEvent.click(menuButton('Отменить заказ'));
    // The confirmation can still be opened offline; the hold is on its "Подтвердить" button, the
    // step that would send the cancel.
    expect(dialogButton('Подтвердить').disabled).toBe(true);
  });
});
