/** Calendar helpers in the server's local time. */

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];
const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];

const two = (n: number) => String(n).padStart(2, '0');

/** Midnight of the local calendar day `days` after the day of `ms`. */
export function dayStart(ms: number, days = 0): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** "2025-01-31": the day key sent to the app and back as `date`. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local date-time without zone ("2025-01-31T09:00:00"), which a browser reads as local time. */
export function localDateTime(d: Date, hours: number): string {
  return `${dayKey(d)}T${two(hours)}:00:00`;
}

/** "31 января". */
export function dayAndMonth(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** The label of a delivery day: "Сегодня, 31 января", "Завтра, …", "Суббота, …". */
export function dayLabel(d: Date, todayMs: number): string {
  const offset = Math.round((d.getTime() - dayStart(todayMs).getTime()) / 86_400_000);
  const weekday = WEEKDAYS[d.getDay()]!;
  const prefix = offset === 0 ? 'Сегодня' : offset === 1 ? 'Завтра' : weekday[0]!.toUpperCase() + weekday.slice(1);
  return `${prefix}, ${dayAndMonth(d)}`;
}

/** Minutes since midnight of "HH:MM"; NaN for other text. */
export function minutesOf(time: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

export function timeOf(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}
