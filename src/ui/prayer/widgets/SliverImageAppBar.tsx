import { IonBackButton } from '@ionic/react';
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { textSizes } from '../../CustomThemes';
import { TopDownGradientImage } from './TopDownGradientImage';
import { testIds } from '../../testIds';

/** Height of the bar once collapsed. */
export const COLLAPSED_HEIGHT = 56;

/**
 * Share of the picture's height the title may take at its foot, over the fade. A taller title (a
 * long one, or at a large text size) would cover the picture's own card, so it goes below the
 * picture instead.
 */
export const TITLE_ZONE = 0.3;

export interface SliverImageAppBarHandle {
  /** Told of every scroll of the page, with where it now is. */
  scrolled(scrollTop: number): void;
}

interface SliverImageAppBarProps {
  title: string;
  imageUrl: string;
  /** Expanded height: the page width × 9 / 16. */
  expandedHeight: number;
  fontSizePercent: number;
}

/**
 * The picture header: it collapses as the page scrolls down (the picture stays in place and is
 * covered from below, the back button stays on top until 56 are left), scrolls away, and floats
 * back as soon as the page scrolls up. Sticky positioning moves the bar; the picture is held in
 * place by an opposite shift. Both are written straight to the elements on scroll, so scrolling
 * never re-renders the page.
 */
export const SliverImageAppBar = forwardRef<SliverImageAppBarHandle, SliverImageAppBarProps>(
  function SliverImageAppBar({ title, imageUrl, expandedHeight, fontSizePercent }, ref) {
    const bar = useRef<HTMLDivElement>(null);
    const heading = useRef<HTMLHeadingElement>(null);
    const background = useRef<HTMLDivElement>(null);
    const [titleBelow, setTitleBelow] = useState(false);
    // Measured in the over-the-picture form, whichever form is shown, before the frame is painted.
    useLayoutEffect(() => {
      const h1 = heading.current;
      if (h1 === null) return;
      const below = h1.classList.contains('sliver-title-below');
      h1.classList.remove('sliver-title-below');
      const tooTall = h1.offsetHeight > expandedHeight * TITLE_ZONE;
      if (below) h1.classList.add('sliver-title-below');
      setTitleBelow(tooTall);
    }, [title, fontSizePercent, expandedHeight]);
    /** Read by the scroll handler, which must not wait for a render. */
    const titleIsBelow = useRef(false);
    useLayoutEffect(() => {
      titleIsBelow.current = titleBelow;
    }, [titleBelow]);
    /** How much of the bar is hidden while the page is scrolled past it. */
    const hidden = useRef(0);
    /** Ionic's own delta counts from the start of a gesture; the bar needs it per event. */
    const lastTop = useRef(0);
    useImperativeHandle(
      ref,
      () => ({
        scrolled(scrollTop) {
          const deltaY = scrollTop - lastTop.current;
          lastTop.current = scrollTop;
          // The picture's height unless the title sits below it: only then is the bar's own
          // height read, so the usual scroll forces no layout.
          const height =
            titleIsBelow.current && bar.current !== null
              ? bar.current.offsetHeight
              : expandedHeight;
          const next = Math.min(height, Math.max(0, hidden.current + deltaY));
          hidden.current = scrollTop <= 0 ? 0 : next;
          if (bar.current !== null) bar.current.style.top = `${-hidden.current}px`;
          // The picture keeps its place on screen while the bar goes up over it: moved down
          // by what the bar hides, its lower part is clipped by the bar's foot.
          if (background.current !== null)
            background.current.style.transform = `translateY(${hidden.current}px)`;
        },
      }),
      [expandedHeight],
    );
    return (
      <div
        ref={bar}
        className="sliver-image-app-bar"
        data-testid={testIds.sliverAppBar}
        style={{ height: titleBelow ? undefined : expandedHeight, top: 0 }}
      >
        <div ref={background} className="sliver-background" style={{ height: expandedHeight }}>
          <TopDownGradientImage imageUrl={imageUrl} />
        </div>
        <div
          className="sliver-toolbar"
          style={{ height: COLLAPSED_HEIGHT, marginTop: -expandedHeight }}
        >
          <IonBackButton defaultHref="/Home" text="" className="sliver-back" />
        </div>
        <h1
          ref={heading}
          className={titleBelow ? 'sliver-title sliver-title-below' : 'sliver-title'}
          dir="rtl"
          style={{
            fontSize: (textSizes.bodyMedium * fontSizePercent) / 100,
            // Below, the title starts where the picture ends (the toolbar above it is laid over
            // the picture's top).
            marginTop: titleBelow
              ? `calc(${expandedHeight - COLLAPSED_HEIGHT}px - var(--ion-safe-area-top, 0px))`
              : undefined,
          }}
        >
          {title}
        </h1>
      </div>
    );
  },
);
