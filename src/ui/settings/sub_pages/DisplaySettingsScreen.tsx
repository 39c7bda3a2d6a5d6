/*
 * Lets the user set the reading text size and whether the screen stays on, both held by the shared
 * `FontStyleNotifier`. Taps and the switch call the notifier, and its change redraws the preview,
 * the number and the switch together. Nothing is kept in the screen, so the controls show the
 * notifier's values.
 */
import { textSizes } from '../../CustomThemes';
import { useWatch } from '../../providers';
import { FontStyleNotifier } from '../../shared/notifiers/FontStyleNotifier';
import { TitledPage } from '../../shared/TitledPage';
import { RangeNumberSpinner } from '../widgets/RangeNumberSpinner';
import '../settings.css';
import { pageIds, testIds } from '../../testIds';

/**
 * A fully vowelled phrase, so the preview also shows how the marks above and below the letters
 * look at the chosen size.
 */
export const PREVIEW_TEXT = 'اَللّـهُمَّ صَلِّ عَلى مُحَمَّد وَآلِ مُحَمَّد';

/** The reading text size, with a preview line at that size, and the screen kept on while reading. */
export function DisplaySettingsScreen() {
  const fontStyle = useWatch(FontStyleNotifier);
  // The preview scales with the exact value, at 160 to 1.6 times the `bodyLarge` size, while the
  // spinner shows it cut to a whole number: 112.5 reads as 112.
  const percent = fontStyle.fontSizePercent;
  return (
    <TitledPage pageId={pageIds.settingsDisplay} title="تخصيص الواجهة" backHref="/Settings">
      <div className="settings-page-body" dir="rtl">
        <p
          className="settings-preview"
          data-testid={testIds.fontPreview}
          style={{ fontSize: (textSizes.bodyLarge * percent) / 100 }}
        >
          {PREVIEW_TEXT}
        </p>
        <div className="settings-row">
          <span className="settings-row-title">حجم الخط</span>
          <RangeNumberSpinner
            label="حجم الخط"
            value={Math.trunc(percent)}
            prefix="٪"
            suffix=""
            onIncrement={() => void fontStyle.increase()}
            onDecrement={() => void fontStyle.decrease()}
          />
        </div>
        <label className="settings-row settings-switch-row">
          <span className="settings-row-title">إبقاء الشاشة مضاءة أثناء القراءة</span>
          <input
            type="checkbox"
            role="switch"
            className="settings-switch"
            data-testid={testIds.keepScreenOn}
            checked={fontStyle.keepScreenOn}
            onChange={(event) => void fontStyle.setKeepScreenOn(event.target.checked)}
          />
        </label>
      </div>
    </TitledPage>
  );
}
