import { padLeft } from './format';
import { isRecord } from './types';

/** One delivery window of a day: the offered ends run from `from` to the hour of `to`. */
export interface DeliveryWindow {
  from?: string;
  to?: string;
  /** Minutes between the offered ends; some servers send it as text. */
  step?: number | string;
  note?: string;
}

export interface DeliveryDay {
  label?: string;
  /** Window-start key → window, in the server's order. */
  times: Record<string, DeliveryWindow>;
}

/** Day key → day, in the server's order. */
export type DeliveryTimes = Record<string, DeliveryDay>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

function readWindow(value: unknown): DeliveryWindow {
  if (!isRecord(value)) return {};
  const w: DeliveryWindow = {};
  const from = text(value.from);
  const to = text(value.to);
  const note = text(value.note);
  if (from !== undefined) w.from = from;
  if (to !== undefined) w.to = to;
  if (typeof value.step === 'number' || typeof value.step === 'string') w.step = value.step;
  if (note !== undefined) w.note = note;
  return w;
}

/** The server's delivery times, read defensively: anything malformed counts as no days. */
export function readDeliveryTimes(value: unknown): DeliveryTimes {
  const days: DeliveryTimes = {};
  if (!isRecord(value)) return days;
  for (const [key, day] of Object.entries(value)) {
    if (!isRecord(day)) continue;
    const times: Record<string, DeliveryWindow> = {};
    if (isRecord(day.times)) {
      for (const [start, w] of Object.entries(day.times)) times[start] = readWindow(w);
    }
    const label = text(day.label);
    days[key] = label === undefined ? { times } : { label, times };
  }
  return days;
}

export function dayKeys(times: DeliveryTimes): string[] {
  return Object.keys(times);
}

export function startKeys(times: DeliveryTimes, day: string | false | undefined): string[] {
  if (day === false || day === undefined) return [];
  const d = Object.prototype.hasOwnProperty.call(times, day) ? times[day] : undefined;
  return d ? Object.keys(d.times) : [];
}

export function findWindow(
  times: DeliveryTimes,
  day: string | false | undefined,
  start: string | false | undefined,
): DeliveryWindow | undefined {
  if (day === false || day === undefined || start === false || start === undefined) return undefined;
  const d = Object.prototype.hasOwnProperty.call(times, day) ? times[day] : undefined;
  if (!d || !Object.prototype.hasOwnProperty.call(d.times, start)) return undefined;
  return d.times[start];
}

function splitTime(time: string): [number, number] {
  const [h = '', m = ''] = time.split(':');
  return [parseInt(h, 10), parseInt(m, 10)];
}

/** The hour of a time of day: the number before the colon. */
function hourOf(time: string): number {
  return splitTime(time)[0];
}

/**
 * `time` plus `step` minutes. Past midnight the day starts again once;
 * exactly midnight reads "24:00".
 */
export function calculateHour(time: string, step: number | string): string {
  const [h, m] = splitTime(time);
  let total = 60 * h + m + parseInt(String(step), 10);
  if (total > 1440) total -= 1440;
  if (total === 1440) return '24:00';
  return padLeft(Math.floor(total / 60), 2, '0') + ':' + padLeft(total % 60, 2, '0');
}

/**
 * The ends offered for a window: `from`, then one step at a time until the
 * first end in the hour of `to`.
 *
 * A step that never lands in that hour (90 minutes from 10:00 passes 16, 17
 * and 19 on the way to 18:00) would otherwise go round the clock for ever, so
 * the list also stops once the steps reach or pass the hour of `to`; an end
 * that already lies past that hour is not offered. A step that is not a
 * positive number offers `from` alone.
 */
export function windowEnds(w: DeliveryWindow): string[] {
  const { from, to } = w;
  if (!from) return [];
  const ends = [from];
  if (!to || from === to) return ends;
  const toHour = hourOf(to);
  if (hourOf(from) === toHour) return ends;
  const step = parseInt(String(w.step), 10);
  const [fh, fm] = splitTime(from);
  const fromMinutes = 60 * fh + fm;
  if (!(step > 0) || !Number.isFinite(fromMinutes) || !Number.isFinite(toHour)) return ends;
  // minutes from `from` to the start of the hour of `to`, going forward round the clock
  const untilToHour = (((60 * toHour - fromMinutes) % 1440) + 1440) % 1440;
  let previous = from;
  for (let elapsed = step; elapsed < untilToHour + 60; elapsed += step) {
    const next = calculateHour(previous, step);
    ends.push(next);
    if (hourOf(next) === toHour || elapsed >= untilToHour) break;
    previous = next;
  }
  return ends;
}
