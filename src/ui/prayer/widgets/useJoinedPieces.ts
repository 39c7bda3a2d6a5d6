import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { lastLineStart, pieceStarts, wordStarts } from './quranText';

/** Time a frame may spend joining pieces, so opening a long chapter has no long task. */
const FRAME_BUDGET_MS = 8;

interface Joining {
  text: string;
  /** Width, font size and font loads the cuts were made for. */
  layout: string;
  /** Where each block of the body starts, in the text. */
  cuts: readonly number[];
  /** Blocks 0 … joined − 1 end exactly at the end of a line. */
  joined: number;
}

const fresh = (text: string, layout: string): Joining => ({
  text,
  layout,
  cuts: pieceStarts(text),
  joined: 0,
});

/** The DOM position of `offset` of the text, in a block whose text starts at `from`. */
function positionIn(block: Element, from: number, offset: number): [Text, number] | undefined {
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let at = from;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (offset < at + node.length) return [node, offset - at];
    at += node.length;
  }
  return undefined;
}

/**
 * Where the block's last line starts: the block will end just before it, and that line goes to
 * the start of the next block, so the block's every line is full.
 */
function lastLineOf(block: Element, text: string, from: number, to: number): number {
  const range = document.createRange();
  const topOf = (offset: number) => {
    const at = positionIn(block, from, offset);
    if (!at) return Number.POSITIVE_INFINITY;
    range.setStart(at[0], at[1]);
    range.setEnd(at[0], at[1] + 1);
    return range.getBoundingClientRect().top;
  };
  const lineHeight = parseFloat(getComputedStyle(block).lineHeight) || 40;
  return lastLineStart(wordStarts(text, from, to), topOf, lineHeight) ?? to;
}

/** What the cuts depend on; none while the body is not laid out (a page not shown yet). */
function layoutOf(body: HTMLElement, fontLoads: number): string | undefined {
  if (body.clientWidth === 0) return undefined;
  return `${body.clientWidth}|${getComputedStyle(body).fontSize}|${fontLoads}`;
}

/**
 * A long chapter is drawn as blocks laid out lazily, each cut at a verse end; a justified text cut
 * into blocks would end each block with a short line, a break in the middle of the text. So, block
 * after block from the top, the last line of each is moved to the start of the next: then every
 * block ends at the end of a full line and the blocks read as one run of text. The first blocks
 * are joined before the first frame, the rest a few a frame; a change of width, text size or
 * fonts starts over.
 */
export function useJoinedPieces(
  text: string,
  bodyRef: RefObject<HTMLElement | null>,
): { cuts: readonly number[]; joined: number; joining: boolean } {
  const [state, setState] = useState(() => fresh(text, ''));
  const [fontLoads, setFontLoads] = useState(0);
  const [resized, setResized] = useState(0);
  const frameStart = useRef(0);
  const current = state.text === text ? state : fresh(text, '');

  useEffect(() => {
    const body = bodyRef.current;
    if (body === null) return;
    let layout = '';
    const observer = new ResizeObserver(() => {
      const next = `${body.clientWidth}|${getComputedStyle(body).fontSize}`;
      // At once, before the frame is painted: the page is first laid out here (it had no width
      // while it was hidden), and its first screen is to be drawn joined.
      if (next !== layout) flushSync(() => setResized((n) => n + 1));
      layout = next;
    });
    observer.observe(body);
    // Cuts made with a stand-in face are wrong once the Quran face arrives.
    const loaded = (event: FontFaceSetLoadEvent) => {
      if (event.fontfaces.some((face) => face.family.includes('Hafs'))) setFontLoads((n) => n + 1);
    };
    document.fonts.addEventListener('loadingdone', loaded);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', loaded);
    };
  }, [bodyRef]);

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (body === null) return;
    const layout = layoutOf(body, fontLoads);
    if (layout === undefined) return;
    if (current.layout !== layout) {
      frameStart.current = performance.now();
      setState(fresh(text, layout));
      return;
    }
    if (current.joined >= current.cuts.length - 1) return;
    const step = () => {
      const k = current.joined;
      const block = body.children[k];
      if (block === undefined) return;
      const cut = lastLineOf(block, text, current.cuts[k], current.cuts[k + 1]);
      const cuts = current.cuts.slice();
      cuts[k + 1] = cut;
      setState((s) => (s === current ? { ...s, cuts, joined: k + 1 } : s));
    };
    if (performance.now() - frameStart.current < FRAME_BUDGET_MS) {
      step();
      return;
    }
    const frame = requestAnimationFrame(() => {
      frameStart.current = performance.now();
      step();
    });
    return () => cancelAnimationFrame(frame);
  }, [bodyRef, current, text, fontLoads, resized]);

  return {
    cuts: current.cuts,
    joined: current.joined,
    joining: current.joined < current.cuts.length - 1,
  };
}
