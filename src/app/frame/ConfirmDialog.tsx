/*
 * Draws the owner's content in a box over an overlay, and nothing while hidden. Clicks inside the
 * box are stopped there, so they do not reach the overlay's `hideModal`.
 */
import type { ComponentChildren } from 'preact';

export interface ConfirmDialogProps {
  isModalVisible: boolean;
  hideModal: () => void;
  /**
   * True drops the "Закрыть" button; a click on the overlay still closes.
   */
  hideModalBottom?: boolean;
  children?: ComponentChildren;
}

/** A dialog for content the owner builds, buttons included. */
export function ConfirmDialog({ isModalVisible, hideModal, hideModalBottom, children }: ConfirmDialogProps) {
  if (!isModalVisible) return null;
  return (
    <div class="modal-overlay" onClick={hideModal}>
      <div class="modal-box" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        {children}
        {!hideModalBottom && <button type="button" onClick={hideModal}>Закрыть</button>}
      </div>
    </div>
  );
}
