import { textSizes } from '../../CustomThemes';
import { useWatch } from '../../providers';
import { FitText } from '../../shared/FitText';
import { HijriDateNotifier } from '../../shared/notifiers/HijriDateNotifier';
import { testIds } from '../../testIds';

/** The adjusted Hijri date in one line, primary-coloured, shrunk to fit its width. */
export function HijriDate() {
  const hijri = useWatch(HijriDateNotifier);
  return (
    <FitText
      fontSize={textSizes.titleLarge}
      className="settings-hijri-date"
      style={{ textAlign: 'center' }}
      testId={testIds.hijriDate}
    >
      {hijri.hijriDateString}
    </FitText>
  );
}
