// Builds the board scene star1: a glTF 2.0 document with its binary buffer and PNG textures under
// res/subRes/board/. Run with `npx tsx tools/board/makeBoard.ts`; the output is committed.
//
// Board axes: the board lies in the x-z plane, y is up, launches go toward −z. Cubes have edge 1
// at scale 1 and rest with their centre at y = 0, so the floor is at y = −0.5.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PerspectiveCamera, Vector3 } from 'three';
import { chromium } from 'playwright-core';
import { GltfBuilder, type GeometryRef } from './GltfBuilder';
import { box, floorPlane, icosphere, ring, roundedBox, sightMarker } from './geometry';
import { cubeLook, toLinear } from './palette';
import { cubeLabel } from '../../src/board/BoardRules';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT_DIR = resolve(HERE, '..', '..', 'res', 'subRes', 'board');
const TEX_DIR = 'tex';

/** The board's bounds and the placements the tool and the screenshots share. */
export const BOARD = {
  /** x of `left` (largest x) and `right` (smallest x). */
  left: 2.6,
  right: -2.6,
  /** z of `up` (far end) and `down` (the bottom line, ahead of the launch point). */
  up: -14,
  down: 2.5,
  launch: [0, 0, 4] as const,
  /** Inner faces of the walls, a cube's half width beyond the bounds so a cube at a bound just touches. */
  wallInnerX: 3.15,
  wallInnerZ: -14.55,
  floorNearZ: 5.8,
  floorY: -0.5,
  camera: {
    // The far wall stays below the HUD's top strip (about the top 15 % of a 750 x 1334 stage).
    position: [0, 22.5, 21] as const,
    target: [0, 0, -3.5] as const,
    /** Vertical field of view in degrees; at a 1:2 screen the walls still show at the sides. */
    yfov: 32,
    znear: 1,
    zfar: 200,
  },
};

/** Where templates and effects wait: behind the camera, so they are never drawn. */
const PARKED: readonly number[] = [0, 0, 200];

/** Cube edge of the visible model; the collider's box is 0.9 of the node's scale. */
const CUBE_EDGE = 0.94;
const CUBE_RADIUS = 0.13;
const TEXTURE_SIZE = 256;

/** Formation layouts: rows of [x, z, value index]. */
const COLUMNS = [-2.3, -1.15, 0, 1.15, 2.3];
const ROWS = [-12.6, -11.45, -10.3];
type Marker = [number, number, number];

function grid(rows: (number | null)[][]): Marker[] {
  const out: Marker[] = [];
  rows.forEach((row, r) =>
    row.forEach((v, c) => {
      if (v !== null) out.push([COLUMNS[c], ROWS[r], v]);
    }),
  );
  return out;
}

export const FORMATIONS: Marker[][] = [
  // Ladders: a "2" launched up a column merges into the "4" above, then the "8", then the "16".
  grid([
    [4, 3, 5, 3, 4],
    [2, 2, 3, 2, 2],
    [null, 1, 2, 1, null],
  ]),
  // A wide V: pairs on the wings, the big values in the middle top.
  grid([
    [2, 4, 5, 4, 2],
    [1, 3, 4, 3, 1],
    [null, 2, 1, 2, null],
  ]),
  // After the new-cube reward the first cube is a "1024": the lane up the middle leads straight
  // to the "1024" waiting at the top for a first big merge.
  grid([
    [7, 8, 10, 8, 7],
    [5, 6, null, 6, 5],
    [2, 3, null, 3, 2],
  ]),
];

interface TextureOrder {
  file: string;
  kind: string;
  [key: string]: unknown;
}

async function paint(orders: TextureOrder[]): Promise<Record<string, string>> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-lcd-text',
    '--font-render-hinting=none',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: readFileSync(join(HERE, 'paint.browser.js'), 'utf8') });
    return (await page.evaluate(`window.paintAll(${JSON.stringify(orders)})`)) as Record<string, string>;
  } finally {
    await browser.close();
  }
}

/**
 * The key light's shadow camera: an orthographic box in the light's frame (looking down its −z)
 * around the walled board and a cube's height over it, with a little room.
 */
