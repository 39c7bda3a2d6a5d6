/*
 * Turns the handler's repetition state into a short status text, passing the state's current value
 * along with the observable, and draws it in a span.
 */
import type { AudioPlayerHandler } from './notifiers/AudioPlayerHandler';
import { repetitionCountText } from './repetitionTexts';
import { useObservable } from './useObservable';
import { testIds } from '../testIds';

/** "٢ / ٣" while the current recording plays more than once; nothing otherwise. */
export function RepetitionCount({
  handler,
  className,
}: {
  handler: AudioPlayerHandler;
  className?: string;
}) {
  const repetition = useObservable(handler.repetition.state, handler.repetition.state.value);
  const text = repetitionCountText(repetition);
  // Only undefined hides the span; an empty string would still draw it.
  if (text === undefined) return null;
  return (
    <span className={className} data-testid={testIds.repetitionCount} dir="rtl" role="status">
      {text}
    </span>
  );
}
