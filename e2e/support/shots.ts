import type { Page } from '@playwright/test';
import { settled } from './app';

const SHOTS_DIR = process.env.SHOTS_DIR;

/**
 * Screenshots for looking at a screen, taken only when SHOTS_DIR is set: light and dark
 * (the system theme), at the phone viewport and at 320 wide. The page is left as it was found.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  const viewport = page.viewportSize() ?? { width: 414, height: 896 };
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [viewport.width, 320]) {
      await page.setViewportSize({ width, height: viewport.height });
      await settled(page);
      await page.screenshot({ path: `${SHOTS_DIR}/${name}-${scheme}-${width}.png` });
    }
  }
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme: 'light' });
}
