import type { ScriptClass } from './Script';

/**
 * Binds the script paths that scene files name (without extension) to script classes, and node
 * kind names to node factories. Filled once before the first scene loads.
 */
export class ClassRegistry {
  private readonly _scripts = new Map<string, ScriptClass>();

  regScript(path: string, cls: ScriptClass): void {
    this._scripts.set(normalisePath(path), cls);
  }

  getScript(path: string): ScriptClass | null {
    return this._scripts.get(normalisePath(path)) ?? null;
  }

  get scriptPaths(): string[] {
    return [...this._scripts.keys()];
  }
}

/** "View/ButtonAnim.ts" and "./View/ButtonAnim" name the same script as "View/ButtonAnim". */
function normalisePath(path: string): string {
  return path.replace(/^\.?\//, '').replace(/\.(ts|js)$/, '');
}

export const classRegistry = new ClassRegistry();
