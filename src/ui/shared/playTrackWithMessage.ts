import type { Track } from '../../domain/models/Track';
import type { AudioPlayerHandler } from './notifiers/AudioPlayerHandler';
import type { useToast } from './overlays';
import { playStatusMessage } from './playStatusMessage';
import type { StillShown } from './useStillShown';

type PresentToast = ReturnType<typeof useToast>[0];

/**
 * Plays a track and, when the engine answers with a failure while the element is still shown,
 * tells the user in a message bar (right to left).
 */
export async function playTrackWithMessage(
  handler: AudioPlayerHandler,
  presentToast: PresentToast,
  isShown: StillShown,
  track: Track,
): Promise<void> {
  const status = await handler.playTrack(track);
  const message = playStatusMessage(status);
  if (message === undefined || !isShown()) return;
  await presentToast({
    message,
    duration: 3000,
    position: 'bottom',
    cssClass: 'rtl-toast',
  });
}
