import { tapHandlers } from './tapHandlers';
import './CountControls.css';

export interface CountControlsProps {
  count: number;
  /** Names the group for assistive technology, usually the product name. */
  label: string;
  onMinus: () => void;
  onPlus: () => void;
  className?: string;
}

/**
 * Minus, the count, plus: the counter of one cart line. The signs are drawn
 * by the style sheet rather than as SVG icons: every product block of a
 * scrolling catalogue has a counter, and two icons were a good part of the
 * elements (and attributes) each new block made and laid out.
 */
export function CountControls({ count, label, onMinus, onPlus, className }: CountControlsProps) {
  return (
    <div class={'count-controls' + (className ? ' ' + className : '')} role="group" aria-label={label}>
      <button type="button" class="count-controls-btn count-controls-minus" aria-label="Убрать одну штуку" {...tapHandlers(onMinus)} />
      <span class="count-controls-value">
        {count}
      </span>
      <button type="button" class="count-controls-btn count-controls-plus" aria-label="Добавить одну штуку" {...tapHandlers(onPlus)} />
    </div>
  );
}
