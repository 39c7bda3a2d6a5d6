const MP3 = 'audio/mpeg';

type MediaSourceClass = typeof MediaSource;

/** Where the MediaSource classes are looked up: the page's global scope. */
export interface MediaSourceScope {
  readonly MediaSource?: MediaSourceClass;
  readonly ManagedMediaSource?: MediaSourceClass;
}

/**
 * The MediaSource flavour that can take MP3 here: the standard one (Chromium, Android WebView,
 * desktop Safari) or Safari's managed one (iOS 17.1+), which only works with remote playback
 * switched off on the element (`managed`). None where neither takes MP3: the element then
 * plays the file itself.
 */
export function mp3MediaSource(
  scope: MediaSourceScope = globalThis as MediaSourceScope,
): { Source: MediaSourceClass; managed: boolean } | undefined {
  if (scope.MediaSource?.isTypeSupported?.(MP3))
    return { Source: scope.MediaSource, managed: false };
  if (scope.ManagedMediaSource?.isTypeSupported?.(MP3))
    return { Source: scope.ManagedMediaSource, managed: true };
  return undefined;
}
