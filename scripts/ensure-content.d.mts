/**
 * Declares the content check and build for TypeScript callers of ensure-content.mjs.
 */
export function contentIsCurrent(): boolean;
export function ensureContent(options?: { log?: (line: string) => void }): Promise<void>;
