/*
 * Draws one customer order: its details, its product and tare lines, its closing sums, and a
 * dialog for each change the order permits. An OrderScreenModel holds the loaded order, the open
 * dialog and the edited values, while rendering turns the raw order into display values through
 * the readers in orderRecord. Pencils call the model's open, dialogs submit through the model, and
 * an accepted change makes it load the order again, so the screen never patches the order itself.
 * The bottom menu is not part of the returned tree: the model asks for it through a hook, and
 * orderMenu builds it from the model's state at that moment.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { City, Order } from '../core/types';
import { isRecord } from '../core/types';
import { formatNumber } from '../core/format';
import { PageFrame } from '../ui/PageFrame';
import { Modal } from '../ui/Modal';
import { ConfirmQuestion } from '../ui/ConfirmQuestion';
import { AppLink } from '../ui/AppLink';
import { Amounts } from '../ui/Amounts';
import { ChoiceList } from '../ui/ChoiceList';
import { PriceRow } from '../ui/PriceRow';
import { Field } from '../ui/Field';
import { IconPencil, IconPlusCircle } from '../ui/icons';
import { useScreenModel } from '../ui/useScreenModel';
import type { Product } from '../core/Product';
import { ProductImage } from '../ui/ProductImage';
import { productPath } from '../core/cityPaths';
import { repeatLines } from '../ui/ExpandedOrderCard';
import { addressLine } from '../core/profileRecord';
import { TimeSlotPicker } from '../ui/TimeSlotPicker';
import { AutoGrowTextArea } from '../ui/AutoGrowTextArea';
import { PhoneInput } from '../ui/PhoneInput';
import { EditModal } from '../ui/EditModal';
import { ShareLink } from '../ui/ShareLink';
import { OrderScreenModel, type OrderScreenProps } from './orderScreenModel';
import {
  blockTotals,
  dialledNumber,
  flag,
  permissions,
  readLines,
  surchargesOf,
  tareOf,
  type OrderLine,
} from './orderRecord';
import { escapeHtml, replyId, sameId, textOf } from '../core/replyReaders';
import { KeptTogether } from '../ui/KeptTogether';
import { LoadTroubleBox } from '../ui/LoadTrouble';
import './OrderScreen.css';

/**
 * Expects a real number. Line prices and counts have already passed through amount(), so a price
 * sent as '100.4' arrives as 100.4 and an unreadable one as 0.
 */
const rub = (value: number) => formatNumber(value) + ' ₽';

/**
 * The button shows only an icon, so the label is its sole accessible name and doubles as the
 * tooltip. Callers decide whether a pencil appears at all; there is no disabled state.
 */
function PencilButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onClick}>
      <IconPencil size={20} />
    </button>
  );
}

interface ProductRowProps {
  line: OrderLine;
  /**
   * Only handed on to productPath and ProductImage; the row does not branch on a missing city.
   */
  currentCity: City | false | undefined;
  /**
   * The current catalogue, consulted only to decide whether the row links. Name, image and price
   * come from the order line, so a later catalogue change does not alter what the order shows.
   */
  products: Product[];
}

function ProductRow({ line, currentCity, products }: ProductRowProps) {
  // a product no longer sold has no screen to lead to
  const id = line.id;
  // A line without an id never matches. With a line id of 99 and no such product in the list, this
  // is false and the row stays plain text; an empty product list unlinks every row.
  const sold = id !== undefined && products.some((p) => sameId(p.id, id));
  // Image, name and sub-name share this one decision, so they are either all links or all spans.
  // The class is the same in both cases, which keeps the styling independent of whether the
  // product is still sold.
  const linked = (className: string, children: ComponentChildren) =>
    sold && id !== undefined ? (
      <AppLink path={productPath(currentCity, id)} className={className}>
        {children}
      </AppLink>
    ) : (
      <span class={className}>{children}</span>
    );
  // The total is price times count, so 350 x 2 gives 700. The bonus figure is not multiplied:
  // bonusSum already covers the whole line, and blockTotals adds it once per line as well.
  return (
    <li class="order-line">
      {linked('order-line-image', <ProductImage image={line.image} name={line.name} currentCity={currentCity} />)}
      <div class="order-line-text">
        {linked('order-line-name tap-extend', line.name)}
        {line.subName && linked('order-line-sub tap-extend', line.subName)}
        <span class="order-line-figures">
          {line.bonusSum > 0 && <span class="amounts-bonuses">{'+' + String(line.bonusSum) + ' Б'}</span>}
          <span class="order-line-count">{line.count + ' x ' + rub(line.price)}</span>
        </span>
      </div>
      <span class="order-line-total">{rub(line.price * line.count)}</span>
    </li>
  );
}

