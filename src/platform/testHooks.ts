/**
 * Whether this build carries the hooks of the end-to-end suite and the benchmark, fixed when the
 * app is built (`VITE_TEST_HOOKS=1`). A release build has it off; since it is a constant, the
 * bundler drops every hook behind it, so no link or script on a shipped page can reach one. It
 * lives apart from the `?e2e` switch (src/platform/e2eHooks.ts) so the SQLite worker can read it
 * without the page's modules.
 */
export const TEST_HOOKS: boolean = import.meta.env?.VITE_TEST_HOOKS === '1';
