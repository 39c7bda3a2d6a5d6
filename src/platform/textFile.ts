import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How handing a file to the user ended. */
export type SaveOutcome = 'saved' | 'failed';

/**
 * Hands a text file to the user: natively it is written to the app's cache folder and offered
 * through the share sheet (to Files, Drive, a message…); in the browser it is downloaded.
 * Closing the share sheet is not a failure: the file was offered.
 */
export async function saveTextFile(name: string, text: string): Promise<SaveOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
      } catch {
        // The sheet was closed.
      }
      return 'saved';
    } catch {
      return 'failed';
    }
  }
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'saved';
  } catch {
    return 'failed';
  }
}
