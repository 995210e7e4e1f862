/**
 * Whole roubles and bonus points with a space between groups of three
 * digits. Halves round away from zero, judged on the exact binary value
 * (1.005 is stored just below and gives 1.00).
 */
export function formatNumber(value: unknown, decimals: unknown = 0): string {
  const n = typeof value === 'number' ? value : Number(value);
  let d = Math.trunc(Number(decimals));
  if (!Number.isFinite(d) || d < 0) d = 0;
  if (d > 100) d = 100;
  if (!Number.isFinite(n)) return String(n);
  // toFixed rounds on the exact value, halves away from zero
  const fixed = Math.abs(n).toFixed(d);
  const negative = n < 0 && /[1-9]/.test(fixed);
  const [whole = '0', frac] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ' ');
  return (negative ? '-' : '') + grouped + (frac !== undefined ? '.' + frac : '');
}

/** `value` as text, padded on the left with `pad` repeated up to `length`; never cut. */
export function padLeft(value: unknown, length: unknown, pad = ' '): string {
  const text = String(value);
  const len = Math.trunc(Number(length)) || 0;
  if (text.length >= len || pad.length === 0) return text;
  const need = len - text.length;
  return pad.repeat(Math.ceil(need / pad.length)).slice(0, need) + text;
}
