/*
 * Drives the checkout screen against a network answered by hand: a calculation stays open until
 * answerCalculation() replies, so the states before, between and after prices can be checked.
 * show() renders the screen with inputs from the harness and returns them with a rerender that
 * swaps single props. The tests then act on fields and buttons and look at the requests sent, the
 * notices, the path asked for and the saved draft. Timers are fake, so work put off by a timer
 * runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCityTarifs } from '../core/tarifs';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigationContext } from '../ui/NavigationContext';

import { checkoutDraft, updateCheckoutDraft } from '../core/checkoutDraft';
import { navigationMemory } from '../core/navigationMemory';
import { platform } from '../platform/platform';
import type { CityInfo, Customer } from '../core/types';
import { flush } from '../testing/fakeFetch';
import { CheckoutScreen } from './CheckoutScreen';
import { installManualFetch } from '../testing/fakePlatform';
import { calculationReply, checkoutInputs, CUSTOMER, type CheckoutSetup } from './checkoutHarness';

let net: ReturnType<typeof installManualFetch>;
beforeEach(() => {
  vi.useFakeTimers();
  net = installManualFetch();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the inputs as well, because navigate and addNotice are spies that the tests question
 * afterwards.
 */
function show(setup: CheckoutSetup = {}) {
  const inputs = checkoutInputs(setup);
  const props = {
    pathname: '/Москва/cart/submit',
    currentCity: inputs.currentCity,
    currentCityInfo: inputs.currentCityInfo,
    currentUser: inputs.currentUser,
    cart: inputs.cart,
    cartFunctions: inputs.cartFunctions,
    addNotice: inputs.addNotice,
    isOffline: inputs.isOffline,
    isTransitioning: false,
    setCurrentUser: inputs.setCurrentUser,
    ordersPlacedElsewhere: inputs.ordersPlacedElsewhere,
  };
  const view = render(
    <NavigationContext.Provider value={inputs.navigate}>
      <CheckoutScreen {...props} />
    </NavigationContext.Provider>,
  );
  // The patch is laid over the props of the first render, not over the last patch, so a second
  // rerender undoes what the first one changed unless it is given again.
  const rerender = (patch: Partial<typeof props>) =>
    view.rerender(
      <NavigationContext.Provider value={inputs.navigate}>
        <CheckoutScreen {...props} {...patch} />
      </NavigationContext.Provider>,
    );
  return { inputs, view, rerender };
}

/**
 * Replies to the latest calculation; `extra` sets the fields the test cares about. The reply and
 * the flush sit inside act, so the new price is drawn before the next assertion.
 */
async function answerCalculation(extra: Record<string, unknown> = {}) {
  await act(async () => {
    net.last('/order/calculate').reply(calculationReply(extra));
    await flush();
  });
}

const submitButton = () => screen.getByRole('button', { name: 'Отправить заказ' }) as HTMLButtonElement;
/** Off either way: disabled while offline, marked unavailable (and kept focusable) while busy. */
const submitOff = () => submitButton().disabled || submitButton().getAttribute('aria-disabled') === 'true';
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;

describe('the price is that of the address shown as chosen', () => {
  it('an address added from the checkout comes back chosen once the customer record has it, and is priced', async () => {
    // back from the address editor: the new address is chosen, the stored record does not hold it yet
    updateCheckoutDraft({ currentAddressId: 13 });
    const { rerender } = show();
    // Address 13 is in the draft but not yet in the record, so the order is priced for address 11
    // for now.
    expect(net.last('/order/calculate').body).toMatchObject({ address_id: 11 });
    await answerCalculation({ totalPrice: 600 });
    const withNew = { ...CUSTOMER, addresses: [...CUSTOMER.addresses!, { id: 13, address_text: 'ул. Новая, д. 1' }] };
    await act(async () => {
      rerender({ currentUser: withNew });
      await flush();
    });
    expect(screen.getByRole('radio', { name: 'ул. Новая, д. 1' }).getAttribute('aria-checked')).toBe('true');
    // One request for 11 and one for 13: the new customer record alone caused the second, without
    // a tap.
    expect(net.calculations()).toHaveLength(2);
    expect(net.last('/order/calculate').body).toMatchObject({ address_id: 13 });
    // The 600 ₽ on hand belongs to address 11, so the order stays blocked until the price for 13
    // arrives.
    expect(submitOff()).toBe(true);
    await answerCalculation({ totalPrice: 750 });
    expect(screen.getByText('750 ₽')).toBeTruthy();
    expect(submitOff()).toBe(false);
  });
});

