import { useEffect } from 'react';
import { filter } from 'rxjs';
import { useRead } from '../providers';
import { AudioPlayerNotifier } from './notifiers/AudioPlayerNotifier';
import { useToast } from './overlays';
import { playStatusMessage } from './playStatusMessage';

/**
 * Tells the user when a recording that had started fails later (the connection drops
 * mid-file). Failures while a play operation still waits are that operation's answer, which its
 * caller shows; this covers the rest, once for the whole app.
 */
export function PlaybackFailureNotice() {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const [presentToast] = useToast();
  useEffect(() => {
    const subscription = handler.playbackFailures
      .pipe(filter((failure) => failure !== null))
      .subscribe((failure) => {
        const message = playStatusMessage(failure.text);
        if (message)
          void presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'rtl-toast' });
      });
    return () => subscription.unsubscribe();
  }, [handler, presentToast]);
  return null;
}
