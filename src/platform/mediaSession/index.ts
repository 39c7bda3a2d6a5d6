import { Capacitor } from '@capacitor/core';
import { NativeMediaSession } from './nativeMediaSession';
import type { MediaSessionPort } from './types';
import { WebMediaSession } from './webMediaSession';

export { configureAudioSession } from './webMediaSession';
export type * from './types';

/** The media session of this platform: native with its foreground service, else the web API. */
export function platformMediaSession(): MediaSessionPort {
  return Capacitor.isNativePlatform() ? new NativeMediaSession() : new WebMediaSession();
}
