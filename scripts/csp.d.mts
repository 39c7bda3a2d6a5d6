/**
 * Types the policy builder and the content server address it takes.
 */
export function contentSecurityPolicy(options: {
  contentServerBaseUrl: string;
  firebase: boolean;
}): string;
export function buildContentServerBaseUrl(env?: Record<string, string | undefined>): string;
