// The splash speaks before the views load (a second tab never loads them), so its Arabic font
// comes with the first script rather than with the app's styles.
import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/latin-400.css';

/**
 * What the user sees around start-up, drawn on the splash that index.html already painted:
 * start-up runs before React, so these are plain DOM.
 */
function splash(): HTMLElement | null {
  return document.getElementById('splash');
}

export function showStartupProgress(text: string): void {
  const status = document.getElementById('splash-status');
  if (status) status.textContent = text;
}

/** Shows a failure with an optional retry; the spinner stops. */
export function showStartupFailure(
  message: string,
  retry?: { label: string; action: () => void },
): void {
  const root = splash();
  if (!root) return;
  root.classList.add('failed');
  root.dataset.pageid = 'startup-failure';
  showStartupProgress(message);
  root.querySelector('button')?.remove();
  if (retry) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = retry.label;
    button.addEventListener('click', retry.action);
    root.appendChild(button);
  }
}

export function hideSplash(): void {
  const root = splash();
  if (!root) return;
  root.classList.add('gone');
  setTimeout(() => root.remove(), 250);
}

export const STARTUP_TEXTS = {
  installing: 'جارٍ تجهيز المحتوى…',
  failed: 'تعذّر تشغيل التطبيق. حاول مرة أخرى.',
  diskFull: 'لا توجد مساحة كافية على الجهاز لتجهيز المحتوى. أفرغ بعض المساحة ثم حاول مرة أخرى.',
  secondTab: 'التطبيق مفتوح في نافذة أخرى. أغلقها ثم أعد تحميل هذه الصفحة.',
  retry: 'إعادة المحاولة',
} as const;
