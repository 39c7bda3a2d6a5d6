import { useEffect } from 'react';
import { keepScreenOn } from '../../platform/keepAwake';
import { useWatch } from '../providers';
import { FontStyleNotifier } from './notifiers/FontStyleNotifier';

/** Keeps the screen on while `active`, unless the reader turned that off in the display settings. */
export function useKeepScreenOn(active: boolean): void {
  const enabled = useWatch(FontStyleNotifier).keepScreenOn;
  useEffect(() => {
    if (!active || !enabled) return;
    return keepScreenOn();
  }, [active, enabled]);
}
