/**
 * The mini player above the tab bar. It has nothing to show until playback exists, so it takes
 * no space yet; the shell already gives it its place.
 */
export function AudioPlayerBottomBar() {
  return null;
}
