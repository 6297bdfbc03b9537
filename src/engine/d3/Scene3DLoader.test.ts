/*
 * Loads glTF scenes through the headless runtime, and checks both the node tree that comes out and
 * how failures are reported. The loader answers through a callback, which the tests wrap in a
 * promise; a failure arrives there as null, not as a rejection. Good data comes from the fixture
 * folder, while the broken documents are written inline and handed straight to the parser.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import * as THREE from 'three';
import { fileURLToPath } from 'node:url';
import { Engine } from '../Engine';
import '../Engine3D';
import { HeadlessRuntime } from '../env/HeadlessRuntime';
import { loadScene3D, parseScene3D } from './Scene3DLoader';
import { Mesh3D } from './Mesh3D';
import type { Node3D } from './Node3D';
import type { Scene3D } from './Scene3D';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const FIXTURES = fileURLToPath(new URL('../../../tests/fixtures/engine/res/', import.meta.url));

function load(url: string): Promise<Scene3D | null> {
  // The runtime has to be in place before loading, since its root is where relative names such as
  // cube.gltf are looked up.
  Engine.init({ runtime: new HeadlessRuntime({ root: FIXTURES }) });
  return new Promise((resolve) => loadScene3D(url, resolve));
}

// Puts the real console.error back, so one case's silenced output and call count do not carry over
// to the next.
afterEach(() => vi.restoreAllMocks());

describe('loadScene3D, headless', () => {
  it('builds the node tree of a glTF file with its external buffer, materials and clips', async () => {
    const scene = await load('cube.gltf');
    expect(scene).not.toBeNull();
    const cube = scene!.getChildByName('cube') as Node3D;
    expect(cube.children.map((c) => c.name)).toEqual(['model', 'Trail']);
    const model = cube.getChildByName('model') as Mesh3D;
    expect(model).toBeInstanceOf(Mesh3D);
    expect(model.object3D.geometry.getAttribute('position').count).toBe(24);
    const material = model.object3D.material as THREE.MeshBasicMaterial;
    expect(material).toBeInstanceOf(THREE.MeshBasicMaterial);
    // No pictures are decoded without WebGL; the texture is there, empty, under the image's name.
    expect(material.map?.name).toBe('cube');
    expect(model.animator?.clipNames).toEqual(['Take 001']);
    // The controller belongs to the child that the clip moves, not to its parent.
    expect(cube.animator).toBeNull();
  });

  it('gives a clone of a loaded template a working clip of its own', async () => {
    const scene = await load('cube.gltf');
    const copy = (scene!.getChildByName('cube') as Node3D).clone();
    const model = copy.getChildByName('model') as Mesh3D;
    model.animator!.crossFade('Take 001', 0);
    model.animator!.advance(500);
    // Read from the clone's own node: a clip still driving the template's objects would not show
    // here.
    expect(model.scale.x).toBeCloseTo(1.2, 5);
  });

  // Cases without data go through the file loader, the others are parsed from memory under the
  // given name. The last document is consistent in itself, one VEC3 of three 4-byte floats filling
  // the 12 bytes, so it fails only when gone.bin is fetched.
  const failures: { name: string; url: string; data?: string }[] = [
    { name: 'a missing file', url: 'nowhere.gltf' },
    { name: 'a file that is not glTF', url: 'bad.gltf', data: '{"this is": "not glTF"' },
    {
      name: 'a missing buffer',
      url: 'cube2.gltf',
      data: JSON.stringify({
        asset: { version: '2.0' },
        buffers: [{ uri: 'gone.bin', byteLength: 12 }],
        bufferViews: [{ buffer: 0, byteLength: 12 }],
        accessors: [
          { bufferView: 0, componentType: 5126, count: 1, type: 'VEC3', min: [0, 0, 0], max: [0, 0, 0] },
        ],
        meshes: [{ primitives: [{ attributes: { POSITION: 0 } }] }],
        nodes: [{ mesh: 0 }],
        scenes: [{ nodes: [0] }],
      }),
    },
  ];
  it.each(failures)('reports $name once and completes with none', async ({ url, data }) => {
    // Silences the expected message and records it, so the reports can be counted.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    Engine.init({ runtime: new HeadlessRuntime({ root: FIXTURES }) });
    const scene = await new Promise<Scene3D | null>((resolve) =>
      data === undefined ? loadScene3D(url, resolve) : parseScene3D(data, url, resolve),
    );
    expect(scene).toBeNull();
    // Exactly one report: an error passing through several stages of loading must not be logged at
    // each of them.
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain(url);
  });
});
