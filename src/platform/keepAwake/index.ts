/*
 * Keeps the display on through one ScreenKeeper shared by all callers, built on the first request
 * with the backend that fits the platform. Creating it also subscribes to visibility changes, so
 * it must happen once: a second keeper would count its holds apart and add another listener.
 */
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenKeeper, type WakeBackend } from './ScreenKeeper';

/** The Screen Wake Lock API: one sentinel at a time, which the browser releases when hidden. */
function webBackend(): WakeBackend {
  let sentinel: WakeLockSentinel | undefined;
  return {
    async acquire() {
      // A resume asks again even if the lock survived; requesting a second one would lose the only
      // reference to the first.
      if (sentinel && !sentinel.released) return;
      if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
      if (document.visibilityState !== 'visible') return;
      sentinel = await navigator.wakeLock.request('screen');
    },
    async release() {
      const held = sentinel;
      // Forgotten before the await, so a failed release still lets the next acquire request a new
      // lock.
      sentinel = undefined;
      if (held && !held.released) await held.release();
    },
  };
}

function nativeBackend(): WakeBackend {
  return {
    acquire: () => KeepAwake.keepAwake(),
    release: () => KeepAwake.allowSleep(),
  };
}

let keeper: ScreenKeeper | undefined;

function screenKeeper(): ScreenKeeper {
  if (keeper) return keeper;
  const created = new ScreenKeeper(Capacitor.isNativePlatform() ? nativeBackend() : webBackend());
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') created.resumed();
    });
  }
  keeper = created;
  return created;
}

/** Keeps the screen on until the answer is called. */
export function keepScreenOn(): () => void {
  return screenKeeper().hold();
}
