import { useState, type ReactNode } from 'react';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { useRead, useWatch } from '../../providers';
import { GroupHeader } from '../../shared/GroupHeader';
import { HijriDateNotifier } from '../../shared/notifiers/HijriDateNotifier';
import { PredefinedPlansViewModel } from '../view_models/PredefinedPlansViewModel';
import type { PredefinedPlanViewModel } from '../view_models/PredefinedPlanViewModel';
import type { PrayerCardList } from '../view_models/PrayerCardList';
import { OfflineDownloadButton } from '../../shared/offline/OfflineDownloadButton';
import { AudioPlayButton } from './AudioPlayButton';
import { PrayerSlider } from './PrayerSlider';
import { testIds } from '../../testIds';

/** A plan's heading (right inset 8), with an optional control beside it. */
function PlanHeading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className="plan-heading" dir="rtl">
      <div className="plan-heading-title">
        <GroupHeader title={title} rightPadding={8} />
      </div>
      {action}
    </div>
  );
}

/** A plan strip; a plan with nothing due today leaves no trace, not even its heading. */
export function PlanSlider({
  testId,
  title,
  cards,
  action,
}: {
  testId: string;
  title: string;
  cards: PrayerCardList;
  action?: ReactNode;
}) {
  if (cards.total === 0) return null;
  return (
    <PrayerSlider
      testId={testId}
      showCategory
      cards={cards}
      header={<PlanHeading title={title} action={action} />}
    />
  );
}

function planSlider(testId: string, plan: PredefinedPlanViewModel, action?: ReactNode) {
  return (
    <PlanSlider testId={testId} title={plan.plan.title} cards={plan.cardList} action={action} />
  );
}

/** The day's program: play it, or download its recordings for listening offline. */
export function OrvanelSlider() {
  const plan = useWatch(PredefinedPlansViewModel).orvanelPlan;
  return planSlider(
    'orvanel-slider',
    plan,
    <>
      <OfflineDownloadButton
        testId={testIds.orvanelDownload}
        group={async () => {
          // Every recording of the day, not only those of the cards read so far.
          await plan.loadAllCards();
          return {
            key: `predefined:${plan.plan.planId}`,
            title: plan.plan.title,
            urls: plan.tracks.map((track) => track.trackUrl),
          };
        }}
      />
      <AudioPlayButton predefinedPlanViewModel={plan} />
    </>,
  );
}

export function SpecialPrayersSlider() {
  return planSlider('special-slider', useWatch(PredefinedPlansViewModel).specialPrayersPlan);
}

/** The Friday strip's heading follows today's real week day. */
export function fridayHeading(weekDayKey: string): string {
  if (weekDayKey === 'thu') return 'أعمال ليلة الجمعة';
  if (weekDayKey === 'fri') return 'أعمال يوم الجمعة';
  return 'أعمال ليلة ويوم الجمعة';
}

export function FridayPrayersSlider() {
  const plan = useWatch(PredefinedPlansViewModel).fridayPrayersPlan;
  return (
    <PlanSlider
      testId={testIds.fridaySlider}
      title={fridayHeading(LocalDateUtils.getWeekDayShortName())}
      cards={plan.cardList}
    />
  );
}

/** Not watched: the fixed plans as they were when the home screen was built. */
export function ShortcutPrayersSlider() {
  const plans = useRead(PredefinedPlansViewModel);
  const [plan] = useState(() => plans.shortcutPlan);
  return planSlider(testIds.shortcutSlider, plan);
}

export function ShortcutAlsajadyaSlider() {
  const plans = useRead(PredefinedPlansViewModel);
  const [plan] = useState(() => plans.alsajadyaPlan);
  return planSlider('alsajadya-slider', plan);
}

/** The month's category: "أعمال " and its name, shown even over an empty strip. */
export function MonthlyPrayerCategorySlider() {
  const slider = useWatch(HijriDateNotifier).monthlyCategorySlider;
  if (slider === undefined) return null;
  return (
    <PrayerSlider
      testId={testIds.monthlySlider}
      showCategory={false}
      cards={slider.cardList}
      header={<GroupHeader title={`أعمال ${slider.category.name}`} rightPadding={12} />}
    />
  );
}