describe('CheckoutScreen', () => {
  it('opens a first checkout on the customer, the first address, day, window and payment', async () => {
    show();
    expect(submitOff()).toBe(true);
    await answerCalculation({
      surcharges: [
        { label: 'Доставка', bonuses: 0, price: 200 },
        { label: 'Бонусы за заказ в приложении', bonuses: 20, price: false },
        { label: 'Промокод ЛЕТО', bonuses: -1500, price: -1000 },
      ],
      totalPrice: 1250,
      totalBonuses: 1030,
    });
    expect((screen.getByPlaceholderText('Имя') as HTMLInputElement).value).toBe('Анна');
    expect((screen.getByPlaceholderText('Телефон') as HTMLInputElement).value).toBe('+7 (912) 345-67-89');
    expect(screen.getByRole('radio', { name: 'ул. Тверская, д. 7' }).getAttribute('aria-checked')).toBe('true');
    expect([select('День доставки').value, select('Начало интервала').value, select('Конец интервала').value]).toEqual([
      '2030-01-02',
      '09:00',
      '12:00',
    ]);
    expect(screen.getByRole('radio', { name: 'Наличными курьеру' }).getAttribute('aria-checked')).toBe('true');
    // the wallets are not offered on a device that has none
    expect(screen.queryByRole('radio', { name: 'Apple Pay' })).toBeNull();
    const rows = [...document.querySelectorAll('.checkout-surcharge')].map((r) => r.textContent);
    // A part of a surcharge that is 0 or false is left out: delivery has no bonus text, the app
    // bonus no price. Added bonuses get a plus, taken ones keep their minus.
    expect(rows).toEqual(['Доставка200 ₽', 'Бонусы за заказ в приложении+20 Б', 'Промокод ЛЕТО-1 500 Б-1 000 ₽']);
    expect(document.querySelector('.checkout-total')!.textContent).toBe('Итого:+1 030 Б1 250 ₽');
    expect(submitOff()).toBe(false);
  });

  it('sends one order for a double tap and an Enter press while it is on its way', async () => {
    show();
    await answerCalculation();
    // The first submission gets no reply, so it is still open when the second tap and the form's
    // submit event, which stands for Enter, arrive.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    fireEvent.submit(document.querySelector('form')!);
    await act(async () => {
      await flush();
    });
    expect(net.submissions()).toHaveLength(1);
    expect(submitOff()).toBe(true);
    expect(submitButton().classList.contains('busy')).toBe(true);
  });

  it('keeps the focus on the button while leaving the promo code prices the order again, and sends once priced', async () => {
    show();
    await answerCalculation();
    const coupon = screen.getByPlaceholderText('Промокод');
    coupon.focus();
    // Tab from the promo code: the focus lands on the button, and leaving the field prices the order
    submitButton().focus();
    // Advancing by 0 ms runs the timers already due, among them the repricing that leaving the
    // field has put off.
    await act(async () => {
      vi.advanceTimersByTime(0);
      await flush();
    });
    expect(net.calculations()).toHaveLength(2);
    // While busy the button is off through aria-disabled alone. A real `disabled` could take the
    // focus away from a customer who came by keyboard.
    expect(submitButton().disabled).toBe(false);
    expect(submitOff()).toBe(true);
    expect(document.activeElement).toBe(submitButton());
    // Fires the form's submit event, as Enter would, to show that the form itself refuses while a
    // price is pending. The same event goes through below, once the reply is in.
    fireEvent.submit(document.querySelector('form')!);
    expect(net.submissions()).toHaveLength(0);
    await answerCalculation();
    expect(document.activeElement).toBe(submitButton());
    fireEvent.submit(document.querySelector('form')!);
    expect(net.submissions()).toHaveLength(1);
  });

  it('sends nothing while offline, and disables the fields', async () => {
    const { rerender } = show();
    await answerCalculation();
    rerender({ isOffline: true });
    expect(submitOff()).toBe(true);
    expect((screen.getByPlaceholderText('Имя') as HTMLInputElement).disabled).toBe(true);
    // A disabled button would swallow a click, so the event goes to the form, which shows that
    // sending is refused there too and not just by the button.
    fireEvent.submit(document.querySelector('form')!);
    expect(net.submissions()).toHaveLength(0);
    rerender({ isOffline: false });
    fireEvent.click(submitButton());
    expect(net.submissions()).toHaveLength(1);
  });

  it('shows the errors, the notice and focuses the first invalid field when the form is refused', async () => {
    const { inputs } = show({ user: { ...CUSTOMER, name: '', phone: '' } });
    await answerCalculation();
    fireEvent.click(submitButton());
    expect(inputs.addNotice).toHaveBeenCalledWith('Пожалуйста, заполните все поля');
    expect(screen.getByText('Имя обязательно к заполнению')).toBeTruthy();
    expect(screen.getByText('Номер телефона обязателен к заполнению')).toBeTruthy();
    // Both the name and the phone are refused; the focus goes to the name, the first of them.
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Имя'));
    expect(submitOff()).toBe(false);
  });

  it('shows the promo code error from the server, and no promo block when the server turns it off', async () => {
    show();
    await answerCalculation({ errors: { coupon: 'Промокод не найден' }, cartNote: 'Цены изменились' });
    expect(screen.getByText('Промокод не найден')).toBeTruthy();
    expect(screen.getByText('Цены изменились')).toBeTruthy();
    // Leaving the field prices the order again, and the reply to that second request turns promo
    // codes off.
    fireEvent.blur(screen.getByPlaceholderText('Промокод'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await answerCalculation({ disableCoupons: true });
    expect(screen.queryByPlaceholderText('Промокод')).toBeNull();
  });

  it('sends the customer to the address editor and back here', () => {
    const { inputs } = show();
    fireEvent.click(screen.getByText('Добавить адрес доставки'));
    // The way back is not part of the path: it is left in navigationMemory beside the call to
    // navigate.
    expect(navigationMemory.redirectAfterAddress).toBe('/Москва/cart/submit');
    expect(inputs.navigate).toHaveBeenCalledWith('/Москва/cart/submit/add-address');
  });

  it('opens the tarif picker from the tarif banner, and a new tarif reprices the order', async () => {
    setCityTarifs([
      { id: 3, name: 'Обычный', text_to_change: '<p>Перейдите на «Выгодный»</p>' },
      { id: 7, name: 'Выгодный' },
    ]);
    // The stored id makes tarif 3 the current one; its text_to_change is what the banner shows,
    // and tarif 7 is the one to pick.
    platform.store.setItem('tarifId-Москва', '3');
    const { inputs } = show();
    await answerCalculation();
    fireEvent.click(screen.getByText('Перейдите на «Выгодный»'));
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать: Выгодный' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(net.last('/order/calculate').body.delivery_rule_id).toBe('7');
    await answerCalculation();
    // The notice is looked for only after the reply, since it says the cost has been recalculated.
    expect(inputs.addNotice).toHaveBeenCalledWith('Тариф изменен, стоимость заказа пересчитана');
    expect(screen.queryByRole('button', { name: 'Выбрать: Выгодный' })).toBeNull();
  });

  it('opens the city banner’s dialog when no tarif banner is there', async () => {
    const cityInfo: CityInfo = { banners: { productText: '<b>Скидка на помпы</b>', productModal: '<p>Подробности акции</p>' } };
    show({ cityInfo });
    await answerCalculation();
    expect(screen.queryByText('Подробности акции')).toBeNull();
    fireEvent.click(screen.getByText('Скидка на помпы'));
    expect(screen.getByText('Подробности акции')).toBeTruthy();
  });

  it('is blank while the customer record has no addresses', () => {
    // the app restores the lists of every record it holds; the screen still copes with one that missed it
    const user = { name: 'Анна' } as Customer;
    // This record has no address list at all, rather than an empty one, hence the cast.
    show({ user });
    expect(screen.queryByRole('button', { name: 'Отправить заказ' })).toBeNull();
  });

  it('keeps the chosen day and window when it is left', async () => {
    const { view } = show();
    await answerCalculation();
    // Picking another day also moves the window, from the 09:00 to 12:00 of the first day to 10:00
    // to 13:00. The draft is read after the unmount, because it must outlive the screen.
    fireEvent.change(select('День доставки'), { target: { value: '2030-01-03' } });
    view.unmount();
    expect([checkoutDraft.dayPicked, checkoutDraft.timeFromPicked, checkoutDraft.timeToPicked]).toEqual([
      '2030-01-03',
      '10:00',
      '13:00',
    ]);
  });
});
