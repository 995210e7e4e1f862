
import { RichText } from './RichText';
import { tarifList } from '../core/tarifs';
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
        Each card is followed by its own button, in reading order as on screen;
        on a wide screen the tarifs stand side by side, their buttons level.
      */}
      <div class="tarif-picker-grid">
        {tarifs.map((t, i) => (
          <div class="tarif-picker-item" key={String(t.id) + ':' + i}>
            <div class="card tarif-picker-card">
              {typeof t.badge === 'string' && t.badge !== '' && <span class="tarif-picker-badge">{t.badge}</span>}
              <h3 class="tarif-picker-name">{t.name}</h3>
              <RichText className="tarif-picker-description" html={t.description} />
            </div>
            <button
              type="button"
              class="btn tarif-picker-choose"
              aria-label={'Выбрать: ' + t.name}
              onClick={() => setTarif(Number(t.id))}
            >
              Выбрать
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}
