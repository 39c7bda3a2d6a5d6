import { expect, test } from './support/test';
import { openApp } from './support/app';

// The rating prompt is the home screen's only alert; its element code arrives on first use.
test.describe('rating prompt on a due launch', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Ten set-ups counted and the waiting period long over: this launch asks.
      localStorage.setItem('CapacitorStorage.rateOrvanel_launches', '{"t":"int","v":10}');
      localStorage.setItem('CapacitorStorage.rateOrvanel_minimumDate', '{"t":"int","v":1}');
    });
  });

  for (const expected of [
    // Later: counted again from this launch (11 - 10). No thanks: never again.
    { button: 'ربما لاحقاً', launches: 1, never: false },
    { button: 'شكراً', launches: 11, never: true },
  ])
    test(`opens with its three choices and "${expected.button}" closes it`, async ({ page }) => {
      await openApp(page, '/Home');
      const alert = page.locator('ion-alert.rating-alert');
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-title')).toHaveText('تقييم التطبيق');
      await expect(alert.locator('.alert-message')).toHaveText(
        'لطفاً لدعم التطبيق، قم بتقييمه في المتجر.',
      );
      await expect(alert.locator('button.alert-button')).toHaveText([
        'قيم الآن',
        'ربما لاحقاً',
        'شكراً',
      ]);
      await alert.locator('button.alert-button', { hasText: expected.button }).click();
      await expect(alert).toHaveCount(0);
      const stored = (key: string) =>
        page.evaluate((k) => localStorage.getItem(`CapacitorStorage.rateOrvanel_${k}`), key);
      await expect.poll(() => stored('doNotOpenAgain')).toBe(`{"t":"bool","v":${expected.never}}`);
      expect(await stored('launches')).toBe(`{"t":"int","v":${expected.launches}}`);
    });
});
