import { tarifList } from '../app/globalState';
import { RichText } from '../app/frame/RichText';
import './TarifPicker.css';

export interface TarifPickerProps {
  setTarif: (id: number) => void;
}

/** The city's tarifs to choose from; nothing while the list is empty or not loaded. */
export function TarifPicker({ setTarif }: TarifPickerProps) {
  const tarifs = tarifList().filter((t) => !!t && typeof t === 'object');
  if (tarifs.length === 0) return null;
  return (
    <section class="tarif-picker">
      <h2 class="section-title tarif-picker-title">
        Выберите тариф
      </h2>
      {/*
        The cards come first and the buttons after them; on a phone each button
        is drawn under its own card (by `order`), on a wide screen the cards
        form one row and the buttons the row below.
      */}
      <div class="tarif-picker-grid">
        {tarifs.map((t, i) => (
          <div class="card tarif-picker-card" key={'card-' + String(t.id) + ':' + i} style={{ order: 2 * i }}>
            {typeof t.badge === 'string' && t.badge !== '' && <span class="tarif-picker-badge">{t.badge}</span>}
            <h3 class="tarif-picker-name">{t.name}</h3>
            <RichText className="tarif-picker-description" html={t.description} />
          </div>
        ))}
        {tarifs.map((t, i) => (
          <button
            type="button"
            class="btn tarif-picker-choose"
            key={'choose-' + String(t.id) + ':' + i}
            style={{ order: 2 * i + 1 }}
            aria-label={'Выбрать: ' + t.name}
            onClick={() => setTarif(Number(t.id))}
          >
            Выбрать
          </button>
        ))}
      </div>
    </section>
  );
}
