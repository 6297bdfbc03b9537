import type { ScriptClass } from './Script';
import type { Node } from './Node';

export type NodeFactory = () => Node;

/** The kind of value a scene file may give a node property. */
export type PropType = 'number' | 'string' | 'boolean' | 'number[]' | 'string[]' | 'object' | 'rect';

/** The properties a node kind accepts from scene files, beyond those every 2D node takes. */
export type NodeSchema = Readonly<Record<string, PropType>>;

interface NodeKind {
  factory: NodeFactory;
  props: NodeSchema;
}

/**
 * Binds the script paths that scene files name (without extension) to script classes, and node
 * kind names to node factories. Filled once before the first scene loads.
 */
export class ClassRegistry {
  private readonly _scripts = new Map<string, ScriptClass>();
  private readonly _nodes = new Map<string, NodeKind>();

  /** Binds a scene file's node `type` ("Image", "Label"...) to a factory and its own properties. */
  regNode(type: string, factory: NodeFactory, props: NodeSchema = {}): void {
    this._nodes.set(type, { factory, props });
  }

  getNode(type: string): NodeFactory | null {
    return this._nodes.get(type)?.factory ?? null;
  }

  /** The kind's own scene properties, or none for an unknown kind. */
  getNodeSchema(type: string): NodeSchema | null {
    return this._nodes.get(type)?.props ?? null;
  }

  regScript(path: string, cls: ScriptClass): void {
    this._scripts.set(normalisePath(path), cls);
  }

  getScript(path: string): ScriptClass | null {
    return this._scripts.get(normalisePath(path)) ?? null;
  }
}

/** "View/ButtonAnim.ts" and "./View/ButtonAnim" name the same script as "View/ButtonAnim". */
function normalisePath(path: string): string {
  return path.replace(/^\.?\//, '').replace(/\.(ts|js)$/, '');
}

export const classRegistry = new ClassRegistry();
