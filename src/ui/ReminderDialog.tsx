import { ConfirmDialog } from './ConfirmDialog';

export interface ReminderDialogProps {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The reminder of the next order, told at a start of the web shop after its time came. */
export function ReminderDialog({ isOpen, onOpen, onClose }: ReminderDialogProps) {
  return (
    <ConfirmDialog isModalVisible={isOpen} hideModal={onClose} hideModalBottom>
      <h2 class="confirm-title">Пора заказать воду</h2>
      <p>Обычно вы заказываете примерно в это время: откройте последний заказ, чтобы повторить его.</p>
      <div class="dialog-buttons">
        <button type="button" class="btn-secondary" onClick={onClose}>
          Не сейчас
        </button>
        <button type="button" class="btn" onClick={onOpen}>
          Открыть заказ
        </button>
      </div>
    </ConfirmDialog>
  );
}