function shadowBox(at: readonly number[], rotation: readonly number[]): Record<string, number> {
  const light = new PerspectiveCamera();
  light.position.set(at[0], at[1], at[2]);
  light.quaternion.set(rotation[0], rotation[1], rotation[2], rotation[3]);
  light.updateMatrixWorld();
  const inverse = light.matrixWorld.clone().invert();
  const box = {
    left: Infinity,
    right: -Infinity,
    bottom: Infinity,
    top: -Infinity,
    near: Infinity,
    far: -Infinity,
  };
  const x = BOARD.wallInnerX + 0.4;
  for (const px of [-x, x])
    for (const py of [BOARD.floorY, 1.5])
      for (const pz of [BOARD.wallInnerZ - 0.4, BOARD.floorNearZ]) {
        const p = new Vector3(px, py, pz).applyMatrix4(inverse);
        box.left = Math.min(box.left, p.x);
        box.right = Math.max(box.right, p.x);
        box.bottom = Math.min(box.bottom, p.y);
        box.top = Math.max(box.top, p.y);
        box.near = Math.min(box.near, -p.z);
        box.far = Math.max(box.far, -p.z);
      }
  const r = (v: number) => Math.round(v * 100) / 100;
  return {
    left: r(box.left - 0.5),
    right: r(box.right + 0.5),
    bottom: r(box.bottom - 0.5),
    top: r(box.top + 0.5),
    near: r(Math.max(0.1, box.near - 2)),
    far: r(box.far + 2),
    mapSize: 1024,
    bias: -0.0005,
    normalBias: 0.02,
  };
}

/** A rotation whose −z looks from `from` toward `to` (cameras and directional lights in glTF). */
function lookRotation(from: readonly number[], to: readonly number[]): number[] {
  const c = new PerspectiveCamera();
  c.position.set(from[0], from[1], from[2]);
  c.lookAt(new Vector3(to[0], to[1], to[2]));
  const q = c.quaternion;
  return [q.x, q.y, q.z, q.w];
}

function linear(hex: string, alpha = 1): number[] {
  const v = [1, 3, 5].map((i) => toLinear(parseInt(hex.slice(i, i + 2), 16) / 255));
  return [...v, alpha];
}

