import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share ended: a sheet was shown (or dismissed), or the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareRequest {
  text: string;
  subject: string;
}

/**
 * The platform's share sheet: the native one in the Android and iOS builds, the Web Share API
 * where the browser has it, and otherwise a copy of the text to the clipboard so the user can
 * paste it. Dismissing a sheet is an ordinary end, not a failure.
 */
export async function shareText({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
    } catch {
      // The user closed the sheet.
    }
    return 'shared';
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // Refused (no user activation, no permission): fall through to the copy.
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
