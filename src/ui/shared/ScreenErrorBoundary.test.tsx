// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeHtmlView } from './html/SafeHtmlView';
import { PRAYER_HTML_TAGS } from './html/sanitizeHtml';
import {
  SCREEN_FAILURE_BACK,
  SCREEN_FAILURE_TEXT,
  ScreenErrorBoundary,
} from './ScreenErrorBoundary';

/**
 * Fails on every draw, with the kind of error a stack overflow raises.
 */
function Throwing(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

describe('ScreenErrorBoundary', () => {
  afterEach(cleanup);

  it('replaces only the failing screen with the failure and a way back', () => {
    // React reports the caught error on the console; the test keeps it quiet.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The tabs stand beside the boundary, not inside it, so finding them afterwards shows that the
    // failure did not unmount the whole tree.
    render(
      <>
        <nav data-testid="tabs">التبويبات</nav>
        <ScreenErrorBoundary>
          <Throwing />
        </ScreenErrorBoundary>
      </>,
    );
    // Restored before the assertions, so that a failing one does not leave the console silenced.
    quiet.mockRestore();
    expect(screen.getByRole('alert').textContent).toContain(SCREEN_FAILURE_TEXT);
    expect(screen.getByText(SCREEN_FAILURE_BACK)).toBeTruthy();
    expect(screen.getByTestId('tabs').textContent).toBe('التبويبات');
  });

  it('draws a working screen as it is, a very deeply nested body included', () => {
    // 30,000 nested spans around one word: code that recursed once per level could run out of
    // stack here.
    const deep = `${'<span>'.repeat(30_000)}نص${'</span>'.repeat(30_000)}`;
    render(
      <ScreenErrorBoundary>
        <SafeHtmlView html={deep} vocabulary={PRAYER_HTML_TAGS} testId="body" />
      </ScreenErrorBoundary>,
    );
    // The boundary would turn an error thrown while drawing into an alert, so the test has to look
    // for one; the render call itself would not throw.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('body').textContent).toBe('نص');
  });
});
