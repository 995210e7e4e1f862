/*
 * Draws the checkout form and passes what the customer does on it to a CheckoutModel, which holds
 * the values, errors and prices shown here. The hooks run first; then a customer without an
 * address list gets a bare page frame, and otherwise the form is built from model.fields. Edits,
 * blurs and choices go to model methods, and a refused submit comes back through a callback that
 * focuses the first invalid field. Adding an address leaves for another screen after noting where
 * to return.
 */
import { useEffect, useRef } from 'preact/hooks';
import { PageFrame } from '../ui/PageFrame';
import { Modal } from '../ui/Modal';
import { RichText } from '../ui/RichText';
import { ChoiceList } from '../ui/ChoiceList';
import { PriceRow } from '../ui/PriceRow';
import { Field, type FieldAria } from '../ui/Field';
import { useNavigate } from '../ui/NavigationContext';
import { useScreenModel } from '../ui/useScreenModel';
import { navigationMemory } from '../core/navigationMemory';
import { isRecord } from '../core/types';
import { getCurrentTarif } from '../core/tarifs';
import { TarifPicker } from '../ui/TarifPicker';
import { StickyFooter } from '../ui/StickyFooter';
import { KeptTogether } from '../ui/KeptTogether';
import { CheckoutModel, type CheckoutScreenProps } from './checkoutModel';
import { TimeSlotPicker } from '../ui/TimeSlotPicker';
import { PaymentPicker } from './PaymentPicker';
import { AutoGrowTextArea } from '../ui/AutoGrowTextArea';
import { PhoneInput } from '../ui/PhoneInput';
import './CheckoutScreen.css';
import { IconPlusCircle } from '../ui/icons';

/** Form fields in the order they stand on the screen: a failed submit focuses the first invalid one. */
const FIELD_ORDER = ['name', 'phone', 'comment', 'coupon'] as const;

/**
 * The no-break space keeps the number and its unit on one line when the label wraps.
 */
const CALL_ME_LABEL = 'Перед доставкой жду звонка Курьера за 30\u00a0минут';

