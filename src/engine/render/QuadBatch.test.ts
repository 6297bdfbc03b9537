import { describe, expect, it } from 'vitest';
import type * as THREE from 'three';
import { ColorFilter } from '../core';
import { Texture } from '../res/Texture';
import { GpuTextures } from './GpuTextures';
import { Quad, type ClipRect } from './Quad';
import { QuadBatch } from './QuadBatch';
import { QUAD_GROUP_TEXTURES } from './constants';

const grey = new ColorFilter([0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0, 0, 0, 1, 0]);
const clip: ClipRect = { x0: 0, y0: 0, x1: 100, y1: 100 };

/** Pictures by name, each with a source of its own (an atlas page, a label's canvas). */
function pictures(names: string[]): Map<string, Texture> {
  return new Map(names.map((n) => [n, new Texture(n, { width: 4, height: 4 } as unknown as ImageBitmap)]));
}

/** One step of a frame: a quad of a picture (with a filter or clip), or a pass boundary. */
type Step = string | { picture: string; filter?: ColorFilter; clip?: ClipRect } | 'cut';

/** Feeds the steps and reads back each group as the names of the pictures its quads sample, quad by quad. */
function groupsOf(steps: Step[]): string[][] {
  const names = steps.flatMap((s) => (s === 'cut' ? [] : [typeof s === 'string' ? s : s.picture]));
  const pics = pictures([...new Set(names)]);
  const gpu = new GpuTextures();
  const batch = new QuadBatch(gpu);
  const q = new Quad();
  batch.begin();
  for (const s of steps) {
    if (s === 'cut') {
      batch.cut();
      continue;
    }
    const step = typeof s === 'string' ? { picture: s } : s;
    q.texture = pics.get(step.picture)!;
    q.filter = step.filter ?? null;
    q.clip = step.clip ?? null;
    q.x1 = q.y1 = 10;
    batch.quad(q);
  }
  batch.selectGroups(0, batch.groupCount, 0, 0, 750, 1334);
  const g = batch.mesh.geometry;
  const slot = g.getAttribute('slot');
  const byGpu = new Map<THREE.Texture | null, string>([...pics].map(([n, t]) => [gpu.get(t), n]));
  return g.groups.map((group) => {
    const u = batch.mesh.material[group.materialIndex!].uniforms;
    const out: string[] = [];
    for (let v = group.start / 6; v < (group.start + group.count) / 6; v++) {
      // Every corner of a quad names the same slot.
      const corners = [0, 1, 2, 3].map((k) => slot.getX(v * 4 + k));
      expect(new Set(corners).size).toBe(1);
      out.push(byGpu.get(u[`uMap${corners[0]}`].value as THREE.Texture)!);
    }
    return out;
  });
}

const many = Array.from({ length: QUAD_GROUP_TEXTURES + 1 }, (_, i) => `p${i}`);

describe('QuadBatch', () => {
  it.each<[string, Step[], string[][]]>([
    [
      'labels between pictures of one atlas, in one draw',
      ['atlas', 'label1', 'atlas', 'label2', 'atlas'],
      [['atlas', 'label1', 'atlas', 'label2', 'atlas']],
    ],
    ['more textures than a draw samples, in two', many, [many.slice(0, -1), many.slice(-1)]],
    [
      'a colour filter, in a draw of its own',
      ['atlas', { picture: 'atlas', filter: grey }, 'atlas'],
      [['atlas'], ['atlas'], ['atlas']],
    ],
    [
      'a clip, in a draw of its own',
      ['atlas', { picture: 'label', clip }, { picture: 'atlas', clip }],
      [['atlas'], ['label', 'atlas']],
    ],
    ['a pass boundary, which nothing crosses', ['atlas', 'cut', 'atlas'], [['atlas'], ['atlas']]],
  ])('draws %s', (_name, steps, expected) => {
    expect(groupsOf(steps)).toEqual(expected);
  });

  it('lets go of the textures of groups of earlier frames, so a freed picture is not drawn or uploaded again', () => {
    const pics = pictures(['a', 'b', 'c']);
    const gpu = new GpuTextures();
    const batch = new QuadBatch(gpu);
    const q = new Quad();
    q.x1 = q.y1 = 10;
    batch.begin();
    for (const n of ['a', 'b', 'c']) {
      q.texture = pics.get(n)!;
      batch.quad(q);
    }
    batch.begin();
    q.texture = pics.get('a')!;
    batch.quad(q);
    const u = batch.mesh.material[0].uniforms;
    const held = Array.from({ length: QUAD_GROUP_TEXTURES }, (_, i) => u[`uMap${i}`].value as unknown);
    expect(held).toEqual([gpu.get(pics.get('a')!), ...Array<null>(QUAD_GROUP_TEXTURES - 1).fill(null)]);
    batch.dispose();
  });
});
