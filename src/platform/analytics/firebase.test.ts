/*
 * Runs a table of raw build settings through the parser: a missing, blank, malformed or non-object
 * text must give null, while a JSON object must come back with its fields unchanged.
 */
import { describe, expect, it } from 'vitest';
import { firebaseConfigFromEnv } from './firebase';

describe('firebaseConfigFromEnv', () => {
  it.each<[string, string | undefined, object | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['not JSON', '{apiKey: x}', null],
    ['a JSON array', '[1]', null],
    ['a JSON text', '"x"', null],
    [
      'a configuration',
      '{"apiKey":"k","projectId":"p","appId":"a","measurementId":"G-1"}',
      { apiKey: 'k', projectId: 'p', appId: 'a', measurementId: 'G-1' },
    ],
  ])('%s → %j', (_name, raw, expected) => {
    expect(firebaseConfigFromEnv(raw)).toEqual(expected);
  });
});
