import { IonBackButton } from '@ionic/react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { textSizes } from '../../CustomThemes';
import { TopDownGradientImage } from './TopDownGradientImage';
import { testIds } from '../../testIds';

/** Height of the bar once collapsed. */
export const COLLAPSED_HEIGHT = 56;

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
 * back as soon as the page scrolls up. Sticky positioning does the work; only the sticky offset
 * changes on scroll, written straight to the element so scrolling never re-renders the page.
 */
export const SliverImageAppBar = forwardRef<SliverImageAppBarHandle, SliverImageAppBarProps>(
  function SliverImageAppBar({ title, imageUrl, expandedHeight, fontSizePercent }, ref) {
    const bar = useRef<HTMLDivElement>(null);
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
          const next = Math.min(expandedHeight, Math.max(0, hidden.current + deltaY));
          hidden.current = scrollTop <= 0 ? 0 : next;
          if (bar.current !== null) bar.current.style.top = `${-hidden.current}px`;
        },
      }),
      [expandedHeight],
    );
    return (
      <div
        ref={bar}
        className="sliver-image-app-bar"
        data-testid={testIds.sliverAppBar}
        style={{ height: expandedHeight, top: 0 }}
      >
        <div className="sliver-background" style={{ height: expandedHeight }}>
          <TopDownGradientImage imageUrl={imageUrl} />
        </div>
        <div
          className="sliver-toolbar"
          style={{ height: COLLAPSED_HEIGHT, marginTop: -expandedHeight }}
        >
          <IonBackButton defaultHref="/Home" text="" className="sliver-back" />
        </div>
        <h1
          className="sliver-title"
          dir="rtl"
          style={{ fontSize: (textSizes.bodyMedium * fontSizePercent) / 100 }}
        >
          {title}
        </h1>
      </div>
    );
  },
);
