/*
 * Lays out a prayer page under its bar as one right-to-left column: reading time, header, opening
 * lines, then the body. The view model decides which optional lines appear and which body
 * component draws the text, while the font percentage sets every size. Word ranges reach the
 * ordinary body only; a Quran text is drawn without them.
 */
import { textSizes } from '../../CustomThemes';
import { useWatch } from '../../providers';
import type { WordRange } from '../../shared/html/SafeHtmlView';
import { FontStyleNotifier } from '../../shared/notifiers/FontStyleNotifier';
import type { PrayerPageViewModel } from '../view_models/PrayerPageViewModel';
import { PrayerBodyView } from './PrayerBodyView';
import { PrayerHeaderText } from './PrayerHeaderText';
import { QuranBodyView } from './QuranBodyView';
import { testIds } from '../../testIds';

export const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
/**
 * Has no flag of its own: it is drawn whenever the reading time is.
 */
export const SALAWAT = 'اللّهُمَّ صَلِّ عَلى مُحَمَّدٍ وَآلِ مُحَمَّد';

/** Everything below the page's header, sized by the reader's text size. */
export function PrayerView({
  model,
  wordRanges,
}: {
  model: PrayerPageViewModel;
  /** Words of the body to wrap as passages of their own, for following a recording. */
  wordRanges?: ReadonlyMap<number, readonly WordRange[]>;
}) {
  const percent = useWatch(FontStyleNotifier).fontSizePercent;
  // Percentages are relative to 100, so a base of 20 at 150 percent gives 30.
  const sized = (base: number) => (base * percent) / 100;
  const lineStyle = { fontSize: sized(textSizes.headlineSmall) };
  // Both body views take this already scaled number, whereas the header is handed the raw
  // percentage.
  const bodySize = sized(textSizes.bodyLarge);
  return (
    <div className="prayer-view" dir="rtl" data-font-percent={percent}>
      {model.showReadTime && (
        <div
          className="prayer-read-time"
          data-testid={testIds.prayerReadTime}
          style={{ fontSize: sized(textSizes.titleSmall) }}
        >
          {`${model.readTimeAsString} للقراءة`}
        </div>
      )}
      <PrayerHeaderText header={model.header} fontSizePercent={percent} />
      {model.showAlbasmala && (
        <p className="prayer-line" data-testid={testIds.prayerBasmala} style={lineStyle}>
          {BASMALA}
        </p>
      )}
      {model.showReadTime && (
        <p className="prayer-line" data-testid={testIds.prayerSalawat} style={lineStyle}>
          {SALAWAT}
        </p>
      )}
      {model.isQuran ? (
        <QuranBodyView content={model.content} fontSize={bodySize} />
      ) : (
        <PrayerBodyView content={model.content} fontSize={bodySize} wordRanges={wordRanges} />
      )}
    </div>
  );
}
