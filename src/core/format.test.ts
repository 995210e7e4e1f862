/*
 * Pins the edge cases of number grouping, rounding and left padding in tables; both functions are
 * pure.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, padLeft } from './format';

describe('formatNumber', () => {
  // Decimals are truncated and negatives become 0, so 2.9 gives two places and -3 none.
  it.each([
    [0, 0, '0'],
    [999, 0, '999'],
    [1000, 0, '1 000'],
    [1234567, 0, '1 234 567'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1234.5, 0, '1 235'],
    ['12.40', 0, '12'],
    [1000.5, 2, '1 000.50'],
    [1.005, 2, '1.00'],
    [1234.5678, 2.9, '1 234.57'],
    [5, -3, '5'],
    [-1234567, 0, '-1 234 567'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });
});

describe('padLeft', () => {
  // The repeated pad is cut to the missing length: three places of "xy" give "xyx".
  it.each([
    [7, 2, '0', '07'],
    [100, 2, '0', '100'],
    ['ab', 5, 'xy', 'xyxab'],
    [5, '3', '0', '005'],
    ['x', 3, undefined, '  x'],
  ])('%s at length %s with %s gives %s', (value, length, pad, expected) => {
    expect(padLeft(value, length, pad)).toBe(expected);
  });
});
