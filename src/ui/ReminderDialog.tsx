import { ConfirmDialog } from './ConfirmDialog';
import { DialogButtons } from './DialogButtons';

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
      <DialogButtons cancelLabel="Не сейчас" onCancel={onClose} action="Открыть заказ" onAction={onOpen} />
    </ConfirmDialog>
  );
}
