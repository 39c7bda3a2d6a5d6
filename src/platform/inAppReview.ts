import { Capacitor } from '@capacitor/core';

/**
 * The platform's own review dialog. Only the native builds have one; on the web the app shows
 * its own dialog with a link to the store page instead.
 */
export function isNativeReviewAvailable(): boolean {
  return Capacitor.isNativePlatform();
}

/** Asks the platform for its review dialog; it decides itself whether to show it. */
export async function requestNativeReview(): Promise<void> {
  const { InAppReview } = await import('@capacitor-community/in-app-review');
  await InAppReview.requestReview();
}

/** Opens the application's store page outside the app. */
export function openStorePage(url: string): void {
  window.open(url, '_blank', 'noopener');
}
