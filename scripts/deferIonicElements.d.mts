/*
 * Types the Vite plugin and the text rewrites it applies to Ionic's modules; each takes a module's
 * code and returns the new text, except contentHeightKindImport, which describes an import.
 */
import type { Plugin } from 'vite';

export const DEFERRED_ELEMENTS: string[];
export function deferElementImports(code: string, elements?: string[]): string;
export const DEFERRED_CORE_IMPORTS: string[];
export function deferCoreImports(code: string): string;
export function contentHeightKindImport(code: string): {
  statement: string;
  local: string;
  exported: string;
  module: string;
};
export function deferContentOverlayImport(code: string): string;
export function deferSwipeBackImport(code: string): string;
export function deferIonicElements(): Plugin;
