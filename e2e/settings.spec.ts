/*
 * Drives the settings page, its sub-pages and the release notes in the browser, checking each
 * change in up to three places: the text on screen, the app's live providers and what is stored.
 * `shared` reads or calls the providers inside the page, while the recordings cache is filled and
 * listed directly through the browser's private file system, so no recording has to be played
 * first. Tests that need user plans, or the release notes, start from an old database, which makes
 * the app open on the update page. Checks that read a value once come after a wait for something
 * visible, such as a toast, that marks the work as done.
 */
import type { Page } from '@playwright/test';
import { SHARE_TEXT } from '../src/ui/settings/shareText';
import {
  analyticsEvents,
  expectPage,
  openApp,
  pageWithId,
  restartApp,
  waitForStarted,
} from './support/app';
import { oldDatabaseBytes, startWithDatabase, userDataInApp } from './support/database';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

const settings = (page: Page) => pageWithId(page, 'settings');
/**
 * `hasText` matches a part of the row's text, so a title has to be found in one row only; with two
 * matches a click on the locator fails.
 */
const row = (page: Page, title: string) =>
  settings(page).locator('.setting-row', { hasText: title });
const screenViews = async (page: Page) =>
  (await analyticsEvents(page))
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params?.screen_name);
const eventNames = async (page: Page) => (await analyticsEvents(page)).map((e) => e.name);

/**
 * Describes just the part of the page's providers that the tests here read or call.
 */
type Providers = {
  hijriDateNotifier: { hijriDateString: string; adjustDays: number; increment(): Promise<void> };
  fontStyleNotifier: { fontSizePercent: number; increase(): Promise<void> };
  themeModeNotifier: { userThemeMode: string; setUserThemeMode(m: string): Promise<void> };
};
/**
 * The providers live in the page, so `read` is sent there as source text and rebuilt with `new
 * Function`. It can therefore use nothing but its parameter `p`: a variable of the test would be
 * undefined in the page. The result has to be serializable, and a promise, such as the one from
 * `increment()`, is awaited before the value comes back.
 */
const shared = <T>(page: Page, read: (p: Providers) => T) =>
  page.evaluate(
    (source) => new Function('p', `return (${source})(p)`)(window.__orvanel!.providers),
    read.toString(),
  ) as Promise<T>;

/** Lays a file of the given size into the recordings cache, as a played recording leaves it. */
async function plantCachedRecording(page: Page, name: string, size: number): Promise<void> {
  // Name and size travel as an argument because the callback runs in the page and cannot see the
  // test's variables.
  await page.evaluate(
    async ({ name, size }) => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      // Both folders are created when absent, so this works before the app has stored any
      // recording.
      const folder = await tmp.getDirectoryHandle('orvanel_audio', { create: true });
      const file = await folder.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(size));
      // What was written reaches the file only on `close()`; without it the file would still count
      // as empty.
      await writable.close();
    },
    { name, size },
  );
}

async function cachedRecordings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    try {
      // Opened without `create`, so a folder that does not exist throws and the `catch` gives an
      // empty list. A cache whose folder was removed and one whose folder was emptied thus read
      // the same.
      const folder = await tmp.getDirectoryHandle('orvanel_audio');
      const names: string[] = [];
      for await (const key of folder.keys()) names.push(key);
      return names;
    } catch {
      return [];
    }
  });
}

