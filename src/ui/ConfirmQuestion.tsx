import { ConfirmDialog } from './ConfirmDialog';
import { DialogButtons } from './DialogButtons';
import './ConfirmQuestion.css';

export interface ConfirmQuestionProps {
  isModalVisible: boolean;
  hideModal: () => void;
  /** "Вы уверены, что хотите удалить эту карту?" */
  question: string;
  onConfirm: () => void;
  /** The request is on its way: the button shows it and cannot be tapped again. */
  busy: boolean;
  isOffline: boolean;
}

/** A yes-or-no question before something that cannot be undone: "Отмена" closes it, "Подтвердить" goes ahead. */
export function ConfirmQuestion({ isModalVisible, hideModal, question, onConfirm, busy, isOffline }: ConfirmQuestionProps) {
  return (
    <ConfirmDialog isModalVisible={isModalVisible} hideModal={hideModal} hideModalBottom>
      <h2 class="confirm-title">{question}</h2>
      <DialogButtons onCancel={hideModal} action="Подтвердить" onAction={onConfirm} danger busy={busy} disabled={isOffline} />
    </ConfirmDialog>
  );
}
