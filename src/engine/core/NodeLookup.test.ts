import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from './Node';
import { Sprite } from './Sprite';
import { childOf, type NodeKind } from './NodeLookup';

class Badge extends Sprite {}

function named<T extends Node>(node: T, name: string, parent?: Node): T {
  node.name = name;
  parent?.addChild(node);
  return node;
}

/**
 * panel
 *   title (Sprite)      title (a plain Node, never found: the first of a name wins)
 *   row (Node)
 *     button (Badge)
 *     buttons (Sprite)
 */
function tree() {
  const panel = named(new Sprite(), 'panel');
  const title = named(new Sprite(), 'title', panel);
  named(new Node(), 'title', panel);
  const row = named(new Node(), 'row', panel);
  const button = named(new Badge(), 'button', row);
  const buttons = named(new Sprite(), 'buttons', row);
  return { panel, nodes: { title, row, button, buttons } as Record<string, Node> };
}

afterEach(() => vi.restoreAllMocks());

describe('childOf', () => {
  it.each<{ path: string; kind: NodeKind<Node>; found: string | null; error?: string }>([
    { path: 'title', kind: Sprite, found: 'title' },
    { path: 'row', kind: Node, found: 'row' },
    { path: 'row/button', kind: Badge, found: 'button' },
    { path: 'row/button', kind: Sprite, found: 'button' },
    { path: 'row/buttons', kind: Sprite, found: 'buttons' },
    { path: 'nothing', kind: Sprite, found: null, error: 'Node "nothing" is missing from "panel".' },
    {
      path: 'row/butto',
      kind: Sprite,
      found: null,
      error: 'Node "row/butto" is missing from "panel": "row" has no "butto".',
    },
    {
      path: 'row/button/icon',
      kind: Sprite,
      found: null,
      error: 'Node "row/button/icon" is missing from "panel": "row/button" has no "icon".',
    },
    {
      path: 'title/button',
      kind: Sprite,
      found: null,
      error: 'Node "title/button" is missing from "panel": "title" has no "button".',
    },
    { path: 'row', kind: Sprite, found: null, error: 'Node "row" in "panel" is a Node, not a Sprite.' },
    {
      path: 'row/buttons',
      kind: Badge,
      found: null,
      error: 'Node "row/buttons" in "panel" is a Sprite, not a Badge.',
    },
  ])('"$path" as a $kind.name: $found', ({ path, kind, found, error }) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { panel, nodes } = tree();
    expect(childOf(panel, path, kind)).toBe(found === null ? null : nodes[found]);
    expect(consoleError.mock.calls).toEqual(error ? [[error]] : []);
  });

  it('reports a bad lookup once for each root and path, however often it is repeated', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = tree().panel;
    const second = tree().panel;
    for (let i = 0; i < 3; i++) {
      childOf(first, 'nothing', Sprite);
      childOf(first, 'row', Sprite);
    }
    childOf(second, 'nothing', Sprite);
    expect(consoleError.mock.calls.map((c) => String(c[0]))).toEqual([
      'Node "nothing" is missing from "panel".',
      'Node "row" in "panel" is a Node, not a Sprite.',
      'Node "nothing" is missing from "panel".',
    ]);
  });

  it('answers null quietly for a root that is missing itself', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(childOf(null, 'title', Sprite)).toBeNull();
    expect(childOf(undefined, 'row/button', Badge)).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
