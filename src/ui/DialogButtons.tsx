export interface DialogButtonsProps {
  /** "Отмена" unless the dialog says otherwise. */
  cancelLabel?: string;
  onCancel: () => void;
  action: string;
  onAction: () => void;
  /** A destructive action is red; any other is the primary button. */
  danger?: boolean;
  /** The request is on its way: the button shows it and cannot be tapped again. */
  busy?: boolean;
  disabled?: boolean;
}

/** The one row of a dialog's buttons: the way out on the left, the action always on the right. */
export function DialogButtons({ cancelLabel = 'Отмена', onCancel, action, onAction, danger, busy = false, disabled = false }: DialogButtonsProps) {
  return (
    <div class="dialog-buttons">
      <button type="button" class="btn-secondary" onClick={onCancel}>
        {cancelLabel}
      </button>
      <button
        type="button"
        class={(danger ? 'btn-danger' : 'btn') + (busy ? ' busy' : '')}
        disabled={disabled || busy}
        aria-busy={busy}
        onClick={onAction}
      >
        {action}
      </button>
    </div>
  );
}
