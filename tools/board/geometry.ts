// Geometry of the board scene, built as plain vertex arrays.

import type { GeometryData } from './GltfBuilder';

type V3 = [number, number, number];

interface Face {
  n: V3;
  right: V3;
  up: V3;
}

// right × up = n, so the quads below wind counter-clockwise seen from outside. The top face's
// "up" points up the board (−z) so its label reads upright from the camera behind the launcher.
const FACES: Face[] = [
  { n: [1, 0, 0], right: [0, 0, -1], up: [0, 1, 0] },
  { n: [-1, 0, 0], right: [0, 0, 1], up: [0, 1, 0] },
  { n: [0, 1, 0], right: [1, 0, 0], up: [0, 0, -1] },
  { n: [0, -1, 0], right: [1, 0, 0], up: [0, 0, 1] },
  { n: [0, 0, 1], right: [1, 0, 0], up: [0, 1, 0] },
  { n: [0, 0, -1], right: [-1, 0, 0], up: [0, 1, 0] },
];

/**
 * A cube of edge `size` with edges rounded to `radius`: each face is a grid whose outer bands
 * bend round a quarter of the edge arc (the neighbouring face bends the other quarter). The
 * band samples are even in angle. Every face maps the whole texture, upright.
 */
export function roundedBox(size: number, radius: number, band: number): GeometryData {
  const h = size / 2;
  const r = Math.min(radius, h);
  const coords: number[] = [];
  for (let i = 0; i <= band; i++) coords.push(-h + r - r * Math.tan((Math.PI / 4) * (1 - i / band)));
  for (let i = band; i >= 0; i--) coords.push(h - r + r * Math.tan((Math.PI / 4) * (1 - i / band)));
  const n = coords.length;
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const idx: number[] = [];
  for (const f of FACES) {
    const base = pos.length / 3;
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        const u = coords[i];
        const v = coords[j];
        const p: V3 = [0, 0, 0];
        for (let k = 0; k < 3; k++) p[k] = f.n[k] * h + f.right[k] * u + f.up[k] * v;
        // Round the surface: from the inner box, one radius out along the direction to p.
        const inner: V3 = [clamp(p[0], h - r), clamp(p[1], h - r), clamp(p[2], h - r)];
        const d: V3 = [p[0] - inner[0], p[1] - inner[1], p[2] - inner[2]];
        const len = Math.hypot(d[0], d[1], d[2]) || 1;
        for (let k = 0; k < 3; k++) {
          nor.push(d[k] / len);
          pos.push(inner[k] + (d[k] / len) * r);
        }
        uv.push((u + h) / size, (h - v) / size);
      }
    }
    for (let j = 0; j < n - 1; j++) {
      for (let i = 0; i < n - 1; i++) {
        const a = base + j * n + i;
        const b = a + 1;
        const c = a + n + 1;
        const d = a + n;
        idx.push(a, b, c, a, c, d);
      }
    }
  }
  return pack(pos, nor, uv, idx);
}

function clamp(v: number, m: number): number {
  return v > m ? m : v < -m ? -m : v;
}

/** An axis-aligned box with flat faces; each face maps the texture once. */
export function box(w: number, hgt: number, d: number): GeometryData {
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const idx: number[] = [];
  const half: V3 = [w / 2, hgt / 2, d / 2];
  for (const f of FACES) {
    const base = pos.length / 3;
    const corners = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ];
    for (const [su, sv] of corners) {
      for (let k = 0; k < 3; k++) pos.push((f.n[k] + f.right[k] * su + f.up[k] * sv) * half[k]);
      nor.push(...f.n);
      uv.push((su + 1) / 2, (1 - sv) / 2);
    }
    idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
  }
  return pack(pos, nor, uv, idx);
}

/**
 * A flat rectangle facing up (+y) at height `y`, from (x0, z0) to (x1, z1); the texture repeats
 * `uRepeat` times across x and `vRepeat` times along z. `colorNear` / `colorFar` shade it from
 * the z1 end to the z0 end through vertex colours, when given.
 */
export function floorPlane(opts: {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
  y: number;
  uRepeat?: number;
  vRepeat?: number;
  colorFar?: readonly number[];
  colorNear?: readonly number[];
  rows?: number;
}): GeometryData {
  const rows = opts.rows ?? 1;
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const col: number[] = [];
  const idx: number[] = [];
  const ur = opts.uRepeat ?? 1;
  const vr = opts.vRepeat ?? 1;
  for (let j = 0; j <= rows; j++) {
    const t = j / rows;
    const z = opts.z0 + (opts.z1 - opts.z0) * t;
    for (const s of [0, 1]) {
      const x = opts.x0 + (opts.x1 - opts.x0) * s;
      pos.push(x, opts.y, z);
      nor.push(0, 1, 0);
      uv.push(s * ur, t * vr);
      if (opts.colorFar && opts.colorNear)
        for (let k = 0; k < 4; k++) col.push(opts.colorFar[k] + (opts.colorNear[k] - opts.colorFar[k]) * t);
    }
  }
  for (let j = 0; j < rows; j++) {
    const a = j * 2;
    // (x0,z0) → (x1,z0) → (x1,z1) seen from above with z toward the viewer is clockwise, so
    // wind the other way to face +y.
    idx.push(a, a + 2, a + 3, a, a + 3, a + 1);
  }
  const g = pack(pos, nor, uv, idx);
  if (col.length) g.colors = new Float32Array(col);
  return g;
}