test.describe('the settings', () => {
  test('lists its rows in order, opens each sub-page and logs it, with the version at the end', async ({
    page,
  }) => {
    await openApp(page, '/Settings');
    await expectPage(page, 'settings');
    // An array makes Playwright compare the number of titles, their order and the whole text of
    // each, so an added row fails here too.
    await expect(settings(page).locator('.setting-title')).toHaveText([
      'التاريخ الهجري',
      'حجم الخط',
      'الوضع الليلي',
      'الصوتيات',
      'مسح الإعدادات',
      'نسخ احتياطي',
      'استعادة',
      'شارك التطبيق مع أصدقائك',
      'لمعرفة كل جديد',
      'اتصل بنا',
      'رقم الإصدار',
    ]);
    await expect(settings(page).getByTestId(testIds.appVersion)).toHaveText('1.0.0');
    await expectAccessible(page);

    for (const [title, pageId, heading] of [
      ['التاريخ الهجري', 'settings-datetime', 'ضبط التاريخ الهجري'],
      ['حجم الخط', 'settings-display', 'تخصيص الواجهة'],
      ['الوضع الليلي', 'settings-theme', 'الوضع الليلي'],
      ['الصوتيات', 'settings-audio', 'الصوتيات'],
    ] as const) {
      await row(page, title).click();
      await expectPage(page, pageId);
      await expect(pageWithId(page, pageId).locator('ion-title')).toHaveText(heading);
      await expectAccessible(page);
      await pageWithId(page, pageId).locator('ion-back-button').click();
      await expectPage(page, 'settings');
    }
    // The list must match in full: four visits give four entries, and neither opening the settings
    // page nor coming back to it adds one.
    expect(await screenViews(page)).toEqual([
      'datetime_setting_screen',
      'display_setting_screen',
      'darkmode_setting_screen',
      'audio_setting_screen',
    ]);
  });

  test('the Hijri adjustment moves the date line here and on the home screen', async ({ page }) => {
    await openApp(page, '/Settings/DateTime');
    const sub = pageWithId(page, 'settings-datetime');
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('-1 يوم');
    const before = await shared(page, (p) => p.hijriDateNotifier.hijriDateString);
    await expect(sub.getByTestId(testIds.hijriDate)).toHaveText(before);

    await sub.getByRole('button', { name: 'زيادة' }).click();
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('0 يوم');
    // Read only after the spinner shows the new value, so that the provider has already changed.
    const after = await shared(page, (p) => p.hijriDateNotifier.hijriDateString);
    expect(after).not.toBe(before);
    await expect(sub.getByTestId(testIds.hijriDate)).toHaveText(after);

    // From 0 the first two clicks give -1 and -2, and the third already meets the lower limit. The
    // extra click after it confirms that the value stays at -2.
    for (let i = 0; i < 3; i++) await sub.getByRole('button', { name: 'إنقاص' }).click();
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('-2 يوم');
    await sub.getByRole('button', { name: 'إنقاص' }).click();
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('-2 يوم');

    const shown = await shared(page, (p) => p.hijriDateNotifier.hijriDateString);
    await page.getByRole('tab', { name: 'أعمال اليوم' }).click();
    await expectPage(page, 'home');
    // The first word of the date is dropped, and the home screen's line has to contain the rest.
    await expect(pageWithId(page, 'home').getByTestId(testIds.hijriDate)).toContainText(
      shown.split(' ').slice(1).join(' '),
    );
  });

  test('the text size follows the spinner in the preview line, within its limits', async ({
    page,
  }) => {
    await openApp(page, '/Settings/Display');
    const sub = pageWithId(page, 'settings-display');
    const preview = sub.getByTestId(testIds.fontPreview);
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('٪100');
    await expect(preview).toHaveCSS('font-size', '22px');
    // One step is 20, so five clicks go from 100 to 200 and the sixth changes nothing. The preview
    // grows in proportion, from 22px to 44px. One step down then gives 180, which shows that the
    // sixth click was not counted in secret.
    for (let i = 0; i < 6; i++) await sub.getByRole('button', { name: 'زيادة' }).click();
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('٪200');
    await expect(preview).toHaveCSS('font-size', '44px');
    await sub.getByRole('button', { name: 'إنقاص' }).click();
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('٪180');
  });

  test('a stored preference of the wrong type opens the app with its default, and the next change is kept', async ({
    page,
  }) => {
    // Values an older version or a damaged store could leave: Capacitor keeps them in
    // localStorage on the web.
    await page.addInitScript(() => {
      // An init script runs again on every load of the page, including the `goto` and the `reload`
      // below. The mark in `sessionStorage` outlives those loads, so the bad values are planted
      // once; otherwise the reload would overwrite the 120 just saved.
      if (sessionStorage.getItem('planted') !== null) return;
      sessionStorage.setItem('planted', '1');
      // Three kinds of damage: well-formed JSON holding a string where a number belongs, JSON cut
      // off in the middle, and plain text that is not JSON at all.
      localStorage.setItem(
        'CapacitorStorage.font_size',
        JSON.stringify({ t: 'string', v: 'كبير' }),
      );
      localStorage.setItem('CapacitorStorage.ThemeMode', '{"t":');
      localStorage.setItem('CapacitorStorage.hajri_days', 'minus one');
    });
    await openApp(page, '/Home');
    await expectPage(page, 'home');
    await expect(pageWithId(page, 'home').getByTestId(testIds.hijriDate)).toBeVisible();
    await page.goto('/Settings/Display?e2e');
    await waitForStarted(page);
    const sub = pageWithId(page, 'settings-display');
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('٪100');
    await sub.getByRole('button', { name: 'زيادة' }).click();
    await expect(sub.getByTestId(testIds.spinnerValue)).toHaveText('٪120');
    // The reload drops everything in memory, so the 120 shown afterwards can only come from the
    // store.
    await page.reload();
    await waitForStarted(page);
    await expect(pageWithId(page, 'settings-display').getByTestId(testIds.spinnerValue)).toHaveText(
      '٪120',
    );
  });

  test('a theme card re-themes the app and takes the frame at once', async ({ page }) => {
    await openApp(page, '/Settings/Theme');
    const sub = pageWithId(page, 'settings-theme');
    const card = (mode: string) => sub.locator(`[data-theme-mode="${mode}"]`);
    await expect(card('System')).toHaveAttribute('aria-pressed', 'true');
    await card('Dark').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(card('Dark')).toHaveAttribute('aria-pressed', 'true');
    await expect(card('System')).toHaveAttribute('aria-pressed', 'false');
    // The frame is told by its width: 3px around the chosen card's picture, 1px around another's.
    await expect(card('Dark').locator('img')).toHaveCSS('border-top-width', '3px');
    await expect(card('Light').locator('img')).toHaveCSS('border-top-width', '1px');
    await expectAccessible(page);
    await card('Light').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });

  test('the stored recordings: the space they take, and their deletion after a yes', async ({
    page,
  }) => {
    await openApp(page, '/Home');
    await plantCachedRecording(page, 'a.mp3', 3 * 1024 * 1024);
    await plantCachedRecording(page, 'b.mp3', 512 * 1024);
    // The files are in place before the page opens, so its first figure includes them: 3 MiB and
    // 512 KiB make 3.5 MiB.
    await page.evaluate(() => window.__orvanelRouter!.push('/Settings/Audio'));
    const sub = pageWithId(page, 'settings-audio');
    await expect(sub.getByTestId(testIds.cacheSize)).toHaveText('المساحة المستخدمة: ٣٫٥ ميغابايت');

    await sub.getByRole('button', { name: 'حذف' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'لا' }).click();
    expect(await cachedRecordings(page)).toHaveLength(2);
    expect(await eventNames(page)).not.toContain('delete_cached_audio');

    await sub.getByRole('button', { name: 'حذف' }).click();
    await expect(page.locator('ion-alert')).toContainText('هل أنت متأكد من مسح الصوتيات المخزنة؟');
    await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();
    await expect(page.locator('ion-toast')).toContainText('تحرير ٣٫٥ ميغابايت');
    await expect(sub.getByTestId(testIds.cacheSize)).toHaveText('المساحة المستخدمة: ٠ كيلوبايت');
    // Read once, which is enough because the toast and the new size have already been waited for.
    expect(await cachedRecordings(page)).toEqual([]);
    expect(await eventNames(page)).toContain('delete_cached_audio');
  });

  test('the reset clears plans, preferences, preferred recordings and the cache, and the app follows', async ({
    page,
  }) => {
    // An upgraded installation carries user plans and preferred recordings.
    await startWithDatabase(page, oldDatabaseBytes());
    await waitForStarted(page);
    await expectPage(page, 'update');
    const before = await userDataInApp(page);
    // More than one plan and at least one preferred recording are needed, or the comparison after
    // the reset would show no difference from the start.
    expect(before.plans.length).toBeGreaterThan(1);
    expect(before.preferred.length).toBeGreaterThan(0);
    await openApp(page, '/Settings');
    // Moves each preference away from the value expected after the reset, so `System`, 100 and -1
    // below show a real return.
    await shared(page, (p) => p.themeModeNotifier.setUserThemeMode('Dark'));
    await shared(page, (p) => p.fontStyleNotifier.increase());
    await shared(page, (p) => p.hijriDateNotifier.increment());
    await plantCachedRecording(page, 'a.mp3', 1000);

    // "لا" changes nothing.
    await row(page, 'مسح الإعدادات').click();
    await expect(page.locator('ion-alert')).toContainText('هل أنت متأكد من مسح الإعدادات؟');
    await page.locator('ion-alert').getByRole('button', { name: 'لا' }).click();
    // A closing alert stays in the page for a moment. If the next one opened beside it,
    // `ion-alert` would match two elements and the click would fail.
    await expect(page.locator('ion-alert')).toBeHidden();
    expect(await eventNames(page)).not.toContain('reset_settings');

    await row(page, 'مسح الإعدادات').click();
    await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();
    // The provider and cache checks that follow do not retry, so this wait for the toast has to
    // come before them.
    await expect(page.locator('ion-toast')).toContainText('تمت إعادة الإعدادات');
    expect(await eventNames(page)).toContain('reset_settings');

    expect(await cachedRecordings(page)).toEqual([]);
    expect(await shared(page, (p) => p.themeModeNotifier.userThemeMode)).toBe('System');
    expect(await shared(page, (p) => p.fontStyleNotifier.fontSizePercent)).toBe(100);
    expect(await shared(page, (p) => p.hijriDateNotifier.adjustDays)).toBe(-1);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

    // The stored data, read on the next start (once the app wrote, it keeps its file to itself).
    const next = await restartApp(page, '/Settings');
    const after = await userDataInApp(next);
    expect(after.preferred).toEqual([]);
    // Of all the plans just the first is left, with its title kept and its items gone.
    expect(after.plans).toEqual([{ title: before.plans[0].title, items: [] }]);
  });

  test('a reset cut off by closing the app leaves a state the next start opens', async ({
    page,
    context,
  }) => {
    await startWithDatabase(page, oldDatabaseBytes());
    await waitForStarted(page);
    await openApp(page, '/Settings');
    await plantCachedRecording(page, 'a.mp3', 1000);
    await row(page, 'مسح الإعدادات').click();
    await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();
    // Closes straight after the confirmation, without waiting for the toast, so how far the reset
    // got is left open. The new page belongs to the same context and finds the same storage.
    await page.close();
    const next = await context.newPage();
    await openApp(next, '/Home');
    await expectPage(next, 'home');
    await openApp(next, '/Plans');
    await expectPage(next, 'plans');
  });

  test('share copies the text with the download link where no share sheet exists, then logs', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs a permission, which is granted for the whole context before
    // the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, '/Settings');
    const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
    await row(page, 'شارك التطبيق مع أصدقائك').click();
    await expect.poll(() => eventNames(page)).toContain('share_app_link');
    // With a share sheet present, the logged event is all that is checked.
    if (!hasSheet) {
      await expect(page.locator('ion-toast')).toContainText('تم نسخ رابط التطبيق');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.startsWith(`${SHARE_TEXT}\n`)).toBe(true);
      // Index 1 is the link only as long as `SHARE_TEXT` is a single line.
      expect(copied.split('\n')[1]).toMatch(/^https?:\/\//);
    }
  });

  test('contact writes to support with the version in the subject; the social page opens outside', async ({
    page,
  }) => {
    await openApp(page, '/Settings');
    // The mail's subject carries the version, so the version has to be on the page before the row
    // is tapped.
    await expect(settings(page).getByTestId(testIds.appVersion)).toHaveText('1.0.0');
    await page.evaluate(() => {
      const w = window;
      // Records the address in place of following it, so no mail program is called. This relies on
      // the app opening the mail through the `click()` of an anchor element.
      HTMLAnchorElement.prototype.click = function () {
        w.__mailto = this.href;
      };
    });
    await row(page, 'اتصل بنا').click();
    const mail = await page.evaluate(() => window.__mailto);
    expect(mail).toMatch(/^mailto:[^?]+\?subject=/);
    // Everything after `subject=` is compared once decoded, so a further parameter in the address
    // would fail here.
    expect(decodeURIComponent(mail!.split('subject=')[1])).toBe('1.0.0 ملاحظات حول التطبيق');

    // The page opens outside the app: a new browsing context, never this one.
    await page.evaluate(() => {
      const w = window;
      w.__opened = [];
      // Returns an object because `window.open` gives `null` when a window is blocked, which the
      // app could take for a failure.
      window.open = (url?: string | URL, target?: string) => {
        w.__opened!.push(`${String(url)} ${target}`);
        return {} as Window;
      };
    });
    await row(page, 'لمعرفة كل جديد').click();
    const opened = await page.evaluate(() => window.__opened);
    // Exactly one call is expected, recorded as the address, a space and the target `_blank`.
    expect(opened).toEqual([expect.stringMatching(/^https?:\/\/\S+ _blank$/)]);
    await expectPage(page, 'settings');
  });
});

test.describe('the release notes', () => {
  test('after an upgrade: the fixed heading, the notes with their attributions, and the way in', async ({
    page,
  }) => {
    // The old database is what makes this start count as an upgrade and lead to the release notes.
    await startWithDatabase(page, oldDatabaseBytes());
    await waitForStarted(page);
    const notes = pageWithId(page, 'update');
    await expect(notes).toBeVisible();
    await expect(notes.locator('h1')).toHaveText('تحديث رقم 3.1.0');
    const description = notes.getByTestId(testIds.releaseDescription);
    await expect(description).toContainText('CC BY-SA 4.0');
    await expect(description).toContainText('SIL Open Font License');
    await expect(description.locator('p').first()).toHaveCSS('text-align', 'justify');
    await expect(description.locator('ul').first()).toHaveCSS('text-align', 'justify');
    await expect(description.locator('strong').first()).toHaveCSS('font-weight', '700');
    await expectAccessible(page);

    await notes.getByRole('button', { name: 'الدخول للتطبيق' }).click();
    await expectPage(page, 'home');
    await expect(page).toHaveURL(/\/Home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
