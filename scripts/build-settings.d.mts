/**
 * Types for the build-settings helpers; null means no readable build record.
 */
export const buildSettingsFile: string;
export function testHooksWanted(env?: Record<string, string | undefined>): boolean;
export function readBuildSettings(outDir?: string): { testHooks: boolean } | null;
