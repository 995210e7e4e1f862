import type { ComponentChildren } from 'preact';
import { Dialog } from './Dialog';

export interface ConfirmDialogProps {
  isModalVisible: boolean;
  hideModal: () => void;
  hideModalBottom?: boolean;
  children?: ComponentChildren;
}

/**
 * A dialog for content the owner builds, buttons included. Drawn and closed
 * like `Modal`: a tap outside the box, the back button and "Закрыть" (unless
 * `hideModalBottom`, when the owner's buttons are the way out).
 */
export function ConfirmDialog({ isModalVisible, hideModal, hideModalBottom, children }: ConfirmDialogProps) {
  return (
    <Dialog isOpen={isModalVisible} onClose={hideModal} className="confirm-dialog">
      <div class="modal-content">{children}</div>
      {!hideModalBottom && (
        <div class="modal-bottom">
          <button type="button" class="btn-secondary" onClick={() => hideModal()}>
            Закрыть
          </button>
        </div>
      )}
    </Dialog>
  );
}
