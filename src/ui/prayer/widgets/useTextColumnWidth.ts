import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Side padding of the reading column, for the first guess before it is measured. */
const COLUMN_PADDING = 32;

/** The width of a text column, kept current through rotations; a guess until first measured. */
export function useTextColumnWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? 360 : Math.max(200, window.innerWidth - COLUMN_PADDING),
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const next = Math.round(entry.contentRect.width);
      if (next > 0) setWidth((current) => (Math.abs(current - next) > 8 ? next : current));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
