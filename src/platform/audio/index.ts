import { isEndToEndRun, TEST_HOOKS } from '../e2eHooks';
import { defaultFileSystem } from '../files/defaultFileSystem';
import type { AudioOutput } from './AudioOutput';
import { prepareCachedRecordings } from './cachedRecordingsIndex';
import { HtmlAudioOutput } from './HtmlAudioOutput';
import { NullAudioOutput } from './NullAudioOutput';

export type { AudioOutput, OutputStatus, RecordingSource } from './AudioOutput';
export { PlaybackFailure } from './PlaybackFailure';

/** The one sound output of the process, over a media element and the app's file system. */
export function createAudioOutput(): AudioOutput {
  if (typeof Audio === 'undefined') return new NullAudioOutput();
  prepareCachedRecordings();
  const output = new HtmlAudioOutput(defaultFileSystem());
  if (TEST_HOOKS && isEndToEndRun) window.__orvanelAudio = output.element;
  return output;
}
