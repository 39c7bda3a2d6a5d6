import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

/**
 * Unit tests drive the debug log (start-up lines, expected failures) and SQLite's own warnings
 * on purpose, hundreds of times. Their output is held per test and printed only when that test
 * fails, so a passing run is quiet and a failing test shows exactly what it logged.
 */
const METHODS = ['debug', 'log', 'info', 'warn', 'error'] as const;
type Method = (typeof METHODS)[number];

let held: { method: Method; text: string }[] = [];
const originals = new Map<Method, (...args: unknown[]) => void>();

beforeEach((context) => {
  const output: { method: Method; text: string }[] = [];
  held = output;
  for (const method of METHODS) {
    const original = console[method];
    originals.set(method, original);
    console[method] = (...args: unknown[]) => {
      held.push({ method, text: format(...args) });
    };
  }
  const print = new Map(originals);
  context.onTestFailed(() => {
    for (const { method, text } of output) print.get(method)!.call(console, text);
  });
});

afterEach(() => {
  for (const [method, original] of originals) console[method] = original;
  originals.clear();
});
