import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/**
 * The `test` every journey uses. Each page of a test is watched for uncaught errors and for
 * Content-Security-Policy violations (reported from inside the page, where Playwright sees no
 * event of its own); either one fails the test when it ends, with what was seen.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ context }, use) => {
      const problems: string[] = [];
      await context.exposeBinding('__orvanelReportCspViolation', (_source, text: string) => {
        problems.push(`CSP violation: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__orvanelReportCspViolation?.(
            `${event.violatedDirective} blocked ${event.blockedURI || '(inline)'}`,
          );
        });
      });
      const watch = (page: Page) => {
        page.on('pageerror', (error) =>
          problems.push(`page error: ${error.stack ?? error.message}`),
        );
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(problems);
      expect(problems, 'the pages had no uncaught error and no CSP violation').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs axe (WCAG 2.1 A/AA and best practices) on what the page shows now and fails on any
 * serious or critical violation, naming the rule and the elements.
 */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  // Ionic keeps the pages it has left in the DOM, hidden; only what the user sees is checked.
  builder = builder.exclude('.ion-page-hidden');
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'no serious or critical accessibility violation').toEqual([]);
}
