import { useEffect, useRef, useState } from 'react';
import { remainingTimeText } from './remainingTime';

/**
 * The seek bar: a grey track with the buffered part under an interactive slider, and the
 * remaining time. While the finger drags, the bar follows the finger; the seek is asked for
 * once, when the finger is lifted.
 */
export function SeekBar({
  duration,
  position,
  bufferedPosition,
  onChangeEnd,
}: {
  duration: number;
  position: number;
  bufferedPosition: number;
  onChangeEnd: (positionMs: number) => void;
}) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const max = Math.max(0, Math.floor(duration));
  const shown = Math.min(dragValue ?? Math.floor(position), max);
  const buffered = Math.min(bufferedPosition, max);

  // Once the drag has ended, the bar follows the position again.
  useEffect(() => {
    if (dragValue !== null && !dragging.current) setDragValue(null);
  }, [dragValue, position]);

  // The end of a drag (or a keyboard step) is the native change event; React's onChange is input.
  const endRef = useRef(onChangeEnd);
  useEffect(() => {
    endRef.current = onChangeEnd;
  }, [onChangeEnd]);
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onChange = () => {
      endRef.current(Math.round(Number(element.value)));
      dragging.current = false;
    };
    element.addEventListener('change', onChange);
    return () => element.removeEventListener('change', onChange);
  }, []);

  const percent = (value: number) => (max > 0 ? (value / max) * 100 : 0);
  return (
    <div className="seek-bar">
      <div className="seek-bar-track" aria-hidden="true">
        <div className="seek-bar-buffered" style={{ width: `${percent(buffered)}%` }} />
      </div>
      <input
        ref={input}
        type="range"
        className="seek-bar-slider"
        aria-label="موضع التشغيل"
        aria-valuetext={remainingTimeText(duration - position)}
        min={0}
        max={max}
        step={1}
        value={shown}
        style={{ ['--seek-fill' as string]: `${percent(shown)}%` }}
        onPointerDown={() => {
          dragging.current = true;
        }}
        onChange={(event) => {
          dragging.current = true;
          setDragValue(Number(event.currentTarget.value));
        }}
      />
      <span className="seek-bar-remaining">{remainingTimeText(duration - position)}</span>
    </div>
  );
}
