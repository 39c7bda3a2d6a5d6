import type { Plugin } from 'vite';

export const DEFERRED_ELEMENTS: string[];
export function deferElementImports(code: string, elements?: string[]): string;
export function deferSwipeBackImport(code: string): string;
export function deferIonicElements(): Plugin;
