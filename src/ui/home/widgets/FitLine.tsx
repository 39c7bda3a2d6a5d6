import { useLayoutEffect, useRef } from 'react';
import { fitScale } from '../../shared/fitScale';

/**
 * One line of text shrunk as a whole to its box, like the shared FitText, for the many titles
 * of the home strips. Every line asks to be fitted and all of them are measured in one pass
 * (all reads, then all writes) before the frame is painted: fitting each line on its own forces
 * a layout of the whole page per line, which with a few hundred cards cost most of the first frame.
 */
type Line = { box: HTMLElement; text: HTMLElement; fontSize: number };

const waiting = new Set<Line>();
let scheduled = false;

function fitAll(): void {
  scheduled = false;
  const lines = [...waiting];
  waiting.clear();
  for (const line of lines) line.text.style.fontSize = `${line.fontSize}px`;
  const scales = lines.map(({ box, text }) => {
    const style = getComputedStyle(box);
    const available =
      box.getBoundingClientRect().width -
      (parseFloat(style.paddingLeft) || 0) -
      (parseFloat(style.paddingRight) || 0);
    return fitScale(text.getBoundingClientRect().width, available);
  });
  lines.forEach((line, i) => {
    line.text.style.fontSize = `${line.fontSize * scales[i]}px`;
  });
}

function requestFit(line: Line): void {
  waiting.add(line);
  if (scheduled) return;
  scheduled = true;
  // After every layout effect of this commit, before the browser paints.
  queueMicrotask(fitAll);
}

let fontsReady = false;
const linesBeforeFonts = new Set<Line>();
// The first measure may use a fallback font; the web font's glyphs have other widths.
void document.fonts?.ready.then(() => {
  fontsReady = true;
  for (const line of linesBeforeFonts) requestFit(line);
  linesBeforeFonts.clear();
});

export function FitLine({
  fontSize,
  className,
  children,
}: {
  fontSize: number;
  className?: string;
  children: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    const line = { box, text, fontSize };
    requestFit(line);
    if (!fontsReady) linesBeforeFonts.add(line);
    return () => {
      waiting.delete(line);
      linesBeforeFonts.delete(line);
    };
  }, [fontSize, children]);
  return (
    <div
      ref={boxRef}
      dir="rtl"
      className={className}
      style={{ textAlign: 'right', overflow: 'hidden' }}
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
