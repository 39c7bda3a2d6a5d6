/**
 * The platform's debug log: start-up progress and a few failures, never shown to the user.
 * Lines are also kept in memory so tests (and the end-to-end suite, through window) can read
 * exactly what was written.
 */
const lines: string[] = [];

export function debugLog(line: string): void {
  lines.push(line);
  console.debug(line);
}

export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}
