import type { ComponentChildren } from 'preact';
import { onRadioGroupKeyDown, radioTabIndex } from './radioGroupKeys';
import './ChoiceList.css';

export interface ChoiceListProps<T> {
  /** What is chosen, read out for the group ("Адрес доставки"). */
  label: string;
  items: readonly T[];
  /** Server lists may repeat an id: the key adds the position. */
  keyOf: (item: T) => unknown;
  isChosen: (item: T) => boolean;
  onChoose: (item: T) => void;
  /** The choice's own content, beside the round mark. */
  children: (item: T) => ComponentChildren;
  /** Drawn under a choice, such as the chosen one's message. */
  after?: (item: T, chosen: boolean) => ComponentChildren;
  /** Cards on a page; inside a dialog the choices are outlined instead. */
  look?: 'cards' | 'outlined';
  /** Pictures tell the choices apart: no round mark. */
  noMark?: boolean;
}

/** One choice out of a list (addresses, payment types), drawn and read out as a group of radio buttons. */
export function ChoiceList<T>(props: ChoiceListProps<T>) {
  const { label, items, look = 'cards', noMark, after } = props;
  const chosenAt = items.findIndex((item) => props.isChosen(item));
  return (
    <div role="radiogroup" aria-label={label} class={'choice-list choice-list-' + look} onKeyDown={onRadioGroupKeyDown}>
      {items.map((item, i) => {
        const chosen = i === chosenAt;
        return (
          <div key={String(props.keyOf(item)) + ':' + i} class="choice-item">
            <button
              type="button"
              role="radio"
              aria-checked={chosen}
              tabIndex={radioTabIndex(i, chosenAt)}
              class={'choice' + (look === 'cards' ? ' card' : '') + (chosen ? ' chosen' : '')}
              onClick={() => props.onChoose(item)}
            >
              {!noMark && <span class="radio-mark" aria-hidden="true" />}
              {props.children(item)}
            </button>
            {after?.(item, chosen)}
          </div>
        );
      })}
    </div>
  );
}
