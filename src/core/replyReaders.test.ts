/*
 * Pins down how loosely typed reply values are compared as ids, turned into display text, read as
 * an action's outcome, and made fit for markup or a path.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, idSegment, replyOutcome, sameId, textOf } from './replyReaders';

describe('reading replies', () => {
  // Number turns "" and null into 0, so absent values are ruled out first and 0 matches only a
  // given zero. "abc" reads as NaN and does not even match itself.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [0, '0', true],
    [0, '', false],
    [0, null, false],
    [false, 0, false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
    [12, 13, false],
  ])('ids %o and %o are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });

  it.each([
    ['Москва', 'Москва'],
    [1250, '1250'],
    [Number.NaN, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('%o is shown as %o', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // A blank success text counts as a refusal, and an invalid message that is not text, such as 5,
  // is left out.
  it.each([
    [{ success: true }, { done: true }],
    [{ success: 'Сохранено' }, { done: true, text: 'Сохранено' }],
    [{ success: '  ', error: 'Нельзя' }, { done: false, error: 'Нельзя', invalid: {} }],
    [{ error: 'Неверно', invalid: { email: 'Неверный адрес', name: 5 } }, { done: false, error: 'Неверно', invalid: { email: 'Неверный адрес' } }],
    ['<html>', { done: false, error: undefined, invalid: {} }],
  ])('%o is read as %o', (reply, outcome) => {
    expect(replyOutcome(reply)).toEqual(outcome);
  });

  it('puts a text into markup as text and an id into a path as one segment', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe('&#60;a href=&#34;x&#34; onclick=&#39;y&#39;&#62;&#38;&#60;/a&#62;');
    expect(idSegment('a-1_b')).toBe('a-1_b');
    expect(idSegment('../x')).toBeUndefined();
    // A text id may contain "-", but a numeric id must not be negative.
    expect(idSegment(-1)).toBeUndefined();
  });
});
