import { IonIcon } from '../../shared/offPathIcon';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { testIds } from '../../testIds';

/** How long a press is held before it counts as holding (and shows the note). */
const HOLD_MS = 450;
const SHOWN_AFTER_HOLD_MS = 1500;

interface FootnoteIconProps {
  text: string;
  /** The body's text size; the note is drawn 6 smaller. */
  fontSize: number;
}

/** Space kept between a note and the screen's edges. */
const EDGE = 8;

/**
 * The note above its icon, its right edge at the icon's as far as the screen allows. A fixed
 * element placed by `right` alone can only be as wide as the room to its left, so near the left
 * edge it would be squeezed to a word a line and run off the screen: it is measured first at
 * its natural width, then moved right until it fits.
 */
function FootnoteNote({
  text,
  fontSize,
  anchor,
}: {
  text: string;
  fontSize: number;
  anchor: DOMRect;
}) {
  const note = useRef<HTMLSpanElement>(null);
  const wanted = Math.max(EDGE, window.innerWidth - anchor.right);
  const [right, setRight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = note.current;
    if (element === null) return;
    const width = element.getBoundingClientRect().width;
    setRight(Math.max(EDGE, Math.min(wanted, window.innerWidth - EDGE - width)));
  }, [text, fontSize, wanted]);
  return (
    <span
      ref={note}
      role="tooltip"
      className="footnote-tooltip"
      dir="rtl"
      style={{
        fontSize: Math.max(1, fontSize - 6),
        bottom: window.innerHeight - anchor.top + 10,
        right: right ?? EDGE,
        visibility: right === null ? 'hidden' : undefined,
      }}
    >
      {text}
    </span>
  );
}

/**
 * A footnote of the body: an icon raised like a superscript in place of its text, whose note is
 * shown above it while it is hovered, focused or held.
 */
export function FootnoteIcon({ text, fontSize }: FootnoteIconProps) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const setOpen = (open: boolean) =>
    setAnchor(open ? (button.current?.getBoundingClientRect() ?? null) : null);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelHold = () => {
    if (hold.current !== undefined) clearTimeout(hold.current);
    hold.current = undefined;
  };
  useEffect(() => cancelHold, []);
  return (
    <span className="footnote" data-testid={testIds.footnote}>
      <button
        ref={button}
        type="button"
        className="footnote-button"
        aria-label={text}
        onMouseEnter={() => setOpen(true)}
        onMouseLeave={() => setOpen(false)}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onTouchStart={() => {
          cancelHold();
          hold.current = setTimeout(() => setOpen(true), HOLD_MS);
        }}
        onTouchEnd={() => {
          cancelHold();
          // Like a platform tooltip: it stays a moment after the finger lifts.
          hold.current = setTimeout(() => setOpen(false), SHOWN_AFTER_HOLD_MS);
        }}
        onTouchCancel={() => {
          cancelHold();
          setOpen(false);
        }}
        onContextMenu={(event) => {
          // A long press on touch screens also opens the context menu; the note is the answer.
          event.preventDefault();
          setOpen(true);
        }}
      >
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
      </button>
      {anchor !== null &&
        // Drawn outside the body: its pieces contain their own painting (lazy layout), which
        // would clip a note that rises above the first line.
        createPortal(
          <FootnoteNote text={text} fontSize={fontSize} anchor={anchor} />,
          document.body,
        )}
    </span>
  );
}
