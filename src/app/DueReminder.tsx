import { useEffect, useState } from 'preact/hooks';
import type { ReminderDialogProps } from '../ui/ReminderDialog';

type Module = typeof import('../ui/ReminderDialog');
let loaded: Module | undefined;

/**
 * The reminder of the next order, fetched when one is due: most starts have
 * none, and its dialog is no part of the first download. A failed fetch shows
 * nothing (the reminder is told again at the next start).
 */
export function DueReminder(props: ReminderDialogProps) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return undefined;
    let alive = true;
    import('../ui/ReminderDialog').then(
      (m) => {
        loaded = m;
        if (alive) setModule(m);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return module ? <module.ReminderDialog {...props} /> : null;
}
