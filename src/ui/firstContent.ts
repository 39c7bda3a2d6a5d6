/**
 * The page the app opened at, once it shows its content: an Ionic page that is no longer
 * transparent, whose data (where it loads any, `data-load`) is in. Until then the splash stays,
 * so a reload or a link never shows an empty page between the splash and the screen.
 */
const SHOWN_PAGE = '[data-pageid]:not(.ion-page-invisible):not(.ion-page-hidden)';

function hasDrawnContent(root: ParentNode): boolean {
  const page = root.querySelector(SHOWN_PAGE);
  return page !== null && page.getAttribute('data-load') !== 'loading';
}

/**
 * Calls `drawn` once, after the frame in which the first page shows its content has been
 * painted, or after `limitMs` whatever the page does (a screen that never settles must not keep
 * the app behind the splash).
 */
export function whenFirstContentDrawn(root: HTMLElement, drawn: () => void, limitMs = 8000): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(limit);
    // One frame for the content to be painted under the splash before it fades.
    requestAnimationFrame(() => setTimeout(drawn, 0));
  };
  const observer = new MutationObserver(() => {
    if (hasDrawnContent(root)) finish();
  });
  const limit = setTimeout(finish, limitMs);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'data-load'],
  });
  if (hasDrawnContent(root)) finish();
}
