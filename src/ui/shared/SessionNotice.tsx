import { useEffect } from 'react';
import { useRead } from '../providers';
import { AudioPlayerNotifier } from './notifiers/AudioPlayerNotifier';
import { useToast } from './overlays';

export const NOTIFICATIONS_REFUSED_TEXT =
  'لم يُسمح بالإشعارات: تستمر التلاوة، لكن بلا إشعار ولا أزرار تحكّم على شاشة القفل.';

/**
 * Says once, for the whole app, what a refused notification permission means: the recitation
 * plays on, without its notification and lock-screen controls.
 */
export function SessionNotice() {
  const notifier = useRead(AudioPlayerNotifier);
  const [presentToast] = useToast();
  useEffect(
    () =>
      notifier.onSessionNotice((notice) => {
        if (notice !== 'notificationsRefused') return;
        void presentToast({
          message: NOTIFICATIONS_REFUSED_TEXT,
          duration: 5000,
          position: 'bottom',
          cssClass: 'rtl-toast',
        });
      }),
    [notifier, presentToast],
  );
  return null;
}
