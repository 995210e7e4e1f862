/*
 * Shows markup in a dialog whose open state belongs to the caller: the dialog's own onClose and
 * the button both end in hideModal, and no state is kept here.
 */
import { Dialog } from './Dialog';
import { RichText } from './RichText';

export interface ModalProps {
  content: unknown;
  isModalVisible: boolean;
  hideModal: () => void;
}

/** A dialog showing server markup, with "Закрыть" below it. */
export function Modal({ content, isModalVisible, hideModal }: ModalProps) {
  return (
    <Dialog isOpen={isModalVisible} onClose={hideModal} className="modal-rich">
      <RichText className="modal-content" html={content} />
      <div class="modal-bottom">
        <button type="button" class="btn-secondary" onClick={() => hideModal()}>
          Закрыть
        </button>
      </div>
    </Dialog>
  );
}
