import './UpdateNotice.css';

export const UPDATE_TEXT = 'Доступна новая версия';
export const UPDATE_BUTTON = 'Обновить';

export interface UpdateNoticeProps {
  /** Switches to the new version; the app starts again. */
  onUpdate(): void;
}

/** A new version of the web shop waits: the customer decides when to take it. */
export function UpdateNotice({ onUpdate }: UpdateNoticeProps) {
  return (
    <div class="update-notice" role="status">
      <span>{UPDATE_TEXT}</span>
      <button type="button" class="btn update-notice-button" onClick={onUpdate}>
        {UPDATE_BUTTON}
      </button>
    </div>
  );
}