/** Paints every texture of the board in Chromium and writes them under tex/. */
async function paintTextures(): Promise<void> {
  const orders: TextureOrder[] = [];
  for (let i = 1; i <= 30; i++) {
    const look = cubeLook(i);
    orders.push({ file: `cube_${i}.png`, kind: 'cube', size: TEXTURE_SIZE, label: cubeLabel(i), ...look });
  }
  orders.push({ file: 'bomb.png', kind: 'bomb', size: TEXTURE_SIZE });
  orders.push({ file: 'heart.png', kind: 'heart', size: TEXTURE_SIZE });
  orders.push({ file: 'floor.png', kind: 'floorTile', size: 128, base: '#3d3a78', line: '#5a57a3' });
  orders.push({ file: 'trail.png', kind: 'trail', w: 64, h: 256, rgb: [200, 230, 255], alpha: 0.75 });
  orders.push({ file: 'sight.png', kind: 'sight', size: 128 });
  orders.push({ file: 'glow.png', kind: 'glow', w: 16, h: 64, color: 'rgba(255,244,190,0.95)' });
  orders.push({ file: 'pad.png', kind: 'pad', size: 128 });
  const painted = await paint(orders);
  for (const [file, url] of Object.entries(painted)) {
    writeFileSync(join(OUT_DIR, TEX_DIR, file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
}

type Pbr = Record<string, unknown>;

/**
 * The document being built, with what its parts share: the top-level nodes, the samplers, ways to
 * add textures and materials, and the cube's and the trail's geometry. The parts below add to it
 * in a fixed order, which fixes every index in the file.
 */
class BoardDocument {
  readonly b = new GltfBuilder();
  /** Top-level nodes of the scene, in order. */
  readonly roots: number[] = [];
  readonly repeatSampler: number;
  readonly sightSampler: number;
  readonly cubeGeo: GeometryRef;
  readonly trailGeo: GeometryRef;
  private readonly _clampSampler: number;

  constructor() {
    const b = this.b;
    b.useExtension('KHR_materials_unlit');
    const LINEAR = 9729;
    const MIPMAP = 9987;
    const CLAMP = 33071;
    const REPEAT = 10497;
    this._clampSampler = b.addSampler({ magFilter: LINEAR, minFilter: MIPMAP, wrapS: CLAMP, wrapT: CLAMP });
    this.repeatSampler = b.addSampler({ magFilter: LINEAR, minFilter: MIPMAP, wrapS: REPEAT, wrapT: REPEAT });
    this.sightSampler = b.addSampler({ magFilter: LINEAR, minFilter: MIPMAP, wrapS: CLAMP, wrapT: REPEAT });
    this.cubeGeo = b.addGeometry(roundedBox(CUBE_EDGE, CUBE_RADIUS, 4));
    this.trailGeo = b.addGeometry(floorPlane({ x0: -0.42, x1: 0.42, z0: 0.44, z1: 2.9, y: -0.47 }));
  }

  /** Adds a top-level node. */
  root(def: Parameters<GltfBuilder['addNode']>[0]): number {
    const i = this.b.addNode(def);
    this.roots.push(i);
    return i;
  }

  /** A texture of tex/, clamped unless another sampler is given. */
  tex(file: string, sampler = this._clampSampler): number {
    return this.b.addTexture(`${TEX_DIR}/${file}`, sampler);
  }

  /** A lit, non-metallic material. */
  lit(name: string, pbr: Pbr, extra: Pbr = {}): number {
    return this.b.addMaterial({
      name,
      pbrMetallicRoughness: { metallicFactor: 0, roughnessFactor: 0.55, ...pbr },
      ...extra,
    });
  }

  /** A material lights do not change. */
  unlit(name: string, pbr: Pbr, extra: Pbr = {}): number {
    return this.b.addMaterial({
      name,
      pbrMetallicRoughness: { metallicFactor: 0, roughnessFactor: 1, ...pbr },
      extensions: { KHR_materials_unlit: {} },
      ...extra,
    });
  }
}

function addCameraAndLights(d: BoardDocument): void {
  const b = d.b;
  const cam = BOARD.camera;
  const camera = b.addCamera({
    name: 'Main Camera',
    type: 'perspective',
    perspective: { yfov: (cam.yfov * Math.PI) / 180, znear: cam.znear, zfar: cam.zfar },
  });
  d.root({
    name: 'Main Camera',
    translation: [...cam.position],
    rotation: lookRotation(cam.position, cam.target),
    camera,
  });
  const key = b.addLight({ name: 'Key Light', type: 'directional', color: [1, 0.97, 0.92], intensity: 2.6 });
  const fill = b.addLight({
    name: 'Fill Light',
    type: 'directional',
    color: [0.78, 0.82, 1],
    intensity: 1.1,
  });
  const back = b.addLight({
    name: 'Back Light',
    type: 'directional',
    color: [1, 0.85, 0.95],
    intensity: 0.6,
  });
  const keyAt = [5, 14, 9];
  const keyRotation = lookRotation(keyAt, [0, 0, -4]);
  d.root({
    name: 'Key Light',
    translation: keyAt,
    rotation: keyRotation,
    extensions: { KHR_lights_punctual: { light: key } },
    // The key light casts the cubes' shadows; its shadow box just holds the walled board.
    extras: { castShadow: true, shadow: shadowBox(keyAt, keyRotation) },
  });
  d.root({
    name: 'Fill Light',
    translation: [-7, 8, 10],
    rotation: lookRotation([-7, 8, 10], [0, 0, -4]),
    extensions: { KHR_lights_punctual: { light: fill } },
  });
  d.root({
    name: 'Back Light',
    translation: [2, 10, -24],
    rotation: lookRotation([2, 10, -24], [0, 0, -4]),
    extensions: { KHR_lights_punctual: { light: back } },
  });
}

/** The ground around the board and the board's tiled floor. */
function addGroundAndFloor(d: BoardDocument): void {
  const b = d.b;
  const groundMat = d.lit('ground', { baseColorFactor: [1, 1, 1, 1], roughnessFactor: 1 });
  const groundGeo = b.addGeometry(
    floorPlane({
      x0: -40,
      x1: 40,
      z0: -70,
      z1: 30,
      y: -0.56,
      rows: 8,
      colorFar: linear('#1b1838'),
      colorNear: linear('#3a2f6b'),
    }),
  );
  d.root({ name: 'ground', mesh: b.addMesh('ground', groundGeo, groundMat) });

  const floorW = BOARD.wallInnerX * 2;
  const floorL = BOARD.floorNearZ - BOARD.wallInnerZ;
  const floorMat = d.lit('floor', {
    baseColorTexture: { index: d.tex('floor.png', d.repeatSampler) },
    roughnessFactor: 0.85,
  });
  const floorGeo = b.addGeometry(
    floorPlane({
      x0: -BOARD.wallInnerX,
      x1: BOARD.wallInnerX,
      z0: BOARD.wallInnerZ,
      z1: BOARD.floorNearZ,
      y: BOARD.floorY,
      uRepeat: floorW / 1.05,
      vRepeat: floorL / 1.05,
    }),
  );
  d.root({ name: 'floor', mesh: b.addMesh('floor', floorGeo, floorMat), extras: { receiveShadow: true } });
}

/** The side walls and the far wall; the near end stays open. */
function addWalls(d: BoardDocument): void {
  const b = d.b;
  const wallMat = d.lit('wall', { baseColorFactor: linear('#e9e4ff'), roughnessFactor: 0.35 });
  const walls = d.root({ name: 'walls' });
  const wallH = 0.85;
  const wallT = 0.34;
  const sideLen = BOARD.floorNearZ - BOARD.wallInnerZ + wallT;
  const sideGeo = b.addGeometry(box(wallT, wallH, sideLen));
  const sideMesh = b.addMesh('wall_side', sideGeo, wallMat);
  const wallY = BOARD.floorY + wallH / 2;
  const sideZ = (BOARD.floorNearZ + BOARD.wallInnerZ - wallT) / 2;
  for (const [name, sign] of [
    ['wall_left', 1],
    ['wall_right', -1],
  ] as const) {
    b.attach(
      walls,
      b.addNode({
        name,
        mesh: sideMesh,
        translation: [sign * (BOARD.wallInnerX + wallT / 2), wallY, sideZ],
        extras: { castShadow: true, receiveShadow: true },
      }),
    );
  }
  const upGeo = b.addGeometry(box(BOARD.wallInnerX * 2 + wallT * 2, wallH, wallT));
  b.attach(
    walls,
    b.addNode({
      name: 'wall_up',
      mesh: b.addMesh('wall_up', upGeo, wallMat),
      extras: { castShadow: true, receiveShadow: true },
      translation: [0, wallY, BOARD.wallInnerZ - wallT / 2],
    }),
  );
}

/** What is painted on the floor: the bottom line and the launch pad. */
function addFloorMarks(d: BoardDocument): void {
  const b = d.b;
  const lineMat = d.unlit(
    'line',
    { baseColorFactor: [...linear('#ff4f73').slice(0, 3), 0.9] },
    { alphaMode: 'BLEND' },
  );
  const lineGeo = b.addGeometry(
    floorPlane({
      x0: -BOARD.wallInnerX,
      x1: BOARD.wallInnerX,
      z0: BOARD.down - 0.05,
      z1: BOARD.down + 0.05,
      y: BOARD.floorY + 0.006,
    }),
  );
  d.root({ name: 'line', mesh: b.addMesh('line', lineGeo, lineMat) });

  const padMat = d.unlit('pad', { baseColorTexture: { index: d.tex('pad.png') } }, { alphaMode: 'BLEND' });
  const [lx, , lz] = BOARD.launch;
  const padGeo = b.addGeometry(
    floorPlane({ x0: lx - 0.8, x1: lx + 0.8, z0: lz - 0.8, z1: lz + 0.8, y: BOARD.floorY + 0.004 }),
  );
  d.root({ name: 'pad', mesh: b.addMesh('pad', padGeo, padMat) });
}

/** The aiming marker: flat, 0.4 below the waiting cube's centre, pointing up the board. */
function addSight(d: BoardDocument): void {
  const b = d.b;
  const [lx, , lz] = BOARD.launch;
  const sightMat = d.unlit(
    'sight',
    { baseColorTexture: { index: d.tex('sight.png', d.sightSampler) } },
    { alphaMode: 'BLEND', doubleSided: true },
  );
  const sightGeo = b.addGeometry(
    sightMarker({
      start: -0.62,
      arrowLength: 0.62,
      arrowWidth: 0.62,
      guideEnd: BOARD.wallInnerZ - BOARD.launch[2] + 0.3,
      guideWidth: 0.16,
    }),
  );
  d.root({
    name: 'sight',
    mesh: b.addMesh('sight', sightGeo, sightMat),
    translation: [lx, BOARD.launch[1] - 0.4, lz],
  });
}

/** The bounds "ban" the board reads, and the starting formations "zheng". */
function addBoundsAndFormations(d: BoardDocument): void {
  const b = d.b;
  const ban = d.root({ name: 'ban' });
  b.attach(ban, b.addNode({ name: 'left', translation: [BOARD.left, 0, 0] }));
  b.attach(ban, b.addNode({ name: 'right', translation: [BOARD.right, 0, 0] }));
  b.attach(ban, b.addNode({ name: 'up', translation: [0, 0, BOARD.up] }));
  b.attach(ban, b.addNode({ name: 'down', translation: [0, 0, BOARD.down] }));

  const zheng = d.root({ name: 'zheng' });
  FORMATIONS.forEach((markers, li) => {
    const layout = b.addNode({ name: `layout${li + 1}` });
    b.attach(zheng, layout);
    for (const [x, z, v] of markers) b.attach(layout, b.addNode({ name: String(v), translation: [x, 0, z] }));
  });
}

/** The merge burst "effect": a glowing ring and eight shards, parked out of sight. */
function addMergeEffect(d: BoardDocument): void {
  const b = d.b;
  const burstMat = d.unlit(
    'burst',
    { baseColorTexture: { index: d.tex('glow.png') } },
    { alphaMode: 'BLEND', doubleSided: true },
  );
  const shardMat = d.unlit('shard', { baseColorFactor: linear('#fff1a8') });
  const effect = d.root({ name: 'effect', translation: [...PARKED] });
  b.attach(
    effect,
    b.addNode({
      name: 'ring',
      mesh: b.addMesh('burst_ring', b.addGeometry(ring(0.55, 1.05, 40)), burstMat),
      translation: [0, -0.42, 0],
    }),
  );
  const shardGeo = b.addGeometry(icosphere(0.09, 0));
  const shardMesh = b.addMesh('burst_shard', shardGeo, shardMat);
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    b.attach(
      effect,
      b.addNode({
        name: `shard${i}`,
        mesh: shardMesh,
        translation: [Math.cos(a) * 0.8, 0.1 + (i % 2) * 0.3, Math.sin(a) * 0.8],
      }),
    );
  }
}

/** The bomb's blast "smoke_big": a hot core, fire and smoke puffs, parked out of sight. */
function addBlast(d: BoardDocument): void {
  const b = d.b;
  const fireMat = d.unlit('fire', { baseColorFactor: linear('#ffb13b') });
  const coreMat = d.unlit('fire_core', { baseColorFactor: linear('#fff0a0') });
  const smokeMat = d.lit(
    'smoke',
    { baseColorFactor: [...linear('#8f86b8').slice(0, 3), 0.85], roughnessFactor: 1 },
    { alphaMode: 'BLEND' },
  );
  const ball = b.addGeometry(icosphere(1, 2));
  const smoke = d.root({ name: 'smoke_big', translation: [...PARKED] });
  b.attach(
    smoke,
    b.addNode({ name: 'core', mesh: b.addMesh('smoke_core', ball, coreMat), scale: [0.55, 0.55, 0.55] }),
  );
  const puffs: [number, number, number, number, number][] = [
    [0.55, 0.2, 0.1, 0.5, 0],
    [-0.5, 0.3, 0.25, 0.55, 0],
    [0.1, 0.55, -0.5, 0.5, 1],
    [-0.2, 0.1, 0.6, 0.45, 1],
    [0.45, 0.6, -0.1, 0.4, 1],
    [-0.45, 0.65, -0.35, 0.42, 0],
  ];
  const fireMesh = b.addMesh('smoke_fire', ball, fireMat);
  const puffMesh = b.addMesh('smoke_puff', ball, smokeMat);
  puffs.forEach(([x, y, z, s, kind], i) =>
    b.attach(
      smoke,
      b.addNode({
        name: `puff${i}`,
        mesh: kind === 0 ? fireMesh : puffMesh,
        translation: [x, y, z],
        scale: [s, s, s],
      }),
    ),
  );
}

/** The special cubes, bomb "bomb2" and wildcard "heart"; returns the trail mesh the templates share. */
function addSpecialCubes(d: BoardDocument): number {
  const b = d.b;
  const trailMat = d.unlit(
    'trail',
    { baseColorTexture: { index: d.tex('trail.png') } },
    { alphaMode: 'BLEND', doubleSided: true },
  );
  const trailMesh = b.addMesh('trail', d.trailGeo, trailMat);
  const bombMat = d.lit('bomb', { baseColorTexture: { index: d.tex('bomb.png') }, roughnessFactor: 0.4 });
  const bomb = d.root({ name: 'bomb2', translation: [...PARKED] });
  b.attach(
    bomb,
    b.addNode({ name: 'bomb', mesh: b.addMesh('bomb', d.cubeGeo, bombMat), extras: { castShadow: true } }),
  );
  const heartMat = d.lit(
    'heart',
    { baseColorTexture: { index: d.tex('heart.png') }, roughnessFactor: 0.35 },
    { emissiveFactor: [0.12, 0.03, 0.08] },
  );
  const heart = d.root({ name: 'heart', translation: [...PARKED] });
  b.attach(
    heart,
    b.addNode({ name: 'heart', mesh: b.addMesh('heart', d.cubeGeo, heartMat), extras: { castShadow: true } }),
  );
  return trailMesh;
}

/** The cube templates "1".."30": a trail and the model, whose clip squashes it on a hit. */
function addCubeTemplates(d: BoardDocument, trailMesh: number): void {
  const b = d.b;
  const boxNode = d.root({ name: 'box' });
  for (let i = 1; i <= 30; i++) {
    const mat = d.lit(`cube_${i}`, {
      baseColorTexture: { index: d.tex(`cube_${i}.png`) },
      roughnessFactor: 0.45,
    });
    const col = (i - 1) % 6;
    const row = Math.floor((i - 1) / 6);
    const template = b.addNode({ name: String(i), translation: [8 + col * 1.5, 0, -10 + row * 1.5] });
    b.attach(boxNode, template);
    b.attach(template, b.addNode({ name: 'Trail', mesh: trailMesh }));
    const model = b.addNode({
      name: 'cube',
      mesh: b.addMesh(`cube_${i}`, d.cubeGeo, mat),
      extras: { castShadow: true },
    });
    b.attach(template, model);
    b.addAnimation('Take 001', [
      {
        node: model,
        path: 'scale',
        times: [0, 0.06, 0.16, 0.26, 0.36],
        values: [1, 1, 1, 1.18, 0.78, 1.18, 0.93, 1.1, 0.93, 1.03, 0.97, 1.03, 1, 1, 1],
      },
    ]);
  }
}

async function main(): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(join(OUT_DIR, TEX_DIR), { recursive: true });
  await paintTextures();

  // The order of the parts is the order of every index in the file.
  const d = new BoardDocument();
  addCameraAndLights(d);
  addGroundAndFloor(d);
  addWalls(d);
  addFloorMarks(d);
  addSight(d);
  addBoundsAndFormations(d);
  addMergeEffect(d);
  addBlast(d);
  const trailMesh = addSpecialCubes(d);
  addCubeTemplates(d, trailMesh);

  const b = d.b;
  const out = b.write(join(OUT_DIR, 'star1.gltf'), join(OUT_DIR, 'star1.bin'), 'star1.bin', d.roots);
  console.log(
    `star1.gltf: ${b.nodes.length} nodes, ${b.meshes.length} meshes, ${b.materials.length} materials, ${b.textures.length} textures, buffer ${out.bytes} bytes`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
