import { useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text that fades out at its end only when it is wider than its box; a text that
 * fits is drawn whole, without the fade eating its last letters. Measured again when the box
 * is resized and when the web fonts have loaded (their glyphs have other widths).
 */
export function OverflowFadeText({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // scrollWidth is rounded up and clientWidth down: a one-pixel margin keeps a text that
    // exactly fits from counting as too long.
    const measure = () => setOverflows(element.scrollWidth - element.clientWidth > 1);
    measure();
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text]);

  return (
    <span ref={ref} className={className} data-overflows={overflows ? 'true' : undefined}>
      {text}
    </span>
  );
}
