/*
 * Drives the phone mask through a real input element, with input events as typing and pasting
 * cause them. Each test attaches the mask to a fresh field and then compares the formatted text.
 * The mask must be detached after each test, while its input still exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { attachPhoneMask } from './phoneMask';

let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  document.body.innerHTML = '';
});

function field(initial = '') {
  const el = document.createElement('input');
  document.body.append(el);
  const seen: string[] = [];
  detach = attachPhoneMask(el, initial, (v) => seen.push(v));
  el.focus();
  fireEvent.focus(el);
  return { el, seen };
}

/** Types key by key, as a keyboard does: each key goes in at the caret. */
function typeKeys(el: HTMLInputElement, text: string) {
  for (const ch of text) {
    const at = el.selectionStart ?? el.value.length;
    const value = el.value.slice(0, at) + ch + el.value.slice(el.selectionEnd ?? at);
    el.value = value;
    // Assigning the value moves the caret to the end, so it is put back right after the typed
    // character.
    el.setSelectionRange(at + 1, at + 1);
    fireEvent.input(el);
  }
}

/** Pastes over the whole field, as "select all, paste" does. */
function paste(el: HTMLInputElement, text: string) {
  el.setSelectionRange(0, el.value.length);
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

const SAME = '+7 (921) 111-22-33';

describe('phone numbers as people write them', () => {
  // Each digit arrives alone here, so a leading 7 or 8 is dropped as a lone prefix.
  it.each(['+7 921 111-22-33', '8 921 111 22 33', '79211112233', '89211112233', '+7 (921) 111-22-33', '9211112233', '8(921)111-22-33'])(
    'typed key by key, %j gives the same number',
    (text) => {
      const { el, seen } = field();
      typeKeys(el, text);
      expect(el.value).toBe(SAME);
      expect(seen.at(-1)).toBe(SAME);
    },
  );

  // The whole text arrives as one piece: eleven digits starting with 7 or 8 lose the first, ten
  // stay as they are.
  it.each(['+7 921 111-22-33', '8 921 111 22 33', '79211112233', '8 (921) 111-22-33', '9211112233'])('pasted, %j gives the same number', (text) => {
    const { el } = field();
    paste(el, text);
    expect(el.value).toBe(SAME);
  });

  it('takes a 7 or 8 typed again as the first digit of the number', () => {
    const { el } = field();
    typeKeys(el, '88121234567');
    expect(el.value).toBe('+7 (812) 123-45-67');
  });

  it('keeps the caret right after the digit just typed, past the prefix it dropped', () => {
    const { el } = field();
    typeKeys(el, '8 92');
    expect(el.value).toBe('+7 (92_) ___-__-__');
    // In "+7 (92_)" the 9 and 2 stand at offsets 4 and 5, so the caret belongs at 6.
    expect(el.selectionStart).toBe(6);
  });

  it('takes a lone 8 for the prefix again once the number has been cleared', () => {
    const { el } = field();
    typeKeys(el, '89');
    // Emptying the field makes the mask forget that a prefix was taken; otherwise the next 8 would
    // stay and give "+7 (892) 1".
    paste(el, '');
    typeKeys(el, '8921');
    expect(el.value).toBe('+7 (921) ___-__-__');
  });
});