/**
 * Tare has no link, picture or bonus figure in its row. Any bonusSum on a tare line still counts
 * in the block's head, because LinesBlock totals the lines and not what the rows display.
 */
function TareRow({ line }: { line: OrderLine }) {
  return (
    <li class="order-line order-tare-line">
      <div class="order-line-text">
        <span class="order-line-name">{line.name}</span>
        <span class="order-line-figures">
          <span class="order-line-count">{line.count + ' x ' + rub(line.price)}</span>
        </span>
      </div>
      <span class="order-line-total">{rub(line.price * line.count)}</span>
    </li>
  );
}

interface BlockProps {
  title: string;
  /**
   * Used only for the totals in the head; the visible rows arrive separately as children. Callers
   * must build both from the same array, or the head will disagree with the list below it.
   */
  lines: OrderLine[];
  /** The pencil that explains how the content is changed, when it may be. */
  onChange?: () => void;
  /**
   * Required even when onChange is absent, though it is read only when the pencil is drawn.
   */
  changeLabel: string;
  children: ComponentChildren;
}

function LinesBlock({ title, lines, onChange, changeLabel, children }: BlockProps) {
  // For lines of 350 x 2 and 100.4 x 1 with bonus sums 1500 and 0, this gives a cost of 800.4 and
  // 1500 bonuses. An empty list gives zero for both.
  const { cost, bonuses } = blockTotals(lines);
  // A negative bonus total is passed on as 0, while the cost goes through unchanged.
  return (
    <section class="card order-block">
      <div class="order-block-head">
        <h2 class="order-block-title">{title}</h2>
        <Amounts bonuses={bonuses > 0 ? bonuses : 0} price={cost} />
        {onChange && <PencilButton label={changeLabel} onClick={onChange} />}
      </div>
      <ul class="order-lines">{children}</ul>
    </section>
  );
}

interface DetailProps {
  label: string;
  /**
   * An empty string still draws the row, so a field without a value keeps its pencil and can be
   * filled in.
   */
  value: string;
  /**
   * Left undefined when the order does not permit the change, and that alone removes the pencil.
   */
  onEdit?: () => void;
  editLabel: string;
}

function Detail({ label, value, onEdit, editLabel }: DetailProps) {
  return (
    // a list of terms holds only terms and their descriptions: the pencil goes with the value
    <div class="order-detail">
      <dt class="hint">{label}</dt>
      <dd>
        <span class="order-detail-value">
          <KeptTogether text={value} />
        </span>
        {onEdit && <PencilButton label={editLabel} onClick={onEdit} />}
      </dd>
    </div>
  );
}

/** The content-change notice: the order's number and the operator's phone to call. */
function changeOrderMarkup(order: Order, phone: string): string {
  // The result is markup text, not Preact elements, so Preact's own escaping does not cover it.
  // Every value from the order or the city has to go through escapeHtml before being joined in.
  const number = escapeHtml(textOf(order.id));
  // The link dials only digits and "+", while the text stays as written: "+7 (999) 123-45-67"
  // becomes tel:+79991234567. An empty phone leaves out both the line break and the link.
  const call = phone
    ? '<br><b><a href="tel:' + escapeHtml(dialledNumber(phone)) + '">' + escapeHtml(phone) + '</a></b>'
    : '';
  return (
    '<h2 class="order-modal-title">Изменить заказ</h2>' +
    '<p>Чтобы изменить состав заказа <b>№' +
    number +
    '</b>, позвоните оператору по телефону' +
    call +
    '</p>'
  );
}

