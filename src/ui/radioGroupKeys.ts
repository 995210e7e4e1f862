/**
 * Arrow keys in a group of radio buttons, as a keyboard user expects them:
 * the group is one stop for Tab (the chosen radio, or the first when none is),
 * and the arrows, Home and End move to another radio and choose it.
 */
export function onRadioGroupKeyDown(e: KeyboardEvent): void {
  const group = e.currentTarget;
  if (!(group instanceof HTMLElement)) return;
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[e.key];
  if (step === undefined && e.key !== 'Home' && e.key !== 'End') return;
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (r) => !(r as HTMLButtonElement).disabled && r.getAttribute('aria-disabled') !== 'true',
  );
  if (radios.length === 0) return;
  const at = radios.findIndex((r) => r === document.activeElement || r.contains(document.activeElement));
  let next: number;
  if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = radios.length - 1;
  else next = at < 0 ? 0 : (at + step! + radios.length) % radios.length;
  e.preventDefault();
  const target = radios[next]!;
  target.focus();
  if (target.getAttribute('aria-checked') !== 'true') target.click();
}

/** The Tab stop of radio `index` in a group where `chosen` is the chosen one's index (or -1). */
export function radioTabIndex(index: number, chosen: number): 0 | -1 {
  return index === (chosen < 0 ? 0 : chosen) ? 0 : -1;
}
