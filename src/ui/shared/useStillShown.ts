import { useEffect, useRef } from 'react';

/** Answers whether the component that asked is still mounted. */
export type StillShown = () => boolean;

/**
 * A ref that is true while the component is mounted: "is the element still shown". Kept here,
 * not beside a screen's widgets: the home screen uses it, and importing it from a lazy screen's
 * file would put that file and the Ionic elements it binds on the first path.
 */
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
