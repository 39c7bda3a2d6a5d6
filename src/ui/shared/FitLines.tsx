import { useLayoutEffect, useRef, useState } from 'react';

interface FitLinesProps {
  text: string;
  /** Size in CSS pixels when the text fits. */
  fontSize: number;
  /** At most this many lines. */
  lines: number;
  /** Never smaller than this; what still does not fit then ends with an ellipsis. */
  minFontSize?: number;
  /** Also keep within the height of the parent's content box (a tile of fixed size). */
  fillHeight?: boolean;
  className?: string;
  testId?: string;
}

const LINE_HEIGHT = 1.3;

/**
 * A short text of at most `lines` lines, its size lowered step by step until it fits; past the
 * smallest size the last line that fits ends with an ellipsis, never with half a line. Measured
 * again when the box's width changes (a first layout at width 0, rotation) and once the web
 * fonts have loaded (the first measure may use a fallback font of other widths).
 */
export function FitLines({
  text,
  fontSize,
  lines,
  minFontSize = 10,
  fillHeight = false,
  className,
  testId,
}: FitLinesProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [shownFit, setShownFit] = useState({ size: fontSize, lines });
  /** What the last measure chose, read by the next one without waiting for a render. */
  const fit = useRef(shownFit);

  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    let lastWidth = -1;
    const measure = (force: boolean) => {
      const width = box.getBoundingClientRect().width;
      // Not laid out yet, or a change of height only (which this fit itself may cause).
      if (width === 0 || (!force && width === lastWidth)) return;
      lastWidth = width;
      let available = Infinity;
      if (fillHeight) {
        const style = getComputedStyle(box);
        available =
          box.clientHeight -
          (parseFloat(style.paddingTop) || 0) -
          (parseFloat(style.paddingBottom) || 0);
      }
      const limit = (size: number) =>
        Math.min(Math.ceil(size * LINE_HEIGHT * lines), available) + 1;
      // Reads first: on a screen of many tiles, a text that fits (the usual case) then costs no
      // layout of its own. The clamp hides lines, not the height they take in scrollHeight.
      let size = fit.current.size;
      if (size === fontSize && element.scrollHeight <= limit(size)) return;
      size = fontSize;
      element.style.fontSize = `${size}px`;
      while (element.scrollHeight > limit(size) && size > minFontSize) {
        size = Math.max(minFontSize, size - 0.5);
        element.style.fontSize = `${size}px`;
      }
      const shown = Math.max(1, Math.min(lines, Math.floor(available / (size * LINE_HEIGHT))));
      element.style.webkitLineClamp = String(shown);
      fit.current = { size, lines: shown };
      setShownFit(fit.current);
    };
    measure(true);
    let live = true;
    void document.fonts?.ready.then(() => live && measure(true));
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure(false));
    observer?.observe(box);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, fontSize, lines, minFontSize, fillHeight]);

  return (
    <span
      ref={ref}
      dir="rtl"
      className={className}
      data-testid={testId}
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        fontSize: shownFit.size,
        lineHeight: LINE_HEIGHT,
        WebkitLineClamp: shownFit.lines,
      }}
    >
      {text}
    </span>
  );
}
