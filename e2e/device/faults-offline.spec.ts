/**
 * Fault suite, on the phone build: signing out while offline with push
 * present. The sign-out completes without a restart, and the removal of the
 * device's push registration goes to the backend at the next start.
 */
import { appPath, notices, signIn } from '../fixtures';
import { test, expect } from './fixtures';

test.describe('offline sign-out', () => {
  {
    const button = 'Выйти из профиля';
    test('"Выйти из профиля" offline: signed out at once, no restart, the push removal sent at the next start', async ({
      app: page,
      context,
    }) => {
      let loads = 0;
      page.on('load', () => loads++);
      await signIn(page);
      const token = await page.evaluate(() => localStorage.getItem('token-Москва'));
      await page.getByRole('tab', { name: 'Настройки' }).click();
      await expect(page.getByRole('switch', { name: /Push/ })).toBeVisible();

      await context.setOffline(true);
      const loadsBefore = loads;
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => appPath(page)).toBe('/Москва/products');
      await expect(notices(page).filter({ hasText: 'Вы вышли из профиля' })).toBeVisible();
      await expect(page.getByRole('banner').getByRole('link', { name: 'Войти' })).toBeVisible();
      // the restart would come 3 s after the failure
      await page.waitForTimeout(4000);
      expect(loads).toBe(loadsBefore);

      await context.setOffline(false);
      const removal = page.waitForResponse((r) => r.url().endsWith('/client/delete-push'));
      await page.reload();
      const sent = (await removal).request();
      expect(sent.headers().token).toMatch(/^Bearer ./);
      if (token) expect(sent.headers().token).toBe('Bearer ' + token);
      await page.waitForLoadState('networkidle');
      // and only until it has gone
      let again = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/client/delete-push')) again++;
      });
      await page.reload();
      await page.waitForLoadState('networkidle');
      expect(again).toBe(0);
    });
  }
});
