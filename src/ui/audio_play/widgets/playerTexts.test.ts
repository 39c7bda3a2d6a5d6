/*
 * Checks the pure functions behind the player's texts and numbers against tables of inputs and
 * expected results. Nothing is rendered and no audio is played.
 */
import { describe, expect, it } from 'vitest';
import { progressValue } from '../../shared/AudioPlayerBottomBar';
import { playStatusMessage } from '../../shared/playStatusMessage';
import { positionUpdatePeriod } from '../../shared/notifiers/PositionData';
import { canonicalDuration, remainingTimeText } from './remainingTime';
import { sliderSteps } from './SliderDialog';

describe('player texts and values', () => {
  // Fractions are cut, not rounded: 59,999 ms reads 00:59. Hours appear from one hour on.
  it.each([
    [0, '00:00'],
    [205_500, '03:25'],
    [59_999, '00:59'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [-1_500, '00:01'],
    // The sign keeps the anchored hours group from matching: only minutes and seconds remain.
    [-3_723_000, '02:03'],
  ])('remaining %i ms reads %s', (ms, text) => {
    expect(remainingTimeText(ms)).toBe(text);
  });

  // A quarter of a millisecond is 250 microseconds, hence the ending .000250.
  it.each([
    [205_500, '0:03:25.500000'],
    [-1_500, '-0:00:01.500000'],
    [3_723_000.25, '1:02:03.000250'],
  ])('canonical form of %i ms is %s', (ms, text) => {
    expect(canonicalDuration(ms)).toBe(text);
  });

  // A zero duration gives 0 and a position past the end is held at 1. The last row needs both
  // numbers cut to whole ones first: 250 / 1000 is exactly 0.25.
  it.each([
    [0, 0, 0],
    [500, 0.5, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [250.7, 1000.9, 0.25],
  ])('progress of %d over %d is %d', (position, duration, value) => {
    expect(progressValue(position, duration)).toBe(value);
  });

  // The rows fit a duration divided by 800 and held between 16 and 200: 80,000 gives 100, while
  // 8,000 would give 10 and is raised to 16.
  it.each([
    [0, 16],
    [8_000, 16],
    [80_000, 100],
    [600_000, 200],
  ])('an item of %i ms updates its position every %i ms', (duration, period) => {
    expect(positionUpdatePeriod(duration)).toBe(period);
  });

  it.each([
    [0.5, 1.5, [0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5]],
    [0, 1, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
  ])('a dialog from %d to %d in ten divisions offers eleven values', (min, max, values) => {
    expect(sliderSteps(min, max, 10)).toEqual(values);
  });

  it.each([
    ['', undefined],
    ['NotConnected', 'هناك خلل في الاتصال بالشبكة!'],
    ['HttpError 404', 'حدث خطأ أثناء تشغيل الصوتية!'],
    ['MediaError', 'حدث خطأ أثناء تشغيل الصوتية!'],
  ])('the answer %o shows %o', (status, message) => {
    expect(playStatusMessage(status)).toBe(message);
  });
});
