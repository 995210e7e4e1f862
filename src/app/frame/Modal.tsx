/*
 * Shows one piece of server markup in a dialog, passing it through `RichText`, which sanitises it.
 */
import { RichText } from './RichText';

export interface ModalProps {
  content: unknown;
  isModalVisible: boolean;
  hideModal: () => void;
}

/** A dialog showing server markup, with "Закрыть". */
export function Modal({ content, isModalVisible, hideModal }: ModalProps) {
  if (!isModalVisible) return null;
  // The box stops its own clicks, so only the overlay and the button call `hideModal`.
  return (
    <div class="modal-overlay" onClick={hideModal}>
      <div class="modal-box" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <RichText html={content} />
        <button type="button" onClick={hideModal}>Закрыть</button>
      </div>
    </div>
  );
}
