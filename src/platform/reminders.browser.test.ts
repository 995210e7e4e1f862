/*
 * Runs the browser reminders against an in-memory store, with the clock passed in as plain
 * numbers. Scheduling, taking and cancelling all rewrite one stored list, so state carries from
 * step to step.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './store';
import { createBrowserReminders } from './reminders.browser';

const reminder = (city: string, at: number, order = '1') => ({ city, at, order, title: 'Пора заказать воду', text: 'т' });

describe('reminders kept for the next start of the web shop', () => {
  it('keeps one per city, tells a due one once, and keeps the other cities’', () => {
    const store = new MemoryStore();
    const reminders = createBrowserReminders(store);
    reminders.schedule(reminder('Москва', 100, '1'));
    reminders.schedule(reminder('Москва', 200, '2'));
    reminders.schedule(reminder('Тула', 50));

    // The second Москва reminder replaced the first: had the one due at 100 survived, it would be
    // returned at 199.
    expect(reminders.takeDue('Москва', 199)).toBeUndefined();
    // a new instance, as at the next start
    const next = createBrowserReminders(store);
    expect(next.takeDue('Москва', 200)).toMatchObject({ order: '2' });
    expect(next.takeDue('Москва', 300)).toBeUndefined();
    next.cancel('Москва');
    expect(next.takeDue('Тула', 300)).toMatchObject({ city: 'Тула' });
  });

  // In order: a parse failure, an object instead of a list, and an entry whose time is not a
  // number.
  it.each(['not json', '{"city":"Москва"}', '[{"city":"Москва","at":"soon"}]'])('a damaged store %s holds none', (text) => {
    const store = new MemoryStore();
    store.setItem('reminders', text);
    expect(createBrowserReminders(store).takeDue('Москва', Date.now())).toBeUndefined();
  });
});
