import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { fitScale } from './fitScale';

interface FitTextProps {
  /** Size in CSS pixels when the text fits. */
  fontSize: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}

/**
 * One line of right-to-left text, shrunk as a whole when it is wider than its box: never
 * wrapped, never cut. Measures at the full size, then sets the font size to the fitting fraction,
 * so the line's height shrinks with it. Re-measures when the box is resized (rotation, split screen).
 */
export function FitText({ fontSize, className, style, children, testId }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    const measure = () => {
      text.style.fontSize = `${fontSize}px`;
      const boxStyle = getComputedStyle(box);
      // Laid-out widths, not clientWidth/scrollWidth: those are rounded to whole pixels, and a
      // text measured a fraction too narrow would still overflow and lose the edge of a glyph.
      const available =
        box.getBoundingClientRect().width -
        (parseFloat(boxStyle.paddingLeft) || 0) -
        (parseFloat(boxStyle.paddingRight) || 0);
      const next = fitScale(text.getBoundingClientRect().width, available);
      text.style.fontSize = `${fontSize * next}px`;
      setScale(next);
    };
    measure();
    // The first measure may use a fallback font; the web font's glyphs have other widths.
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(box);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [fontSize, children]);

  return (
    <div
      ref={boxRef}
      dir="rtl"
      className={className}
      style={{ textAlign: 'right', overflow: 'hidden', ...style }}
      data-testid={testId}
    >
      <span
        ref={textRef}
        style={{
          whiteSpace: 'nowrap',
          display: 'inline-block',
          fontSize: fontSize * scale,
          lineHeight: 1.3,
        }}
      >
        {children}
      </span>
    </div>
  );
}
