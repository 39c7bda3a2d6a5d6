/**
 * The Arabic message for a play operation's answer: none for the empty text (started), the
 * connection message for "NotConnected", the general playback message for anything else.
 */
export const NOT_CONNECTED_MESSAGE = 'هناك خلل في الاتصال بالشبكة!';
export const PLAYBACK_ERROR_MESSAGE = 'حدث خطأ أثناء تشغيل الصوتية!';

export function playStatusMessage(status: string): string | undefined {
  if (status === '') return undefined;
  return status === 'NotConnected' ? NOT_CONNECTED_MESSAGE : PLAYBACK_ERROR_MESSAGE;
}
