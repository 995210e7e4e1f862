import IMask, { type Masked } from 'imask';
import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';

/** "+7 (999) 999-99-99": the 9s are digit places, shown as "_" while empty. */
export const PHONE_MASK_OPTIONS = {
  mask: '+{7} (000) 000-00-00',
  lazy: false,
  placeholderChar: '_',
};

/** A number is complete when 18 characters remain after removing every "_". */
export function isPhoneComplete(text: string): boolean {
  return text.replace(/_/g, '').length === 18;
}

/**
 * What of a typed or pasted piece goes into the number's ten places. People
 * write the country prefix as they say it ("+7 921 …", "8 921 …", "7921…"),
 * while the mask shows "+7" already: a piece that starts the number with 7
 * or 8 before ten more digits, or a lone 7 or 8 typed first, is that prefix
 * and goes; spaces, brackets and dashes go too. A lone 7 or 8 counts as the
 * prefix only once: typed again it is the number's first digit.
 */
function phoneInputFilter() {
  let prefixTaken = false;
  const filter = (chunk: string, masked: Masked): string => {
    let digits = chunk.replace(/\D/g, '');
    const head = masked.unmaskedValue;
    if (head.replace(/^7/, '') === '' && digits !== '') {
      if (digits.length === 11 && /^[78]/.test(digits)) {
        digits = digits.slice(1);
      } else if (digits.length === 1 && /^[78]$/.test(digits) && !prefixTaken) {
        prefixTaken = true;
        digits = '';
      }
    }
    // at the very start, before "+7", the mask's own 7 comes first
    return head === '' && digits !== '' ? '7' + digits : digits;
  };
  /** The number was cleared: the next lone 7 or 8 is a prefix again. */
  const cleared = () => {
    prefixTaken = false;
  };
  return { filter, cleared };
}

/**
 * Puts the phone mask on an input. `initial` (a formatted number) is shown
 * first; `onChange` receives the masked text after every edit. Returns the
 * function that takes the mask off again.
 */
export function attachPhoneMask(el: HTMLInputElement, initial: string, onChange: (value: string) => void): () => void {
  // An empty field shows its placeholder ("Телефон"); the mask with its "_" places
  // appears once the field is focused, and goes again if it is left with no digit typed.
  const empty = () => mask.unmaskedValue.replace(/^7/, '') === '';
  const input = phoneInputFilter();
  const mask = IMask(el, { ...PHONE_MASK_OPTIONS, lazy: !initial, prepare: input.filter });
  if (initial) mask.value = initial;
  let hadDigits = !!initial;
  mask.on('accept', () => {
    const isEmpty = empty();
    if (isEmpty && hadDigits) input.cleared();
    hadDigits = !isEmpty;
    onChange(isEmpty ? '' : mask.value);
  });
  const onFocus = () => {
    if (empty()) mask.updateOptions({ lazy: false });
  };
  const onBlur = () => {
    if (empty()) {
      mask.updateOptions({ lazy: true });
      mask.value = '';
    }
  };
  el.addEventListener('focus', onFocus);
  el.addEventListener('blur', onBlur);
  if (document.activeElement === el) onFocus();
  return () => {
    el.removeEventListener('focus', onFocus);
    el.removeEventListener('blur', onBlur);
    mask.destroy();
  };
}

/**
 * The phone mask on an input for the life of a screen. The input is left to
 * the mask: give it no `value` of its own.
 */
export function usePhoneMask(
  inputRef: RefObject<HTMLInputElement | null>,
  initial: string,
  onChange: (value: string) => void,
): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    return attachPhoneMask(el, initial, (value) => latest.current(value));
    // the mask is made once per input; later values come from typing
  }, []);
}
