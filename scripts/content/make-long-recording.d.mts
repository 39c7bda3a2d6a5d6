/**
 * Types the function that makes the long test recording, and its location.
 */
export const LONG_RECORDING: string;
export const LONG_RECORDING_PATH: string;
export function ensureLongRecording(): { path: string; bytes: number; durationMs: number };
