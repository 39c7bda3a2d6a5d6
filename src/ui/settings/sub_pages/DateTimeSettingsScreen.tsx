/*
 * Ties the Hijri date line and a number spinner to the shared `HijriDateNotifier`. A tap calls the
 * notifier, and its change redraws this screen with the new number of days. The screen keeps no
 * copy of the adjustment and sets no limits itself.
 */
import { useWatch } from '../../providers';
import { HijriDateNotifier } from '../../shared/notifiers/HijriDateNotifier';
import { TitledPage } from '../../shared/TitledPage';
import { HijriDate } from '../widgets/HijriDate';
import { RangeNumberSpinner } from '../widgets/RangeNumberSpinner';
import '../settings.css';
import { pageIds } from '../../testIds';

/** The Hijri day adjustment; the date line and the number follow each change at once. */
export function DateTimeSettingsScreen() {
  // Watched and not just read, because `adjustDays` must be taken again after each change for the
  // number to follow the taps.
  const hijri = useWatch(HijriDateNotifier);
  return (
    <TitledPage pageId={pageIds.settingsDatetime} title="ضبط التاريخ الهجري" backHref="/Settings">
      <div className="settings-page-body" dir="rtl">
        <HijriDate />
        <div className="settings-row">
          <span className="settings-row-title">ضبط التاريخ الهجري</span>
          <RangeNumberSpinner
            label="ضبط التاريخ الهجري"
            value={hijri.adjustDays}
            prefix=""
            suffix=" يوم"
            onIncrement={() => void hijri.increment()}
            onDecrement={() => void hijri.decrement()}
          />
        </div>
      </div>
    </TitledPage>
  );
}
