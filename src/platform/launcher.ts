/**
 * Opens an address outside the app: a web page in the browser, a "mailto:" address in the mail
 * application. In the native builds the WebView hands any navigation away from the app to the
 * system, so one path serves both.
 */

/** Opens a web page in a new browsing context; false when the platform refused to open one. */
export function openExternalPage(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // The page must not reach back into the app's window.
  opened.opener = null;
  return true;
}

/** Hands a "mailto:" address to the mail application; the platform reports no result for it. */
export function openMailAddress(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
}
