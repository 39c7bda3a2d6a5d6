// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './FitText';

/**
 * jsdom lays nothing out, so widths come from a model: a box is as wide as its inline `width`,
 * a text is 0.5 px per character per pixel of font size. Every read after a style write stands
 * for the layout a browser would have to redo before answering.
 */
let forcedLayouts = 0;
/**
 * Set by a font size write and cleared by the next read, so several reads in a row count as one
 * layout at most.
 */
let dirty = false;

/**
 * Ten characters in a span at 20 px give 20 × 10 × 0.5 = 100. A missing or unparsable size counts
 * as 0, as an unmeasurable box would.
 */
function width(element: Element): number {
  if (!(element instanceof HTMLElement)) return 0;
  if (element.tagName === 'SPAN')
    return (parseFloat(element.style.fontSize) || 0) * (element.textContent ?? '').length * 0.5;
  return parseFloat(element.style.width) || 0;
}

beforeEach(() => {
  forcedLayouts = 0;
  dirty = false;
  // A plain function, not an arrow, because the width depends on the element the call is made on.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (dirty) forcedLayouts++;
    dirty = false;
    return {
      width: width(this),
      height: 0,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    } as DOMRect;
  });
  // The real setter is taken before the spy replaces it; looked up inside the mock, it would find
  // the spy and call itself without end.
  const fontSize = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'fontSize')!;
  vi.spyOn(CSSStyleDeclaration.prototype, 'fontSize', 'set').mockImplementation(function (
    this: CSSStyleDeclaration,
    value: string,
  ) {
    dirty = true;
    fontSize.set!.call(this, value);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The fitted size of the line whose test id is `id`, in px. */
function sizeOf(container: HTMLElement, id: string): number {
  const span = container.querySelector<HTMLElement>(`[data-testid="${id}"] span`)!;
  return parseFloat(span.style.fontSize);
}

describe('FitText', () => {
  // A box of 50 halves the 20 px size. With 20 px of padding, a box of 100 leaves 80 for the text,
  // so 20 × 80 / 100 = 16. A width of 0 keeps the full size.
  it.each([
    // text: 10 characters at 20 px is 100 px wide
    { name: 'is wide enough', box: 150, padding: 0, expected: 20 },
    { name: 'is exactly as wide', box: 100, padding: 0, expected: 20 },
    { name: 'is too narrow', box: 50, padding: 0, expected: 10 },
    { name: 'is too narrow once its padding is taken off', box: 100, padding: 20, expected: 16 },
    { name: 'is not laid out', box: 0, padding: 0, expected: 20 },
  ])('sizes a line whose box $name', async ({ box, padding, expected }) => {
    const { container } = render(
      <FitText fontSize={20} style={{ width: box, paddingRight: padding }} testId="line">
        {'ابتثجحخدذر'}
      </FitText>,
    );
    // Lets promise callbacks queued by the render run before the size is read.
    await act(async () => {});
    expect(sizeOf(container, 'line')).toBeCloseTo(expected, 5);
  });

  it('measures all the lines of one commit with one layout, not one each', async () => {
    const { container } = render(
      <>
        {[40, 60, 80, 100, 120, 140].map((box) => (
          <FitText key={box} fontSize={20} style={{ width: box }} testId={`line-${box}`}>
            {'ابتثجحخدذر'}
          </FitText>
        ))}
      </>,
    );
    await act(async () => {});
    // Rendering writes the font sizes, so the first read counts one layout. The count stays at 1
    // only if no size is written between the reads of the six lines.
    expect(forcedLayouts).toBe(1);
    expect([40, 60, 80, 100, 120, 140].map((box) => sizeOf(container, `line-${box}`))).toEqual([
      8, 12, 16, 20, 20, 20,
    ]);
  });

  it('keeps the fitted size through a render that changes nothing it measures', async () => {
    const line = (padding: number) => (
      <FitText fontSize={20} style={{ width: 50, paddingTop: padding }} testId="line">
        {'ابتثجحخدذر'}
      </FitText>
    );
    const { container, rerender } = render(line(1));
    await act(async () => {});
    // Neither `fontSize` nor the text changes, so the effect does not run again and React does not
    // rewrite the size.
    rerender(line(2));
    await act(async () => {});
    expect(sizeOf(container, 'line')).toBe(10);
  });

  it('fits again at the new size when the base size changes', async () => {
    const line = (fontSize: number) => (
      <FitText fontSize={fontSize} style={{ width: 50 }} testId="line">
        {'ابتثجحخدذر'}
      </FitText>
    );
    const { container, rerender } = render(line(20));
    await act(async () => {});
    rerender(line(8));
    await act(async () => {});
    // At 8 px the text is 40 px wide and fits in 50. Stretching it to the box, or keeping the
    // first fit, would give 10.
    expect(sizeOf(container, 'line')).toBe(8);
  });
});
