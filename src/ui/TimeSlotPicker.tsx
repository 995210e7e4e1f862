/*
 * Draws up to three linked selects for delivery: the day, the start of the window and its end.
 * Each list is derived on every render from `times` and the picks above it, through the helpers of
 * `deliveryTimes`. The component keeps no state: a choice goes out through a callback, and the
 * owner must pass the new pick back in for the dependent lists to follow.
 */
import { dayKeys, findWindow, startKeys, windowEnds, type DeliveryTimes } from '../core/deliveryTimes';
import './TimeSlotPicker.css';

export interface TimeSlotPickerProps {
  times: DeliveryTimes;
  /**
   * For the picks, `false` means nothing is chosen yet; the select then gets a hidden blank
   * option, so that no real entry looks chosen.
   */
  dayPicked: string | false;
  timeFromPicked: string | false;
  timeToPicked: string | false;
  timeNote?: string;
  setDay?: (day: string) => void;
  setTimeFrom?: (start: string) => void;
  setTimeTo?: (end: string) => void;
  disabled?: boolean;
}

/** Times of day read "с 10:00" and "до 12:00"; other texts are shown as sent. */
const startLabel = (key: string) => (key.length === 5 ? 'с ' + key : key);
const endLabel = (end: string) => (end.length === 5 ? 'до ' + end : end);

/** The delivery day, the start of the window and its end, from the times the server offers. */
export function TimeSlotPicker(props: TimeSlotPickerProps) {
  const { times, dayPicked, timeFromPicked, timeToPicked, timeNote, disabled } = props;
  const days = dayKeys(times);
  // A picked day is not enough: with no days offered there are no starts either, and the day
  // select falls back to its single "Сегодня".
  const starts = days.length > 0 && dayPicked ? startKeys(times, dayPicked) : [];
  // Inside this component the name hides the browser's global `window`.
  const window = timeFromPicked ? findWindow(times, dayPicked, timeFromPicked) : undefined;
  // An end list needs both limits and a step. A missing or empty step hides the list while the
  // window's note still shows; a step of 0 would pass this test.
  const showEnds = !!window && !!window.from && !!window.to && window.step !== undefined && String(window.step) !== '';
  // The picked end may not be among these, for example 13:00 when they are 12:00, 14:00, 16:00 and
  // 18:00. The end select then shows its blank option until a listed end is chosen.
  const ends = showEnds && window ? windowEnds(window) : [];

  return (
    <section class="time-slot-picker">
      <h2 class="section-title">Время доставки</h2>
      {timeNote ? <p class="hint time-slot-note">{timeNote}</p> : null}
      <div class="time-slot-lists">
        <div class="field time-slot-day">
          {days.length === 0 ? (
            <select aria-label="День доставки" disabled={disabled}>
              <option value="">Сегодня</option>
            </select>
          ) : (
            <select
              aria-label="День доставки"
              value={dayPicked || ''}
              disabled={disabled}
              onChange={(e) => props.setDay?.((e.currentTarget as HTMLSelectElement).value)}
            >
              {dayPicked === false && <option value="" disabled hidden />}
              {days.map((key) => (
                <option key={key} value={key}>
                  {times[key]?.label ?? key}
                </option>
              ))}
            </select>
          )}
        </div>
        {starts.length > 0 && (
          <div class="field time-slot-from">
            <select
              aria-label="Начало интервала"
              value={timeFromPicked || ''}
              disabled={disabled}
              onChange={(e) => props.setTimeFrom?.((e.currentTarget as HTMLSelectElement).value)}
            >
              {timeFromPicked === false && <option value="" disabled hidden />}
              {starts.map((key) => (
                <option key={key} value={key}>
                  {startLabel(key)}
                </option>
              ))}
            </select>
          </div>
        )}
        {ends.length > 0 && (
          <div class="field time-slot-to">
            <select
              aria-label="Конец интервала"
              value={timeToPicked || ''}
              disabled={disabled}
              onChange={(e) => props.setTimeTo?.((e.currentTarget as HTMLSelectElement).value)}
            >
              {(timeToPicked === false || !ends.includes(timeToPicked)) && <option value="" disabled hidden />}
              {ends.map((end) => (
                <option key={end} value={end}>
                  {endLabel(end)}
                </option>
              ))}
            </select>
          </div>
        )}
      </div>
      {window?.note ? <p class="hint time-slot-window-note">{window.note}</p> : null}
    </section>
  );
}
