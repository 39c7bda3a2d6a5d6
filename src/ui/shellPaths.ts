/**
 * The pages drawn above the tab shell: the prayer, the prayer list opened from a home slider
 * header and the player. They live in the shell's own stack, so the tab pages beneath keep
 * their state (search text, scroll positions, each tab's stack) while one of them is shown,
 * and back returns to the page that opened it; the shell only hides its bottom bars for them.
 */
const ABOVE_SHELL = [/^\/Prayer\/[^/]+\/?$/, /^\/Category\/[^/]+\/?$/, /^\/AudioPlayer\/?$/];

export function isAboveShell(pathname: string): boolean {
  return ABOVE_SHELL.some((pattern) => pattern.test(pathname));
}
