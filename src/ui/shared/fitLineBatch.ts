import { fitScale } from './fitScale';

/**
 * One line of text shrunk as a whole to its box. Every line that asks to be fitted in one task
 * is measured in one pass (all writes of the full size, all reads, then all writes of the fitted
 * size) before the frame is painted: fitting each line on its own forces a layout of the whole
 * page per line, which on the home screen made one long task of its first frame.
 */
export interface FitLineTarget {
  readonly box: HTMLElement;
  readonly text: HTMLElement;
  /** Size in CSS pixels when the text fits. */
  readonly fontSize: number;
}

const waiting = new Set<FitLineTarget>();
let scheduled = false;

/** The box's width without its horizontal padding, as laid out (not rounded to whole pixels). */
function availableWidth(box: HTMLElement): number {
  const style = getComputedStyle(box);
  return (
    box.getBoundingClientRect().width -
    (parseFloat(style.paddingLeft) || 0) -
    (parseFloat(style.paddingRight) || 0)
  );
}

function fitAll(): void {
  scheduled = false;
  const lines = [...waiting];
  waiting.clear();
  for (const line of lines) line.text.style.fontSize = `${line.fontSize}px`;
  // Laid-out widths, not clientWidth/scrollWidth: those are rounded to whole pixels, and a text
  // measured a fraction too narrow would still overflow and lose the edge of a glyph.
  const scales = lines.map(({ box, text }) =>
    fitScale(text.getBoundingClientRect().width, availableWidth(box)),
  );
  lines.forEach((line, i) => {
    line.text.style.fontSize = `${line.fontSize * scales[i]}px`;
  });
}

/** Fits `line` with every other line asked for in this task, after the current layout effects. */
export function requestFit(line: FitLineTarget): void {
  waiting.add(line);
  if (scheduled) return;
  scheduled = true;
  // A microtask: after every layout effect of this commit, before the browser paints.
  queueMicrotask(fitAll);
}

let fontsReady = false;
const linesBeforeFonts = new Set<FitLineTarget>();
// The first measure may use a fallback font; the web font's glyphs have other widths.
if (typeof document !== 'undefined')
  void document.fonts?.ready.then(() => {
    fontsReady = true;
    for (const line of linesBeforeFonts) requestFit(line);
    linesBeforeFonts.clear();
  });

/** Fits `line` now and once more when the web fonts have loaded; the result ends it. */
export function fitLine(line: FitLineTarget): () => void {
  requestFit(line);
  if (!fontsReady) linesBeforeFonts.add(line);
  return () => {
    waiting.delete(line);
    linesBeforeFonts.delete(line);
  };
}
