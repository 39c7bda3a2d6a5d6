/*
 * Checks that the deferred controller offers the same methods as Ionic's own, then uses stubs to
 * follow a call through loading, forwarding and failure.
 */
import { alertController, modalController, toastController } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { deferredController, type OverlayController } from './deferredElements';

describe('a deferred overlay controller', () => {
  it.each([
    ['alert', alertController],
    ['toast', toastController],
    ['modal', modalController],
  ])("has every method of Ionic's %s controller", (_name, controller) => {
    const deferred = deferredController(() => Promise.resolve(controller as OverlayController));
    // Sorted because only the set of names matters; a method that Ionic's controller has and the
    // wrapper lacks fails here.
    expect(Object.keys(deferred).sort()).toEqual(Object.keys(controller).sort());
  });

  it('loads the controller on its first call and hands it the arguments', async () => {
    // `create` returns its options wrapped, so one result proves both the argument and the return
    // value got through.
    const real: OverlayController = {
      create: vi.fn(async (options: unknown) => ({ options })),
      dismiss: vi.fn(async () => true),
      getTop: vi.fn(async () => undefined),
    };
    const load = vi.fn(async () => real);
    const deferred = deferredController(load);
    // Building the wrapper must not fetch anything.
    expect(load).not.toHaveBeenCalled();

    await expect(deferred.create({ header: 'تنبيه' })).resolves.toEqual({
      options: { header: 'تنبيه' },
    });
    await expect(deferred.dismiss('data', 'cancel', 'id-1')).resolves.toBe(true);
    expect(real.dismiss).toHaveBeenCalledWith('data', 'cancel', 'id-1');
  });

  it('rejects the call when the controller cannot be fetched', async () => {
    // The failed load rejects the caller's own promise.
    const deferred = deferredController(() => Promise.reject(new Error('offline')));
    await expect(deferred.create({})).rejects.toThrow('offline');
  });
});
