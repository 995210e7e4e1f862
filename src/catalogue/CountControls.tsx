import { IconMinus, IconPlus } from '../app/frame/icons';
import './CountControls.css';

export interface CountControlsProps {
  count: number;
  /** Names the group for assistive technology, usually the product name. */
  label: string;
  onMinus: () => void;
  onPlus: () => void;
  className?: string;
}

/** Minus, the count, plus: the counter of one cart line. */
export function CountControls({ count, label, onMinus, onPlus, className }: CountControlsProps) {
  return (
    <div class={'count-controls' + (className ? ' ' + className : '')} role="group" aria-label={label}>
      <button type="button" class="count-controls-btn" aria-label="Убрать одну штуку" onClick={onMinus}>
        <IconMinus size={20} />
      </button>
      <span class="count-controls-value">
        {count}
      </span>
      <button type="button" class="count-controls-btn" aria-label="Добавить одну штуку" onClick={onPlus}>
        <IconPlus size={20} />
      </button>
    </div>
  );
}
