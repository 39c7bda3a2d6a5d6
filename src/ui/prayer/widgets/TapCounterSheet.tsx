/*
 * Draws a fixed button and the sheet it opens, both showing one hand counter held for the life of
 * the component. Taps, goal choices and resets change that counter object in place and then ask
 * for a redraw, which reads the count and goal from it again. Opening and dismissing the sheet
 * touch only its visibility, so the count carries on when it is reopened.
 */
import { IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import { gentleVibration } from '../../../platform/haptics';
import { RepetitionChoice } from '../../shared/RepetitionChoice';
import { StringUtils } from '../../../utils/StringUtils';
import { TapCounter } from '../view_models/TapCounter';
import { testIds } from '../../testIds';

export const TAP_COUNTER_TITLE = 'عداد';

/**
 * For a prayer without a recording: a button on the page that opens a counter to count dhikr by
 * hand, towards one of the repetition goals, with a gentle vibration when the goal is reached.
 * The count lives as long as the page.
 */
export function TapCounterSheet() {
  // The initialiser function runs on the first render only; building the counter directly in the
  // body would start a new count at every redraw.
  const [counter] = useState(() => new TapCounter());
  // Has to return to false on dismissal, including a drag down to breakpoint 0; otherwise the next
  // press would set true over true and the sheet would not reopen.
  const [open, setOpen] = useState(false);
  // The counter is plain state; this redraws after each change of it.
  const [, setVersion] = useState(0);
  // The counter stays the same object, so React would see no change in it. A number that grows
  // each time forces the render, and the updater form keeps several calls in a row from collapsing
  // into one value.
  const changed = () => setVersion((v) => v + 1);
  const count = StringUtils.toArabicNumbers(String(counter.count));
  const goal = StringUtils.toArabicNumbers(String(counter.goal));

  return (
    <>
      <button
        type="button"
        slot="fixed"
        className="tap-counter-open"
        data-testid={testIds.tapCounterOpen}
        onClick={() => setOpen(true)}
      >
        <span>{TAP_COUNTER_TITLE}</span>
        {counter.count > 0 && <span className="tap-counter-open-count">{count}</span>}
      </button>
      <IonModal
        isOpen={open}
        className="tap-counter-sheet"
        aria-label={TAP_COUNTER_TITLE}
        initialBreakpoint={0.75}
        breakpoints={[0, 0.75]}
        onDidDismiss={() => setOpen(false)}
      >
        <IonContent className="tap-counter-content">
          <div className="tap-counter" dir="rtl">
            <h2 className="tap-counter-heading">{TAP_COUNTER_TITLE}</h2>
            <button
              type="button"
              className={`tap-counter-tap${counter.reachedGoal ? ' tap-counter-done' : ''}`}
              data-testid={testIds.tapCounterTap}
              onClick={() => {
                // The call both counts the tap and reports whether to vibrate, so it must run on
                // every press. The vibration is not awaited, so the new number appears without
                // waiting for it.
                if (counter.tap()) void gentleVibration();
                changed();
              }}
            >
              <span className="tap-counter-value" data-testid={testIds.tapCounterValue}>
                {count}
              </span>
              <span className="tap-counter-goal">{`من ${goal}`}</span>
              <span className="tap-counter-hint">اضغط للعدّ</span>
            </button>
            <RepetitionChoice
              title="الهدف"
              testId={testIds.tapCounterGoal}
              value={counter.goal}
              onChange={(next) => {
                // The counter must change before the redraw is asked for, as the choice, the goal
                // label and the done style are all read from it.
                counter.setGoal(next);
                changed();
              }}
            />
            <button
              type="button"
              className="tap-counter-reset"
              onClick={() => {
                counter.reset();
                changed();
              }}
            >
              إعادة العدّ
            </button>
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}
