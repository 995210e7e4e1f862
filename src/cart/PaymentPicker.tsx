import { ChoiceList } from '../ui/ChoiceList';
import { PAYMENT_CARD_ONLINE, type PaymentType } from '../core/paymentTypes';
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
      <ChoiceList
        label="Способ оплаты"
        items={typesOfPayment}
        keyOf={(t) => t.type}
        isChosen={(t) => t.type === Number(currentTypeOfPayment)}
        onChoose={(t) => props.setTypeOfPayment(t.type)}
        noMark
      >
        {(t) => (
          <>
            {t.image ? <img class="payment-picker-image" src={t.image} alt="" /> : null}
            <span class="payment-picker-text">
              <span class="payment-picker-label">{t.label}</span>
              {t.note ? <span class="hint payment-picker-note">{t.note}</span> : null}
            </span>
          </>
        )}
      </ChoiceList>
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
