/**
 * What a seek in a recording played through a MediaSource needs. The browser drops data well
 * behind the playhead once its buffer is full (long recordings), and holds nothing yet far
 * ahead of the download; setting the time alone then waits for data that never comes.
 *
 * - `buffered`: the data is there; just move the playhead.
 * - `cache`: the whole recording has reached the cache file meanwhile; play from it.
 * - `wait`: the running feed reaches the target soon; move the playhead and let it arrive.
 * - `refeed`: start feeding again from the target's byte, with a request for the rest.
 */
export type SeekPlan = 'buffered' | 'cache' | 'wait' | 'refeed';

export interface SeekSituation {
  readonly targetSeconds: number;
  /** The element's buffered ranges, in seconds. */
  readonly buffered: readonly (readonly [number, number])[];
  readonly cacheReady: boolean;
  /** Byte of the target, when the recording's layout is known. */
  readonly targetByte: number | undefined;
  /** Next byte the running feed appends; undefined when no feed runs. */
  readonly frontierByte: number | undefined;
  /** The running feed waits for the browser to make room (it moves only as playback does). */
  readonly blocked: boolean;
  /** How far ahead of the frontier a target may lie and still count as soon. */
  readonly reachBytes: number;
  /** How far behind the frontier a target may lie (data not yet appended). */
  readonly slackBytes: number;
}

export function planSeek(s: SeekSituation): SeekPlan {
  if (s.buffered.some(([start, end]) => start <= s.targetSeconds + 0.02 && s.targetSeconds < end))
    return 'buffered';
  if (s.cacheReady) return 'cache';
  if (s.targetByte === undefined) return 'wait';
  if (
    s.frontierByte !== undefined &&
    !s.blocked &&
    s.targetByte >= s.frontierByte - s.slackBytes &&
    s.targetByte <= s.frontierByte + s.reachBytes
  )
    return 'wait';
  return 'refeed';
}

/** The element's buffered ranges as pairs of seconds. */
export function rangesOf(ranges: TimeRanges): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < ranges.length; i++) out.push([ranges.start(i), ranges.end(i)]);
  return out;
}