/** The bottom menu: cancel and repeat, where the order allows them. */
export function orderMenu(model: OrderScreenModel): VNode[] {
  // The returned buttons are a snapshot: their disabled state is read from the model now. When a
  // cancel starts or fails, the model queues showMenu again, and without that the bar would keep
  // the old state.
  const order = model.order;
  if (!order) return [];
  const menu: VNode[] = [];
  // Accepts true, 1 and their text forms. The button only opens the question; the request is sent
  // by confirmCancel once the customer agrees. OrderScreen draws that question under the same
  // flag, so the two conditions must stay alike.
  if (flag(order.canBeCancelledByUser)) {
    menu.push(
      <button
        key="cancel"
        type="button"
        class="btn-text-danger order-menu-cancel"
        disabled={model.cancelling}
        onClick={() => model.open('cancel-order')}
      >
        Отменить заказ
      </button>,
    );
  }
  // The button appears only if repeatLines finds something to repeat. The model's repeat asks the
  // same function again when tapped, and also does nothing while a cancel is running.
  if (repeatLines(order)) {
    menu.push(
      <button key="repeat" type="button" class="btn order-menu-repeat" disabled={model.cancelling} onClick={model.repeat}>
        Повторить
      </button>,
    );
  }
  return menu;
}

/** One order: what, when and where, what it costs, and the changes the backend allows. */
export function OrderScreen(props: OrderScreenProps) {
  // Filled only while the recipient input is mounted, which needs permission to change the name;
  // hence the optional call in focusName.
  const nameRef = useRef<HTMLInputElement>(null);
  // Both hooks of this component must stay above the early return for a missing order, since
  // Preact matches hooks by call order. The last argument starts the first load.
  const model = useScreenModel(
    props,
    (inputs, changed) =>
      new OrderScreenModel(inputs, changed, {
        // This refers to the model being created by the surrounding call, so it must not run
        // during construction. The model calls it from a zero timeout, after an order has arrived
        // and while the screen is alive. Props are read through inputs() at that time, not taken
        // from the render that created the closure.
        showMenu: () => inputs().setBottomMenu(orderMenu(model)),
        // Called by submitName when the recipient is empty, so the customer lands on the field
        // that needs filling.
        focusName: () => nameRef.current?.focus(),
      }),
    (m) => m.load(),
  );

  const { pathname, currentCity, currentCityInfo, currentUser, products, isOffline, addNotice } = props;
  const order = model.order;
  // Covers both the wait for the first reply and a failed first load. A refusal that carries its
  // own text does not reach the box: the model shows it as a notice and navigates to the profile.
  if (!order) {
    return (
      <PageFrame pathname={pathname} className="order-screen">
        {model.loadTrouble && <LoadTroubleBox trouble={model.loadTrouble} />}
      </PageFrame>
    );
  }

  // Recomputed from the order on each render. If canBeChangedByUser is missing or not a record,
  // every flag is false and the payment list is empty, so neither pencils nor edit dialogs are
  // drawn. Each pencil and its dialog test the same permission; keep them paired.
  const can = permissions(order);
  const open = model.open;
  // Holds one dialog name or false, so at most one dialog is visible at a time.
  const visible = model.isModalVisible;
  // One flag for every request of the model, including the loading of delivery slots, so any
  // running request marks all dialogs busy.
  const busy = model.isLoading;
  const delivery = textOf(order.delivery);
  const number = replyId(order.id);
  const status = textOf(order.status);
  // An empty comment hides its row unless the customer may edit it; then the row stays so that its
  // pencil can be reached.
  const comment = textOf(order.comment);
  const productLines = readLines(order.products);
  // Undefined and empty differ here: an order without the field has no tare block, while an empty
  // list still draws one with zero totals.
  const tare = tareOf(order);
  const surcharges = surchargesOf(order);
  // The total is the order's own figure, not the sum of the blocks and surcharges above it. A
  // missing value becomes NaN, and NaN and 0 both suppress the total row.
  const sum = Number(order.sum);
  // Checked again where the row is drawn: NaN or a negative value is shown as 0 bonuses without
  // hiding the total.
  const bonuses = Number(order.bonuses);
  // Without a user the address dialog offers no choices, only the link for adding one.
  // submitAddress checks the chosen id against the user's same list before sending.
  const addresses = currentUser ? currentUser.addresses : [];
  const cityPhone = textOf(currentCityInfo?.phone);
  // Products and tare share this handler. Its dialog only gives the operator's phone, so no
  // request for changing the content leaves this screen.
  const changeContent = can.products ? () => open('change-order') : undefined;

  // Dialogs sit beside the order content and are toggled by name. Name and comment inputs take
  // their value from the model, but PhoneInput only receives an initial one, so it is keyed by the
  // load count to start afresh after each load. Address and payment cannot be submitted while the
  // choice equals the order's own.
  return (
    <PageFrame pathname={pathname} className="order-screen">
      <div class="order-content">
        <header class="order-head">
          {/* which order this is, as the notices and the support line name it */}
          {number !== undefined && <p class="order-number">{'Заказ №' + number}</p>}
          <div class="order-heading-row">
            <h1 class="order-delivery">
              <KeptTogether text={delivery} />
            </h1>
            {can.date && <PencilButton label="Изменить дату и время доставки" onClick={() => open('change-date')} />}
          </div>
          {status && <p class="order-status">{status}</p>}
          {flag(order.isTheLast) && <ShareLink currentUser={currentUser} addNotice={addNotice} />}
        </header>

        <dl class="card order-details">
          <Detail
            label="Получатель"
            value={textOf(order.client_text)}
            editLabel="Изменить получателя"
            onEdit={can.name ? () => open('change-name') : undefined}
          />
          <Detail
            label="Телефон"
            value={textOf(order.phone_text)}
            editLabel="Изменить телефон"
            onEdit={can.phone ? () => open('change-phone') : undefined}
          />
          <Detail
            label="Адрес"
            value={textOf(order.address_text)}
            editLabel="Изменить адрес"
            onEdit={can.address ? () => open('change-address') : undefined}
          />
          <Detail
            label="Оплата"
            value={textOf(order.payment_text)}
            editLabel="Изменить тип оплаты"
            onEdit={can.payment.length > 0 ? () => open('change-payment') : undefined}
          />
          {(comment !== '' || can.comment) && (
            <Detail
              label="Комментарий"
              value={comment}
              editLabel="Изменить комментарий"
              onEdit={can.comment ? () => open('change-comment') : undefined}
            />
          )}
        </dl>

        <LinesBlock title="Товары в заказе" lines={productLines} onChange={changeContent} changeLabel="Изменить товары">
          {productLines.map((line, i) => (
            <ProductRow key={i} line={line} currentCity={currentCity} products={products} />
          ))}
        </LinesBlock>

        {tare && (
          <LinesBlock title="Тара в заказе" lines={tare} onChange={changeContent} changeLabel="Изменить тару">
            {tare.map((line, i) => (
              <TareRow key={i} line={line} />
            ))}
          </LinesBlock>
        )}

        <div class="order-closing">
          {surcharges.map((row, i) => (
            <PriceRow key={i} label={row.label} bonuses={row.bonuses} price={row.price} className="order-surcharge" />
          ))}
          {Number.isFinite(sum) && sum !== 0 && (
            <PriceRow
              label="Итого:"
              bonuses={Number.isFinite(bonuses) && bonuses > 0 ? bonuses : 0}
              price={sum}
              className="price-total order-total"
            />
          )}
        </div>
      </div>

      {can.date && (
        <EditModal
          isModalVisible={visible === 'change-date'}
          hideModal={model.hideModal}
          submit={model.submitDate}
          isOffline={isOffline}
          isLoading={busy}
        >
          <TimeSlotPicker
            times={model.deliveryTimes}
            dayPicked={model.dayPicked}
            timeFromPicked={model.timeFromPicked}
            timeToPicked={model.timeToPicked}
            timeNote={model.timeNote}
            setDay={model.setDay}
            setTimeFrom={model.setTimeFrom}
            setTimeTo={model.setTimeTo}
          />
        </EditModal>
      )}

      {can.name && (
        <EditModal
          isModalVisible={visible === 'change-name'}
          hideModal={model.hideModal}
          submit={model.submitName}
          isOffline={isOffline}
          isLoading={busy}
        >
          <h2>Изменить получателя</h2>
          <Field label="Получатель" id="order-name" message={model.invalid.name}>
            {(aria) => (
              <input
                {...aria}
                ref={nameRef}
                type="text"
                id="order-name"
                name="name"
                placeholder="Получатель"
                aria-label="Получатель"
                autoComplete="name"
                value={model.name}
                disabled={isOffline}
                onInput={(e) => model.editName(e.currentTarget.value)}
                onBlur={model.validateName}
              />
            )}
          </Field>
        </EditModal>
      )}

      {can.phone && (
        <EditModal
          isModalVisible={visible === 'change-phone'}
          hideModal={model.hideModal}
          submit={model.submitPhone}
          isOffline={isOffline}
          isLoading={busy}
        >
          <h2>Изменить телефон</h2>
          <Field label="Телефон" id="order-phone" message={model.invalid.phone}>
            {(aria) => (
              <PhoneInput
                {...aria}
                key={model.loads}
                id="order-phone"
                name="phone"
                placeholder="Телефон"
                disabled={isOffline}
                initial={model.phone}
                onValue={model.editPhone}
                onBlur={model.validatePhone}
              />
            )}
          </Field>
        </EditModal>
      )}

      {can.address && (
        <EditModal
          isModalVisible={visible === 'change-address'}
          hideModal={model.hideModal}
          submit={model.submitAddress}
          isOffline={isOffline || model.sameAddress}
          isLoading={busy}
        >
          <h2>Изменить адрес</h2>
          <ChoiceList
            label="Адрес доставки"
            look="outlined"
            items={addresses}
            keyOf={(a) => a.id}
            isChosen={(a) => sameId(a.id, model.newAddressId)}
            onChoose={(a) => model.chooseAddress(a.id)}
          >
            {(a) => <span>{addressLine(a)}</span>}
          </ChoiceList>
          <a
            class="add-link"
            href={'#/' + (currentCity ? currentCity.name : '') + '/auth/profile/orders/add/address'}
            onClick={(e) => {
              // The browser must not follow the href itself, because addAddress does the
              // navigation after its own preparations.
              e.preventDefault();
              // Stores the present path and the address dialog's name in navigationMemory before
              // leaving. The next load of the order reads that name and reopens the dialog; plain
              // navigation would skip this.
              model.addAddress();
            }}
          >
            <IconPlusCircle />
            <span>Добавить адрес доставки</span>
          </a>
        </EditModal>
      )}

      {can.payment.length > 0 && (
        <EditModal
          isModalVisible={visible === 'change-payment'}
          hideModal={model.hideModal}
          submit={model.submitPayment}
          isOffline={isOffline || model.samePayment}
          isLoading={busy}
        >
          <h2>Изменить тип оплаты</h2>
          <ChoiceList
            label="Способ оплаты"
            look="outlined"
            items={can.payment}
            keyOf={(option) => option.type}
            isChosen={(option) => sameId(option.type, model.payment)}
            onChoose={(option) => model.choosePayment(option.type)}
          >
            {(option) => <span>{option.label}</span>}
          </ChoiceList>
        </EditModal>
      )}

      {can.comment && (
        <EditModal
          isModalVisible={visible === 'change-comment'}
          hideModal={model.hideModal}
          submit={model.submitComment}
          isOffline={isOffline}
          isLoading={busy}
        >
          <h2>Изменить комментарий</h2>
          <Field label="Комментарий" id="order-comment">
            {() => (
              <AutoGrowTextArea
                id="order-comment"
                name="comment"
                placeholder="Комментарий"
                aria-label="Комментарий"
                rows={1}
                value={model.comment}
                disabled={isOffline}
                onInput={(e) => model.editComment(e.currentTarget.value)}
              />
            )}
          </Field>
        </EditModal>
      )}

      {can.products && (
        <Modal
          content={changeOrderMarkup(order, cityPhone)}
          isModalVisible={visible === 'change-order'}
          hideModal={model.hideModal}
        />
      )}

      {flag(order.canBeCancelledByUser) && (
        <ConfirmQuestion
          isModalVisible={visible === 'cancel-order'}
          hideModal={model.hideModal}
          question="Вы уверены, что хотите отменить этот заказ?"
          onConfirm={model.confirmCancel}
          busy={busy}
          isOffline={isOffline}
        />
      )}
    </PageFrame>
  );
}
