import { useEffect, useState, type ComponentType } from 'react';
import { useWatch } from '../providers';
import { AudioPlayerNotifier } from './notifiers/AudioPlayerNotifier';

/**
 * A view of the playback engine that the first path draws (the mini player, the playback
 * notices) without carrying its code: the view's chunk is fetched once the engine has started,
 * and nothing is drawn before. Nothing plays before the engine has started either, and such a
 * view draws nothing while nothing plays, so its late arrival moves nothing on the screen.
 */
export function audioEngineView(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const once = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // The next mount tries again; this failure reaches the global error hook.
        pending = undefined;
        throw error;
      },
    ));
  return function AudioEngineView() {
    const started = useWatch(AudioPlayerNotifier).startedHandler !== undefined;
    const [View, setView] = useState(() => loaded);
    useEffect(() => {
      if (!started || View !== undefined) return;
      let current = true;
      void once().then((view) => current && setView(() => view));
      return () => {
        current = false;
      };
    }, [started, View]);
    return started && View !== undefined ? <View /> : null;
  };
}
