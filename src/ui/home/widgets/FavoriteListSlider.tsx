/**
 * The user's favourite list as a strip, from the shared plans state. It joins when that state
 * exists; until then the place stays empty.
 */
export function FavoriteListSlider() {
  return null;
}
