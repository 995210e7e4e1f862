import type { LoadTrouble } from '../core/types';
import './LoadTrouble.css';

/**
 * In place of what a screen cannot show yet: why, and a way to ask again
 * at once rather than wait for the next attempt.
 */
export function LoadTroubleBox({ trouble }: { trouble: LoadTrouble }) {
  return (
    <div class="load-trouble empty-state" role="alert">
      <p class="load-trouble-text">{trouble.text}</p>
      <button type="button" class="btn" onClick={() => trouble.retry()}>
        Повторить
      </button>
    </div>
  );
}
