// The build-time settings that decide what kind of app `vite build` makes, read the same way by
// the Vite config, `npm start`, the benchmark and the checks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

/** Written into dist/ by the build; a dot file, so the preview server never serves it. */
export const buildSettingsFile = '.orvanel-build.json';

const root = new URL('..', import.meta.url).pathname;

/**
 * True when the build should carry the test hooks: VITE_TEST_HOOKS=1 in the environment or in a
 * .env file. Anything else (unset, 0, true) is a release build, so a typo never ships a hook.
 */
export function testHooksWanted(env = process.env) {
  const value =
    env.VITE_TEST_HOOKS ?? loadEnv('production', root, 'VITE_TEST_HOOKS').VITE_TEST_HOOKS;
  return value === '1';
}

/** What dist/ (or another output folder) was built with, or null when it carries no record. */
export function readBuildSettings(outDir = join(root, 'dist')) {
  const file = join(outDir, buildSettingsFile);
  if (!existsSync(file)) return null;
  try {
    const settings = JSON.parse(readFileSync(file, 'utf8'));
    return { testHooks: settings.testHooks === true };
  } catch {
    return null;
  }
}
