/*
 * Checks the button order and that confirming starts the action without waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { confirmButtons } from './CrossPlatformConfirmAlert';

describe('confirmButtons', () => {
  it('offers "لا" then "نعم"; "لا" only cancels', () => {
    const onConfirm = vi.fn();
    const [no, yes] = confirmButtons(onConfirm);
    expect([no.text, yes.text]).toEqual(['لا', 'نعم']);
    expect(no.role).toBe('cancel');
    expect(no.handler).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"نعم" starts the action and returns at once, so the alert closes while it still runs', async () => {
    // Filled in when onConfirm runs, so it can be called only after the microtask below.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const [, yes] = confirmButtons(onConfirm);

    // Ionic closes the alert unless the handler's (awaited) result is false.
    const result: unknown = yes.handler!(undefined);
    expect(result).toBeUndefined();
    // The action was queued first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    finish();
  });
});
