import { useEffect, useRef, useState } from 'react';

/**
 * How many items of a horizontal strip to draw: the first `initial` at once, all of them once
 * the end of what is drawn comes near the screen. A strip shows two or three cards at a time,
 * and drawing every card of every strip up front made the first frame wait for hundreds.
 */
export function useProgressiveCount(total: number, initial: number) {
  // Without IntersectionObserver (old engines) everything is drawn at once.
  const [expanded, setExpanded] = useState(() => typeof IntersectionObserver === 'undefined');
  const sentinel = useRef<HTMLSpanElement>(null);
  const shown = expanded ? total : Math.min(total, initial);
  useEffect(() => {
    const target = sentinel.current;
    if (expanded || shown >= total || target === null) return;
    // The strip itself is the root: it clips what lies beyond its scroll position.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setExpanded(true);
      },
      { root: target.parentElement, rootMargin: '0px 600px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [expanded, shown, total]);
  return { shown, sentinel, hasMore: shown < total };
}
