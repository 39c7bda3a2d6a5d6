import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** "granted", "denied", "prompt" or "prompt-with-rationale", as Capacitor reports permissions. */
export type PermissionAnswer = string;

export type AudioFocusChange = 'gain' | 'loss' | 'transientLoss';

/**
 * The app's own Android plugin (scripts/native/android/PlaybackPlugin.java): the run-time
 * notification permission of Android 13+ and audio focus, which the media-session plugin and the
 * WebView leave alone.
 */
export interface PlaybackPlugin {
  notificationState(): Promise<{ notifications: PermissionAnswer }>;
  askNotifications(): Promise<{ notifications: PermissionAnswer }>;
  requestFocus(): Promise<{ granted: boolean }>;
  abandonFocus(): Promise<void>;
  addListener(
    event: 'audioFocus',
    listener: (event: { change: AudioFocusChange }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin where it exists: Android only (iOS has its audio session set at launch). */
export function platformPlaybackPlugin(): PlaybackPlugin | null {
  return Capacitor.getPlatform() === 'android'
    ? registerPlugin<PlaybackPlugin>('OrvanelPlayback')
    : null;
}
