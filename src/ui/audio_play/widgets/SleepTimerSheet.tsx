/*
 * Shows the sleep timer in the player and lets the listener set or cancel it. The timer belongs to
 * the handler; this code holds only whether the sheet is open and derives the rest from `state$`,
 * where an empty state means that no timer runs. A choice goes to `timer.set`, and the time left
 * or the awaited point then comes back through the state and is worded by sleepTimerText.
 */
import { IonModal } from '@ionic/react';
import { IonIcon } from '../../shared/offPathIcon';
import { moonOutline } from 'ionicons/icons';
import { useState } from 'react';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import type { AudioPlayerHandler } from '../../shared/notifiers/AudioPlayerHandler';
import type { SleepChoice, SleepTimerState } from '../../shared/notifiers/SleepTimer';
import { useObservable } from '../../shared/useObservable';
import { testIds } from '../../testIds';

export const SLEEP_TIMER_TITLE = 'مؤقت النوم';
export const CANCEL_SLEEP_TIMER = 'إلغاء المؤقت';

/** The choices of the sheet, in the order shown. */
export const SLEEP_CHOICES: readonly { label: string; choice: SleepChoice }[] = [
  { label: '١٥ دقيقة', choice: { kind: 'minutes', minutes: 15 } },
  { label: '٣٠ دقيقة', choice: { kind: 'minutes', minutes: 30 } },
  { label: '٤٥ دقيقة', choice: { kind: 'minutes', minutes: 45 } },
  { label: '٦٠ دقيقة', choice: { kind: 'minutes', minutes: 60 } },
  { label: 'نهاية التلاوة', choice: { kind: 'track' } },
  { label: 'نهاية القائمة', choice: { kind: 'queue' } },
];

/** What the player shows of a running timer: the time left, or the point it waits for. */
export function sleepTimerText(state: SleepTimerState): string {
  // Null means the timer waits for a point and has no time to count. Matching by kind is enough
  // for 'track' and 'queue', which each occur once in the list, but could not tell the four
  // 'minutes' entries apart. With a time, 61,200 ms is rounded up to 62,000 and 400 ms to 1,000.
  if (state.remainingMs === null) {
    return SLEEP_CHOICES.find((c) => c.choice.kind === state.choice.kind)?.label ?? '';
  }
  // Whole seconds, rounded up: the timer never shows 0:00 while it still runs.
  return LocalDateUtils.durationToTimeString(Math.ceil(state.remainingMs / 1000) * 1000);
}

/** The player's timer button, with the time left while one runs, and its sheet of choices. */
export function SleepTimerControl({ handler }: { handler: AudioPlayerHandler }) {
  const timer = handler.sleepTimer;
  // Starting from the current value shows an already running timer on the first render.
  const state = useObservable(timer.state$, timer.state$.value);
  // The modal's dismiss handler must reset this too. After the sheet is dragged down it would
  // otherwise stay true, and the next tap on the button would change nothing.
  const [open, setOpen] = useState(false);
  // Shared by the choices and the cancel entry, so each acts on the timer and closes the sheet in
  // one tap. Dismissing the sheet does not pass through here and leaves the timer as it was.
  const choose = (action: () => void) => {
    action();
    setOpen(false);
  };
  return (
    <>
      <button
        type="button"
        className="audio-play-sleep"
        data-testid={testIds.sleepTimerButton}
        aria-label={state ? `${SLEEP_TIMER_TITLE}: ${sleepTimerText(state)}` : SLEEP_TIMER_TITLE}
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={moonOutline} aria-hidden="true" />
        {state && (
          <span className="audio-play-sleep-left" data-testid={testIds.sleepTimerLeft} dir="ltr">
            {sleepTimerText(state)}
          </span>
        )}
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="sleep-timer-modal"
        aria-label={SLEEP_TIMER_TITLE}
      >
        <div className="sleep-timer-sheet" dir="rtl" data-testid={testIds.sleepTimerSheet}>
          <h2 className="sleep-timer-title">{SLEEP_TIMER_TITLE}</h2>
          <ul className="sleep-timer-choices">
            {SLEEP_CHOICES.map(({ label, choice }) => (
              <li key={label}>
                <button
                  type="button"
                  className="sleep-timer-choice"
                  onClick={() => choose(() => timer.set(choice))}
                >
                  {label}
                </button>
              </li>
            ))}
            {state && (
              <li>
                <button
                  type="button"
                  className="sleep-timer-choice sleep-timer-cancel"
                  onClick={() => choose(() => timer.cancel())}
                >
                  {CANCEL_SLEEP_TIMER}
                </button>
              </li>
            )}
          </ul>
        </div>
      </IonModal>
    </>
  );
}
