import { useEffect, useRef } from 'react';

/** Whether the element that started something is still on screen when its answer comes. */
export type StillShown = () => boolean;

/** A ref that is true while the component is mounted: "is the element still shown". */
export function useStillShown(): StillShown {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
