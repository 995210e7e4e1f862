import type { ReminderDialogProps } from '../ui/ReminderDialog';
import { lazyModule } from '../ui/lazyModule';

/** A failed fetch shows nothing: the reminder is only a suggestion. */
const reminderDialog = lazyModule(
  () => import('../ui/ReminderDialog'),
  () => undefined,
);

/**
 * The reminder of the next order, fetched when one is due: most starts have
 * none, and its dialog is no part of the first download.
 */
export function DueReminder(props: ReminderDialogProps) {
  const module = reminderDialog.use();
  return module ? <module.ReminderDialog {...props} /> : null;
}
