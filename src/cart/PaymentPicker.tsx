import { PAYMENT_CARD_ONLINE, type PaymentType } from './paymentTypes';
import './PaymentPicker.css';

export interface PaymentPickerProps {
  typesOfPayment: readonly PaymentType[];
  currentTypeOfPayment: number | undefined;
  setTypeOfPayment: (code: number) => void;
  saveCard: boolean;
  toggleSaveCard: () => void;
  recurrentEnabled?: boolean;
}

/** The payment types on offer, and for a card paid online the switch that remembers the card. */
export function PaymentPicker(props: PaymentPickerProps) {
  const { typesOfPayment, currentTypeOfPayment, saveCard, recurrentEnabled } = props;
  const showSaveCard = !!recurrentEnabled && Number(currentTypeOfPayment) === PAYMENT_CARD_ONLINE;
  return (
    <section class="payment-picker">
      <h2 class="section-title">Способ оплаты</h2>
      <div class="payment-picker-list" role="radiogroup" aria-label="Способ оплаты">
        {typesOfPayment.map((t, i) => {
          const chosen = t.type === Number(currentTypeOfPayment);
          return (
            <button
              type="button"
              key={String(t.type) + ':' + i}
              role="radio"
              aria-checked={chosen}
              class={'card payment-picker-item' + (chosen ? ' chosen' : '')}
              onClick={() => props.setTypeOfPayment(t.type)}
            >
              {t.image ? <img class="payment-picker-image" src={t.image} alt="" /> : null}
              <span class="payment-picker-text">
                <span class="payment-picker-label">{t.label}</span>
                {t.note ? <span class="hint payment-picker-note">{t.note}</span> : null}
              </span>
            </button>
          );
        })}
      </div>
      {showSaveCard && (
        <label class="switch-row payment-picker-save-card">
          <span>Запомнить карту для быстрой оплаты</span>
          <input
            type="checkbox"
            role="switch"
            checked={saveCard}
            onChange={(e) => {
              // The screen decides: the box goes back to what the form holds, and the
              // redraw after the toggle shows the new value.
              e.currentTarget.checked = saveCard;
              props.toggleSaveCard();
            }}
          />
        </label>
      )}
    </section>
  );
}
