import { useState } from 'preact/hooks';
import { switchReminder } from '../core/nextOrderReminder';
import { storedReminder } from '../core/storedData';
import type { Customer } from '../core/types';

export interface ReminderSwitchProps {
  city: string;
  currentUser: Customer;
}

/**
 * "Напомнить о следующем заказе": off until the customer asks for it. It is
 * kept on this device and works offline too: the reminder is planned from the
 * orders the app already holds.
 */
export function ReminderSwitch({ city, currentUser }: ReminderSwitchProps) {
  const [on, setOn] = useState(() => storedReminder(city).read().on);
  return (
    <label class="switch-row">
      <span>Напомнить о следующем заказе</span>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => {
          const next = e.currentTarget.checked;
          switchReminder(city, next, currentUser);
          setOn(next);
        }}
      />
    </label>
  );
}