/** A flat ring facing up at height 0, inner and outer radius, `segments` around. */
export function ring(inner: number, outer: number, segments: number): GeometryData {
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const idx: number[] = [];
  for (let i = 0; i <= segments; i++) {
    const a = (i / segments) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    pos.push(c * inner, 0, s * inner, c * outer, 0, s * outer);
    nor.push(0, 1, 0, 0, 1, 0);
    uv.push(i / segments, 1, i / segments, 0);
  }
  for (let i = 0; i < segments; i++) {
    const a = i * 2;
    idx.push(a, a + 2, a + 3, a, a + 3, a + 1);
  }
  return pack(pos, nor, uv, idx);
}

/** A sphere from a subdivided icosahedron; smooth normals. */
export function icosphere(radius: number, detail: number): GeometryData {
  const t = (1 + Math.sqrt(5)) / 2;
  let verts: V3[] = [
    [-1, t, 0],
    [1, t, 0],
    [-1, -t, 0],
    [1, -t, 0],
    [0, -1, t],
    [0, 1, t],
    [0, -1, -t],
    [0, 1, -t],
    [t, 0, -1],
    [t, 0, 1],
    [-t, 0, -1],
    [-t, 0, 1],
  ].map((v) => norm(v as V3));
  let faces: [number, number, number][] = [
    [0, 11, 5],
    [0, 5, 1],
    [0, 1, 7],
    [0, 7, 10],
    [0, 10, 11],
    [1, 5, 9],
    [5, 11, 4],
    [11, 10, 2],
    [10, 7, 6],
    [7, 1, 8],
    [3, 9, 4],
    [3, 4, 2],
    [3, 2, 6],
    [3, 6, 8],
    [3, 8, 9],
    [4, 9, 5],
    [2, 4, 11],
    [6, 2, 10],
    [8, 6, 7],
    [9, 8, 1],
  ];
  for (let d = 0; d < detail; d++) {
    const mid = new Map<string, number>();
    const m = (a: number, b: number): number => {
      const key = a < b ? `${a},${b}` : `${b},${a}`;
      let i = mid.get(key);
      if (i === undefined) {
        const va = verts[a];
        const vb = verts[b];
        verts.push(norm([(va[0] + vb[0]) / 2, (va[1] + vb[1]) / 2, (va[2] + vb[2]) / 2]));
        i = verts.length - 1;
        mid.set(key, i);
      }
      return i;
    };
    const next: [number, number, number][] = [];
    for (const [a, b, c] of faces) {
      const ab = m(a, b);
      const bc = m(b, c);
      const ca = m(c, a);
      next.push([a, ab, ca], [b, bc, ab], [c, ca, bc], [ab, bc, ca]);
    }
    faces = next;
  }
  verts = verts.map((v) => v);
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  for (const v of verts) {
    pos.push(v[0] * radius, v[1] * radius, v[2] * radius);
    nor.push(...v);
    uv.push(0.5 + Math.atan2(v[2], v[0]) / (2 * Math.PI), 0.5 - Math.asin(v[1]) / Math.PI);
  }
  return pack(pos, nor, uv, faces.flat());
}

function norm(v: V3): V3 {
  const l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
}

/**
 * The aiming marker, flat on y = 0 and pointing up the board (−z): a chevron in front of the
 * waiting cube and a dashed guide further on. The chevron maps the left half of its texture,
 * the guide the right half, repeated along its length.
 */
export function sightMarker(opts: {
  start: number;
  arrowLength: number;
  arrowWidth: number;
  guideEnd: number;
  guideWidth: number;
}): GeometryData {
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const idx: number[] = [];
  const quad = (
    x0: number,
    x1: number,
    z0: number,
    z1: number,
    u0: number,
    u1: number,
    v0: number,
    v1: number,
  ): void => {
    const b = pos.length / 3;
    pos.push(x0, 0, z0, x1, 0, z0, x1, 0, z1, x0, 0, z1);
    nor.push(0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0);
    uv.push(u0, v0, u1, v0, u1, v1, u0, v1);
    // z1 < z0 (up the board): (x0,z0)→(x1,z0)→(x1,z1) is counter-clockwise seen from above.
    idx.push(b, b + 1, b + 2, b, b + 2, b + 3);
  };
  const s = opts.start;
  const a = s - opts.arrowLength;
  quad(-opts.arrowWidth / 2, opts.arrowWidth / 2, s, a, 0, 0.5, 1, 0);
  const reps = (a - opts.guideEnd) / opts.guideWidth / 2;
  quad(-opts.guideWidth / 2, opts.guideWidth / 2, a - 0.1, opts.guideEnd, 0.5, 1, 0, reps);
  return pack(pos, nor, uv, idx);
}

function pack(pos: number[], nor: number[], uv: number[], idx: number[]): GeometryData {
  if (pos.length / 3 > 65535) throw new Error('geometry too large for 16-bit indices');
  return {
    positions: new Float32Array(pos),
    normals: new Float32Array(nor),
    uvs: new Float32Array(uv),
    indices: new Uint16Array(idx),
  };
}