/** The checkout: address, delivery time, payment, contacts, promo code, the server's price, and the order button. */
export function CheckoutScreen(props: CheckoutScreenProps) {
  const navigate = useNavigate();
  const formRef = useRef<HTMLFormElement>(null);
  const model = useScreenModel(
    props,
    (inputs, changed) =>
      new CheckoutModel(inputs, changed, () => {
        // The closure reads model, which has no value until useScreenModel returns, so
        // CheckoutModel must not run this callback from its constructor.
        const invalid = model.fields.invalid;
        // The search follows FIELD_ORDER, not the error map. validateFields adds phone before
        // name, so with both wrong the map lists phone first, yet the name field gets the focus.
        // An address_id error moves no focus.
        const first = FIELD_ORDER.find((name) => invalid[name]);
        // Finds the control by the name attribute that fieldProps sets. With disableCoupons set
        // the promo code input is not drawn, so a coupon error finds no element.
        const el = first ? formRef.current?.querySelector<HTMLElement>(`[name="${first}"]`) : null;
        el?.focus();
      }),
    (m) => m.start(),
  );

  // Read above the customer check because the effect below needs it, and hooks have to run in the
  // same order on each render.
  const shownAddress = model.getCurrentAddress();
  // Runs after the render, and again when the address or the model changes. A function returned by
  // addressShown would become the effect's cleanup.
  useEffect(() => model.addressShown(shownAddress), [model, shownAddress]);

  const { pathname, currentCity, currentCityInfo, currentUser, isOffline } = props;
  const user = currentUser || undefined;
  // This return has to stay below the hooks. The array check also protects the filter call further
  // down, which would throw on a customer record without a list.
  if (!user || !Array.isArray(user.addresses)) {
    return <PageFrame pathname={pathname} className="checkout" />;
  }

  const f = model.fields;
  const cityName = currentCity ? currentCity.name : '';
  const addresses = user.addresses.filter(isRecord);
  // Is false when there is no address to choose. Number(false) is 0, so the list tests for false
  // first, or an address with id 0 would look chosen. Comparing as numbers lets an id '12' match
  // 12.
  const currentAddress = model.getCurrentAddress();
  const tarif = getCurrentTarif();
  const banners = currentCityInfo?.banners;
  const productText = typeof banners?.productText === 'string' ? banners.productText : '';
  const productModal = typeof banners?.productModal === 'string' ? banners.productModal : '';
  const busy = model.busy;
  // A price of false becomes 0 and an undefined one NaN. The total row needs a finite number other
  // than 0, so both hide it.
  const totalPrice = Number(f.totalPrice);
  const totalBonuses = Number(f.totalBonuses);

  // The id has to equal the one given to Field, and the name is what the focus search above looks
  // for.
  const fieldProps = (name: 'name' | 'phone' | 'comment' | 'coupon', aria: FieldAria) => ({
    ...aria,
    id: 'checkout-' + name,
    name,
    disabled: isOffline,
    // Leaving a field rechecks it and keeps its text for the next visit; leaving the promo code
    // also prices the order again.
    onBlur: () => model.leave(name),
  });

  const textField = (name: 'name' | 'coupon', label: string, autoComplete: string) => (
    <Field label={label} id={'checkout-' + name} message={f.invalid[name]}>
      {(aria) => (
        <input
          {...fieldProps(name, aria)}
          type="text"
          placeholder={label}
          autoComplete={autoComplete}
          value={f[name]}
          onInput={(e) => model.edit(name, e.currentTarget.value)}
        />
      )}
    </Field>
  );

  const addAddress = (e: Event) => {
    // The link has a real hash address, which the browser would otherwise follow in addition to
    // the navigate call.
    e.preventDefault();
    // Set before navigating, so the return path is in place when the address screen opens. For the
    // city Москва it is /Москва/cart/submit.
    navigationMemory.redirectAfterAddress = '/' + cityName + '/cart/submit';
    navigate('/' + cityName + '/cart/submit/add-address');
  };

  // The tarif text wins over the product text, and with neither there is no banner. The product
  // banner reacts to a tap only when there is a modal text to show.
  const banner = tarif?.text_to_change ? (
    <div class="checkout-banner-block">
      <div
        class="card checkout-banner"
        role="button"
        tabIndex={0}
        aria-expanded={f.tarifSelectShow}
        onClick={() => model.toggleTarifPicker()}
        onKeyDown={(e) => {
          // A div with the button role gets no key activation from the browser, so Enter and Space
          // are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            model.toggleTarifPicker();
          }
        }}
      >
        <RichText html={tarif.text_to_change} />
      </div>
      {f.tarifSelectShow && <TarifPicker setTarif={model.setTarif} />}
    </div>
  ) : productText ? (
    <div
      class="card checkout-banner"
      role="button"
      tabIndex={0}
      onClick={() => productModal && model.showModal(true)}
      onKeyDown={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && productModal) {
          e.preventDefault();
          model.showModal(true);
        }
      }}
    >
      <RichText html={productText} />
    </div>
  ) : null;

  // After a failed pricing the surcharges and the total are withheld and a row with a
  // recalculation button is drawn, so an old price does not pass for the current one.
  return (
    <PageFrame pathname={pathname} className="checkout">
      <form
        ref={formRef}
        class="checkout-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // aria-disabled does not stop a click or Enter, so this also runs while canSubmit is
          // false, and the model has to decide whether to send.
          model.submit();
        }}
      >
        <section class="checkout-addresses">
          <h2 class="section-title">Адрес доставки</h2>
          <ChoiceList
            label="Адрес доставки"
            items={addresses}
            keyOf={(a) => a.id}
            isChosen={(a) => currentAddress !== false && Number(a.id) === Number(currentAddress)}
            onChoose={(a) => model.chooseAddress(a.id)}
            after={(_, chosen) =>
              chosen && f.invalid.address_id ? (
                <div class="field-error" id="checkout-address_id-error">
                  {f.invalid.address_id}
                </div>
              ) : null
            }
          >
            {(a) => (
              <span>
                <KeptTogether text={typeof a.address_text === 'string' ? a.address_text : ''} />
              </span>
            )}
          </ChoiceList>
          <a class="add-link" href={'#/' + cityName + '/cart/submit/add-address'} onClick={addAddress}>
            <IconPlusCircle />
            <span>Добавить адрес доставки</span>
          </a>
        </section>

        {banner}

        <TimeSlotPicker
          times={f.deliveryTimes}
          dayPicked={f.dayPicked}
          timeFromPicked={f.timeFromPicked}
          timeToPicked={f.timeToPicked}
          timeNote={f.timeNote}
          setDay={model.setDay}
          setTimeFrom={model.setTimeFrom}
          setTimeTo={model.setTimeTo}
        />

        <PaymentPicker
          typesOfPayment={model.getTypesOfPayment()}
          saveCard={f.saveCard}
          currentTypeOfPayment={model.getCurrentTypeOfPayment()}
          setTypeOfPayment={model.setTypeOfPayment}
          toggleSaveCard={model.toggleSaveCard}
          recurrentEnabled={!!currentCityInfo?.recurrentEnabled}
        />

        <section class="checkout-contacts">
          <h2 class="section-title">Контактные данные</h2>
          {textField('name', 'Имя', 'name')}
          <Field label="Телефон" id="checkout-phone" message={f.invalid.phone}>
            {(aria) => (
              <PhoneInput
                {...fieldProps('phone', aria)}
                placeholder="Телефон"
                initial={f.phone}
                onValue={(value) => model.edit('phone', value)}
              />
            )}
          </Field>
          <Field label="Комментарий" id="checkout-comment" message={f.invalid.comment}>
            {(aria) => (
              <AutoGrowTextArea
                {...fieldProps('comment', aria)}
                placeholder="Комментарий"
                rows={1}
                value={f.comment}
                onInput={(e) => model.edit('comment', e.currentTarget.value)}
              />
            )}
          </Field>
        </section>

        <label class="switch-row checkout-call-me">
          <span>{CALL_ME_LABEL}</span>
          <input
            type="checkbox"
            role="switch"
            checked={f.callMeBefore30min}
            onChange={(e) => {
              // The screen decides: the box goes back to what the form holds, and the
              // redraw after the toggle shows the new value (a toggle ignored while
              // busy leaves it as it was).
              e.currentTarget.checked = f.callMeBefore30min;
              model.toggleCallMe();
            }}
          />
        </label>

        {!f.disableCoupons && (
          <section class="checkout-coupon">
            <h2 class="section-title">Промокод</h2>
            {textField('coupon', 'Промокод', 'off')}
          </section>
        )}

        {f.cartNote ? (
          <p class="checkout-note" role="note">
            {f.cartNote}
          </p>
        ) : null}

        {model.pricingFailed ? (
          <PriceRow label="Стоимость не рассчитана" className="checkout-unpriced" role="status">
            <button type="button" class="btn-secondary" disabled={isOffline || busy} onClick={() => model.calculateCart()}>
              Пересчитать
            </button>
          </PriceRow>
        ) : null}

        {!model.pricingFailed && f.surcharges.length > 0 && (
          <div class="checkout-surcharges">
            {f.surcharges.map((row, i) => (
              <PriceRow key={i} label={row.label} bonuses={row.bonuses} price={row.price} className="checkout-surcharge" />
            ))}
          </div>
        )}

        <StickyFooter className="checkout-footer">
          {!model.pricingFailed && Number.isFinite(totalPrice) && totalPrice !== 0 && (
            <PriceRow
              label="Итого:"
              bonuses={totalBonuses > 0 ? totalBonuses : 0}
              price={totalPrice}
              className="price-total checkout-total"
            />
          )}

          {/* While the order is priced the button only says it is unavailable: a
              disabled button would drop the focus of a customer who tabbed onto it
              from the promo code (leaving that field prices the order again). */}
          <button
            type="submit"
            class={'btn btn-block checkout-submit' + (busy ? ' busy' : '')}
            disabled={isOffline}
            aria-disabled={!model.canSubmit}
            aria-busy={busy}
          >
            Отправить заказ
          </button>
        </StickyFooter>
      </form>

      {productModal ? (
        <Modal content={productModal} isModalVisible={f.isModalVisible} hideModal={() => model.showModal(false)} />
      ) : null}
    </PageFrame>
  );
}
