import type { ComponentChildren } from 'preact';
import { Dialog } from './Dialog';
import './EditModal.css';

export interface EditModalProps {
  isModalVisible: boolean;
  hideModal: () => void;
  /** Runs when the form is sent: by "Сохранить", or by the enter key in one of its fields. */
  submit: () => void;
  /** "Сохранить" is disabled; callers also pass their other reasons to hold it here. */
  isOffline: boolean;
  isLoading: boolean;
  /** The caller's heading and fields. */
  children?: ComponentChildren;
}

/**
 * A dialog form: the caller's heading and fields, then "Отмена" and
 * "Сохранить". It keeps nothing of its own; the caller owns the values, the
 * messages and the loading flag. Opened, closed and tied to the back button
 * like every other dialog.
 */
export function EditModal({ isModalVisible, hideModal, submit, isOffline, isLoading, children }: EditModalProps) {
  const held = isOffline || isLoading;
  return (
    <Dialog isOpen={isModalVisible} onClose={hideModal} className="edit-modal">
      <form
        class="edit-modal-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // the enter key sends the form even while "Сохранить" is held
          if (!held) submit();
        }}
      >
        <div class="modal-content">{children}</div>
        <div class="modal-bottom dialog-buttons">
          <button type="button" class="btn-secondary" onClick={() => hideModal()}>
            Отмена
          </button>
          <button type="submit" class="btn" disabled={held}>
            Сохранить
          </button>
        </div>
      </form>
    </Dialog>
  );
}
