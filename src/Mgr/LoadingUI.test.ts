import { afterEach, describe, expect, it } from 'vitest';
import { Engine, HeadlessRuntime, type Node, type Sprite } from '../engine';
import { createLoadingUI } from './LoadingUI';

afterEach(() => Engine.stop());

/** A node's rectangle on the stage: its top-left and bottom-right corners, in stage units. */
function rectOf(node: Sprite, width = node.width): number[] {
  const a = node.localToGlobal({ x: 0, y: 0 });
  const b = node.localToGlobal({ x: width, y: node.height });
  return [a.x, a.y, b.x, b.y].map((v) => Math.round(v * 10) / 10);
}

function find(root: Node, key: string): Sprite {
  let found: Sprite | null = null;
  root.walk((n) => {
    const s = n as Sprite & { skin?: string };
    if (!found && (n.name === key || s.skin === key)) found = s;
  });
  if (!found) throw new Error(`no "${key}" on the loading screen`);
  return found;
}

describe('the loading screen', () => {
  // The bar's row is the bar at full width, as it ends. On a taller screen (a 2.17 : 1 phone gives a
  // stage 1624 high) everything in the bottom zone keeps its distance from the bottom edge.
  const TALLER = 1624 - 1334;
  it.each([
    { stage: 1334, node: 'log', rect: [0, 0, 750, 1334] },
    { stage: 1334, node: 'Bg', rect: [1, 0, 751, 1334] },
    { stage: 1334, node: 'BottomZone', rect: [1, 634, 751, 1234] },
    { stage: 1334, node: 'processBarBg', rect: [69, 942, 684, 984] },
    { stage: 1334, node: 'processBar', rect: [69, 943, 684, 982] },
    { stage: 1334, node: 'Loading/jindutiao-4.png', rect: [293, 943, 459, 983] },
    { stage: 1334, node: 'Loading/jiangkangyouxigonggao.png', rect: [97, 1074, 655, 1179] },
    { stage: 1334, node: 'Loading/1.png', rect: [119, 174, 119 + 568 * 0.9, 174 + 300 * 0.9] },
    { stage: 1624, node: 'log', rect: [0, 0, 750, 1624] },
    { stage: 1624, node: 'BottomZone', rect: [1, 634 + TALLER, 751, 1234 + TALLER] },
    { stage: 1624, node: 'processBar', rect: [69, 943 + TALLER, 684, 982 + TALLER] },
    { stage: 1624, node: 'Loading/1.png', rect: [119, 174, 119 + 568 * 0.9, 174 + 300 * 0.9] },
  ])('lays out $node on a stage $stage high at $rect', async ({ stage, node, rect }) => {
    Engine.init({ runtime: new HeadlessRuntime({ width: 375, height: (stage * 375) / 750 }) });
    Engine.start();
    const ui = createLoadingUI();
    Engine.stage.addChild(ui.root);
    ui.root.size(Engine.stage.width, Engine.stage.height);
    (Engine.runtime as HeadlessRuntime).stepFrames(1);
    await Engine.loader.whenIdle();
    const n = find(ui.root, node);
    expect(rectOf(n, node === 'processBar' ? ui.view.qel__processWidth : n.width)).toEqual(rect);
  });
});
