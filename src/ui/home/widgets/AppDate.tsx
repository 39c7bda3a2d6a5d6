/*
 * Draws the home's date block, taking the Hijri text from a watched notifier and the Gregorian
 * text from the date helper.
 */
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { textSizes } from '../../CustomThemes';
import { useWatch } from '../../providers';
import { FitText } from '../../shared/FitText';
import { HijriDateNotifier } from '../../shared/notifiers/HijriDateNotifier';
import { testIds } from '../../testIds';

/** The adjusted Hijri date over the Gregorian date; without a Hijri date only the second line. */
export function AppDate() {
  // Only the Hijri text is watched. The Gregorian line is computed during render, so it changes
  // when something redraws this component, such as the notifier; no timer here does it at
  // midnight.
  const hijri = useWatch(HijriDateNotifier);
  const hijriText = hijri.hijriDateString;
  return (
    <div className="app-date" data-testid={testIds.appDate}>
      {hijriText !== '' && (
        <FitText
          fontSize={textSizes.titleMedium}
          className="app-date-hijri"
          testId={testIds.hijriDate}
        >
          {hijriText}
        </FitText>
      )}
      <FitText
        fontSize={textSizes.titleMedium}
        className="app-date-gregorian"
        testId={testIds.gregorianDate}
      >
        {LocalDateUtils.getGregorianDateAsArabicText()}
      </FitText>
    </div>
  );
}
