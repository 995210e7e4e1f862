import IMask from 'imask';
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
 * Puts the phone mask on an input. `initial` (a formatted number) is shown
 * first; `onChange` receives the masked text after every edit. The input is
 * left to the mask: give it no `value` of its own.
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
    // An empty field shows its placeholder ("Телефон"); the mask with its "_" places
    // appears once the field is focused, and goes again if it is left with no digit typed.
    const empty = () => mask.unmaskedValue.replace(/^7/, '') === '';
    const mask = IMask(el, { ...PHONE_MASK_OPTIONS, lazy: !initial });
    if (initial) mask.value = initial;
    mask.on('accept', () => latest.current(empty() ? '' : mask.value));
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
    // the mask is made once per input; later values come from typing
  }, []);
}
