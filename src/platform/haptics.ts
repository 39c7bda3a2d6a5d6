import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** One short, soft buzz: long enough to be felt in a hand, too short to startle. */
const WEB_BUZZ_MS = 40;

/**
 * A gentle vibration, for a goal reached: the haptics plugin natively, `navigator.vibrate` on
 * the web. A device that cannot vibrate (or a browser that refuses without a gesture) stays
 * silent; nothing depends on it.
 */
export async function gentleVibration(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // No vibrator, or switched off by the user.
    }
    return;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(WEB_BUZZ_MS);
}
