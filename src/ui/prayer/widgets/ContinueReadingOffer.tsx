import { useEffect, useState, type RefObject } from 'react';
import type { ReadingAnchor } from '../../../domain/models/Positions';
import {
  ReadingPositionViewModel,
  type ReadingPlace,
} from '../view_models/ReadingPositionViewModel';
import { takeReadingResume } from '../../shared/readingResume';
import { anchorAt, lineOf, type BlockBox } from './readingAnchor';
import { testIds } from '../../testIds';

/**
 * The reading line, this far below the top of the scrolled area: under the bar that stays pinned
 * there, so the words at the line are the first ones the reader sees.
 */
export const READING_LINE_PX = 96;

const BODY = '[data-testid="prayer-body"]';

/** The body's top-level blocks as laid out, in the coordinates of the scrolled content. */
function measureBlocks(scroller: HTMLElement, body: Element): BlockBox[] {
  const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
  return Array.from(body.children, (child) => {
    const rect = child.getBoundingClientRect();
    return { top: rect.top - origin, height: rect.height };
  });
}

/** Where the reader is: `null` on the first screen and at the very end, where nothing is kept. */
function placeOf(scroller: HTMLElement, body: Element): ReadingPlace {
  const { scrollTop, clientHeight, scrollHeight } = scroller;
  if (scrollTop < clientHeight) return null;
  if (scrollTop + clientHeight >= scrollHeight - 4) return null;
  return anchorAt(measureBlocks(scroller, body), scrollTop + READING_LINE_PX) ?? null;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits while the body's blocks are still being joined into one run (a long Quran chapter, in
 * its first frames): until then text moves from block to block and a place would be off.
 */
async function laidOut(body: Element): Promise<void> {
  for (let frame = 0; frame < 600 && body.hasAttribute('data-joining'); frame++) await nextFrame();
}

/**
 * Brings the anchor to the reading line. Blocks are laid out lazily, so the first jump lands on
 * estimated heights; the ones drawn there then take their real size and the jump is refined.
 */
export async function scrollToAnchor(
  scroller: HTMLElement,
  body: Element,
  anchor: ReadingAnchor,
): Promise<void> {
  await laidOut(body);
  let settled = 0;
  for (let attempt = 0; attempt < 30 && settled < 3; attempt++) {
    const line = lineOf(measureBlocks(scroller, body), anchor);
    if (line === undefined) return;
    const target = Math.max(0, line - READING_LINE_PX);
    if (Math.abs(scroller.scrollTop - target) < 2) settled++;
    else {
      settled = 0;
      scroller.scrollTop = target;
    }
    await nextFrame();
  }
}

interface ContinueReadingOfferProps {
  prayerId: number;
  content: RefObject<HTMLIonContentElement | null>;
}

/**
 * Keeps the reader's place in this prayer while the page is open, and offers "متابعة القراءة"
 * when an earlier visit left it past the first screen. Until the offer is taken (or the reader
 * scrolls past the first screen on their own) the kept place is left alone, so a glance at the
 * top of the text does not lose it.
 */
export function ContinueReadingOffer({ prayerId, content }: ContinueReadingOfferProps) {
  const [model] = useState(() => new ReadingPositionViewModel(prayerId));
  const [offer, setOffer] = useState<ReadingAnchor | undefined>(undefined);
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, [content]);

  useEffect(() => {
    if (!scroller) return;
    // The text is the content's own child (slotted), not inside the scroller's shadow tree.
    const body = () => content.current?.querySelector(BODY) ?? null;
    let live = true;
    let offered: ReadingAnchor | undefined;
    // Opened from the home's continue strip: straight to the place, without the offer.
    const resume = takeReadingResume(prayerId);
    void model.load().then(async (anchor) => {
      if (!live || !anchor) return;
      await nextFrame();
      const blocks = body();
      if (!live || !blocks) return;
      await laidOut(blocks);
      if (!live) return;
      const line = lineOf(measureBlocks(scroller, blocks), anchor);
      if (line === undefined) return;
      if (resume) {
        await scrollToAnchor(scroller, blocks, anchor);
        return;
      }
      if (
        line - READING_LINE_PX >= scroller.clientHeight &&
        scroller.scrollTop < scroller.clientHeight
      ) {
        offered = anchor;
        setOffer(anchor);
      }
    });

    let frame: number | undefined;
    const reportPlace = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      const blocks = body();
      if (!blocks) return;
      const place = placeOf(scroller, blocks);
      if (offered) {
        // The reader went on without the offer: from here on, this is the place.
        if (place === null) return;
        offered = undefined;
        setOffer(undefined);
      }
      model.report(place);
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(reportPlace);
    };
    // Leaving or hiding the page: the place of the last scroll is taken now, not at a next frame
    // that will not come.
    const takeNow = () => {
      if (frame !== undefined) reportPlace();
    };
    const onHide = () => {
      if (document.visibilityState !== 'hidden') return;
      takeNow();
      void model.flush();
    };
    const onPageHide = () => {
      takeNow();
      void model.flush();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      live = false;
      takeNow();
      scroller.removeEventListener('scroll', onScroll);
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
      void model.dispose();
    };
  }, [content, model, prayerId, scroller]);

  if (!offer || !scroller) return null;
  return (
    <div slot="fixed" className="continue-reading" dir="rtl">
      <button
        type="button"
        className="continue-reading-button"
        data-testid={testIds.continueReading}
        onClick={() => {
          const body = content.current?.querySelector(BODY);
          setOffer(undefined);
          if (body) void scrollToAnchor(scroller, body, offer);
        }}
      >
        متابعة القراءة
      </button>
    </div>
  );
}
