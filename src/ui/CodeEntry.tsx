import type { RefObject } from 'preact';
import { padLeft } from '../core/format';
import './CodeEntry.css';

/** "1:05": minutes, then seconds with two digits. */
export function formatWait(seconds: number): string {
  return Math.floor(seconds / 60) + ':' + padLeft(seconds % 60, 2, '0');
}

export interface CodeFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  /** Digits the code has: one dot is shown for each still missing. */
  length: number;
  label: string;
  value: string;
  /** The message under the field, which also marks it invalid. */
  message?: string;
  /** Further typing is refused until a new code is asked for. */
  frozen?: boolean;
  disabled?: boolean;
  /** Cut typing at `length`; left off where a longer paste must be refused whole. */
  limitLength?: boolean;
  /** The message's element id, for the field's description. */
  errorId: string;
  className?: string;
  onInput: (e: Event) => void;
}

/** The field for an SMS code, with a dot for every digit still to type. */
export function CodeField(p: CodeFieldProps) {
  const missing = Math.max(0, p.length - p.value.length);
  const classes = ['field', 'code-field', p.className, p.message ? 'invalid' : '', p.frozen ? 'frozen' : ''];
  return (
    <div class={classes.filter(Boolean).join(' ')}>
      <input
        ref={p.inputRef}
        type="tel"
        inputMode="numeric"
        name="code"
        autoComplete="one-time-code"
        maxLength={p.limitLength ? p.length : undefined}
        aria-label={p.label}
        aria-invalid={p.message ? true : undefined}
        aria-describedby={p.message ? p.errorId : undefined}
        value={p.value}
        disabled={p.disabled}
        onInput={p.onInput}
      />
      <div class="code-dots" aria-hidden="true">
        {Array.from({ length: missing }, (_, i) => (
          <span class="code-dot" key={i} />
        ))}
      </div>
      {p.message && (
        <div class="field-error" id={p.errorId}>
          {p.message}
        </div>
      )}
    </div>
  );
}

export interface ResendCodeProps {
  /** Milliseconds before a new code may be asked for. */
  waitFor: number;
  isLoading: boolean;
  isOffline: boolean;
  className?: string;
  onClick: () => void;
}

/** "Отправить код ещё раз", held while the wait runs, with the time left under it. */
export function ResendCode({ waitFor, isLoading, isOffline, className, onClick }: ResendCodeProps) {
  const seconds = Math.round(waitFor / 1000);
  return (
    <>
      <button
        type="button"
        class={'btn btn-secondary code-resend' + (className ? ' ' + className : '') + (isLoading ? ' busy' : '')}
        disabled={waitFor > 0 || isLoading || isOffline}
        aria-busy={isLoading}
        onClick={onClick}
      >
        Отправить код ещё раз
      </button>
      {seconds > 0 && <p class="hint code-wait">Отправить код повторно можно будет через {formatWait(seconds)}</p>}
    </>
  );
}
