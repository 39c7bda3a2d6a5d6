import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { fitLine, requestFit } from './fitLineBatch';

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
 * The fitted size is written to the element, not rendered: the lines of one commit are measured
 * together (fitLineBatch), and React leaves the size alone as long as `fontSize` stays the same.
 */
export function FitText({ fontSize, className, style, children, testId }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    const line = { box, text, fontSize };
    const end = fitLine(line);
    // The observer's first report is the width just measured; only a change needs a new fit.
    let width: number | undefined;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(([entry]) => {
            const next = entry?.contentRect.width;
            if (width !== undefined && next !== width) requestFit(line);
            width = next;
          });
    observer?.observe(box);
    return () => {
      end();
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
        style={{ whiteSpace: 'nowrap', display: 'inline-block', fontSize, lineHeight: 1.3 }}
      >
        {children}
      </span>
    </div>
  );
}
