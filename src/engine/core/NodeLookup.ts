import type { Node } from './Node';

/** A node class a lookup checks against: `Sprite`, `Label`, `Node3D`, or `Node` for any node. */
export type NodeKind<T extends Node> = abstract new (...args: never[]) => T;

// The paths already reported, by the node the lookup started from, so that a lookup repeated on
// every frame says it once. Weak keys: a screen that goes takes its entries with it.
const _reported = new WeakMap<Node, Set<string>>();

/**
 * The node at `path` below `root`, if it is a `kind`: "a/b" is the child "b" of the child "a",
 * each step the first direct child of that name. A missing node, or one of another kind, is
 * reported on the console once for that root and path, and the answer is null. A root that is
 * itself missing answers null without a report (its own lookup has said so).
 */
export function childOf<T extends Node>(
  root: Node | null | undefined,
  path: string,
  kind: NodeKind<T>,
): T | null {
  if (!root) return null;
  let node: Node = root;
  let start = 0;
  // Step by step through the path without splitting it: per-frame lookups allocate nothing.
  for (;;) {
    const slash = path.indexOf('/', start);
    const stop = slash < 0 ? path.length : slash;
    const next = childNamed(node, path, start, stop);
    if (!next) {
      const where = start === 0 ? '' : `: "${path.slice(0, start - 1)}" has no "${path.slice(start, stop)}"`;
      report(root, path, `Node "${path}" is missing from "${root.name}"${where}.`);
      return null;
    }
    node = next;
    if (slash < 0) break;
    start = slash + 1;
  }
  if (node instanceof kind) return node;
  report(root, path, `Node "${path}" in "${root.name}" is a ${node.constructor.name}, not a ${kind.name}.`);
  return null;
}

function childNamed(parent: Node, path: string, start: number, stop: number): Node | null {
  const children = parent.children;
  const length = stop - start;
  for (let i = 0; i < children.length; i++) {
    const name = children[i].name;
    if (name.length === length && path.startsWith(name, start)) return children[i];
  }
  return null;
}

function report(root: Node, path: string, message: string): void {
  let paths = _reported.get(root);
  if (!paths) _reported.set(root, (paths = new Set()));
  if (paths.has(path)) return;
  paths.add(path);
  console.error(message);
}
