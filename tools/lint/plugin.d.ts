// Types of ./plugin.js for the tests that import it.
import type { ESLint } from 'eslint';

export interface ImportRef {
  specifier: string;
  /** Erased when compiled: no runtime dependency. */
  typeOnly: boolean;
  /** 1-based. */
  line: number;
  /** 0-based. */
  column: number;
}

export interface Edge {
  from: string;
  to: string;
  file: string;
  ref: ImportRef;
}

export function importsOf(text: string, fileName?: string): ImportRef[];
export function layerEdges(path: string, text: string): Edge[];
export function resolveImport(
  fromPath: string,
  specifier: string,
  exists: (path: string) => boolean,
): string | null;
export function fileEdges(path: string, text: string, exists: (path: string) => boolean): Edge[];
export function findPath(edges: Iterable<Edge>, start: string, goal: string): Edge[] | null;

declare const plugin: ESLint.Plugin;
export default plugin;
