/*
 * Exercises the backup on the settings page: the file it downloads, the restore from that file
 * after a reset, and the refusal of files it cannot accept. The round trip records plans,
 * preferred recordings and settings first. It compares the settings and plan titles right after
 * the restore, then plan contents and preferred recordings after a restart, when they must come
 * from storage. The refusals are built from a table of file texts and expected messages, and each
 * must leave the recorded state unchanged.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectPage, openApp, pageWithId, restartApp, waitForStarted } from './support/app';
import { oldDatabaseBytes, startWithDatabase, userDataInApp } from './support/database';
import { planTitles } from './support/plans';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';

const settings = (page: Page) => pageWithId(page, 'settings');
const row = (page: Page, title: string) =>
  settings(page).locator('.setting-row', { hasText: title });
/**
 * Leaves out alerts that Ionic keeps in the DOM under overlay-hidden while they are not on screen.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * The three settings as the running app holds them, returned as plain values that can cross from
 * the page to the test.
 */
const settingsNow = (page: Page) =>
  page.evaluate(() => {
    const p = window.__orvanel!.providers;
    return {
      theme: p.themeModeNotifier.userThemeMode,
      font: p.fontStyleNotifier.fontSizePercent,
      hijri: p.hijriDateNotifier.adjustDays,
    };
  });

async function chooseFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // Listening starts before the click, because an event that fires before anyone waits for it
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'استعادة').click();
  // The bytes are handed over from memory, so the file need not exist on disk.
  await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
}

test.describe('back up and restore', () => {
  test('a backup written, a reset, and the restore bring the plans and settings back', async ({
    page,
  }) => {
    // An installation with user plans and preferred recordings, and every setting changed.
    await startWithDatabase(page, oldDatabaseBytes());
    await waitForStarted(page);
    await openApp(page, '/Settings');
    // Set through the notifiers and awaited in turn, so each change has finished before the state
    // is recorded below.
    await page.evaluate(async () => {
      const p = window.__orvanel!.providers;
      await p.themeModeNotifier.setUserThemeMode('Dark');
      await p.fontStyleNotifier.increase();
      await p.hijriDateNotifier.increment();
    });
    const before = await userDataInApp(page);
    const settingsBefore = await settingsNow(page);
    // With a single plan, the later comparison of the plans' order would prove nothing.
    expect(before.plans.length).toBeGreaterThan(1);

    const download = page.waitForEvent('download');
    await row(page, 'نسخ احتياطي').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orvanel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const buffer = readFileSync((await file.path())!);
    const written = JSON.parse(buffer.toString('utf8')) as Record<string, unknown>;
    expect(written).toMatchObject({ format: 'orvanel-backup', version: 1, themeMode: 'Dark' });
    await expect(page.locator('ion-toast')).toContainText('تم حفظ النسخة الاحتياطية');

    // Waits for the backup toast to go. With two toasts on the page, the check after the reset
    // would fail because its locator matches both.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await row(page, 'مسح الإعدادات').click();
    await alert(page).getByRole('button', { name: 'نعم' }).click();
    await expect(page.locator('ion-toast')).toContainText('تمت إعادة الإعدادات');
    // Shows that the reset took hold. Otherwise a restore that did nothing could still match
    // settingsBefore.
    expect((await settingsNow(page)).theme).toBe('System');

    await chooseFile(page, { name: file.suggestedFilename(), buffer });
    await expect(alert(page)).toContainText('هل تريد دمجها مع قوائمك الحالية أم استبدالها؟');
    await expectAccessible(page);
    await shoot(page, 'backup-choice');
    // Replacing, unlike merging, makes the file the only source of the plans, which suits the
    // exact comparison with the recorded ones.
    await alert(page).getByRole('button', { name: 'استبدال' }).click();
    await expect(alert(page)).toContainText('تمت الاستعادة');
    await shoot(page, 'backup-restored');
    await alert(page).getByRole('button', { name: 'حسناً' }).click();
    await expect(alert(page)).toHaveCount(0);

    expect(await settingsNow(page)).toEqual(settingsBefore);
    // Ionic's dark palette class shows that the restored theme is applied at once, not merely
    // remembered until the next start.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.locator('ion-tab-button[tab="plans"]').click();
    await expectPage(page, 'plans');
    expect(await planTitles(page)).toEqual(before.plans.map((plan) => plan.title));

    // What was stored, read on the next start; positions are renumbered 1..n in the same order.
    const next = await restartApp(page, '/Settings');
    // Read through the page that restartApp hands back, not the one used so far.
    const after = await userDataInApp(next);
    // Keeps the title and the id that comes first in each item, and leaves out positions because
    // they may differ: prayers stored at 3 and 7 come back at 1 and 2, still in the same order.
    const order = (data: typeof before) =>
      data.plans.map((plan) => ({ title: plan.title, prayers: plan.items.map(([id]) => id) }));
    expect(order(after)).toEqual(order(before));
    expect(after.preferred).toEqual(before.preferred);
  });

  // Each row holds a part of the test's name, the file's text and the message to expect. The first
  // is valid JSON without the backup format, the second is not valid JSON, and the third is well
  // formed but names prayer 999999.
  for (const [name, text, message] of [
    ['that is not a backup', '{"hello": 1}', 'هذا الملف ليس نسخة احتياطية من زنبقار'],
    ['cut short', '{"format": "orvanel-backup", "version": 1, "pla', 'ليس نسخة احتياطية'],
    [
      'naming prayers this content lacks',
      JSON.stringify({
        format: 'orvanel-backup',
        version: 1,
        appVersion: '9',
        createdAt: '2026-01-01T00:00:00.000Z',
        favorites: { title: 'المفضلة', prayerIds: [999999] },
        plans: [{ title: 'سفر', prayerIds: [1] }],
        preferredTracks: [],
        favoriteArtistId: null,
        themeMode: 'Light',
        fontSizePercent: 100,
        hijriDaysAdjustment: 0,
        readingPositions: [],
        listeningPositions: [],
      }),
      'أدعية غير موجودة في هذا الإصدار',
    ],
  ] as const) {
    test(`a file ${name} is refused with its reason and changes nothing`, async ({ page }) => {
      await startWithDatabase(page, oldDatabaseBytes());
      await waitForStarted(page);
      await openApp(page, '/Settings');
      const before = await userDataInApp(page);
      const settingsBefore = await settingsNow(page);

      await chooseFile(page, { name: 'backup.json', buffer: Buffer.from(text) });
      await expect(alert(page)).toContainText(message);
      await expect(alert(page)).toContainText('لم يتغير شيء');
      // Done for one of the three refusals, as all of them would write a picture under the same
      // name.
      if (name === 'that is not a backup') {
        await expectAccessible(page);
        await shoot(page, 'backup-refused');
      }
      await alert(page).getByRole('button', { name: 'حسناً' }).click();

      expect(await settingsNow(page)).toEqual(settingsBefore);
      // Compared after a restart, so a partly stored restore would show even if the running app
      // looked unchanged.
      const next = await restartApp(page, '/Settings');
      expect(await userDataInApp(next)).toEqual(before);
    });
  }
});
