const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A duration in the canonical clock form: sign, hours, minutes, seconds, six-digit microseconds. */
export function canonicalDuration(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * The remaining-time text: minutes and seconds under an hour, hours first from one hour on,
 * fractions cut off and a negative remainder shown by its magnitude.
 */
export function remainingTimeText(remainingMs: number): string {
  const canonical = canonicalDuration(remainingMs);
  return CLOCK.exec(canonical)?.[1] ?? canonical;
}
