import { appDownloadLink } from '../../../domain/config';
import { debugLog } from '../../../platform/debugLog';
import {
  isNativeReviewAvailable,
  openStorePage,
  requestNativeReview,
} from '../../../platform/inAppReview';
import type { AppRatingService } from './AppRatingService';

/**
 * The rating prompt's code, which the home fetches once it has drawn its first frame: the
 * conditions (`AppRatingService`) and what follows the user's answer.
 */
export { AppRatingService } from './AppRatingService';

/** The prompt's conditions (stored keys, days, set-ups) and its texts. */
export const RATING_PROMPT = {
  prefix: 'rateOrvanel_',
  minDays: 7,
  minLaunches: 10,
  title: 'تقييم التطبيق',
  message: 'لطفاً لدعم التطبيق، قم بتقييمه في المتجر.',
  rateButton: 'قيم الآن',
  laterButton: 'ربما لاحقاً',
  noButton: 'شكراً',
} as const;

/** What the user did with the rating dialog; 'dismissed' is a tap outside it. */
export type RatingChoice = 'rate' | 'later' | 'no' | 'dismissed';

/** Shows the application's own rating dialog and answers the user's choice. */
export type RatingDialogPresenter = (texts: typeof RATING_PROMPT) => Promise<RatingChoice>;

export interface RatingAnswerOptions {
  nativeReview?: { isAvailable(): boolean; request(): Promise<void> };
  openStorePage?: (url: string) => void;
}

/**
 * Asks for a rating, through the platform's own review where there is one, otherwise through
 * the application's dialog, and records the answer in the prompt's state.
 */
export async function answerRatingPrompt(
  prompt: AppRatingService,
  present: RatingDialogPresenter,
  options: RatingAnswerOptions = {},
): Promise<void> {
  const native = options.nativeReview ?? {
    isAvailable: isNativeReviewAvailable,
    request: requestNativeReview,
  };
  if (native.isAvailable()) {
    // The platform decides itself whether its dialog appears, so this counts as "later".
    await native.request();
    await prompt.postpone();
    return;
  }
  const choice = await present(RATING_PROMPT);
  switch (choice) {
    case 'rate':
      debugLog('Rate button clicked');
      await prompt.neverAgain();
      (options.openStorePage ?? openStorePage)(appDownloadLink);
      return;
    case 'later':
      debugLog('Later button clicked');
      await prompt.postpone();
      return;
    case 'no':
      debugLog('No button clicked');
      await prompt.neverAgain();
      return;
    case 'dismissed':
      return;
  }
}
