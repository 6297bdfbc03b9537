// Small SVG building blocks shared by the pictures: colour mixing, rounded polygons and the
// rounded "jelly" cube that is the game's motif.
import { FONT_LATIN } from './palette';

export interface Point {
  x: number;
  y: number;
}

/** Escapes text for use inside SVG text nodes and attribute values. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function parseHex(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`colour must be #rrggbb: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(rgb: readonly number[]): string {
  return (
    '#' +
    rgb
      .map((c) =>
        Math.max(0, Math.min(255, Math.round(c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mixes `hex` toward `target` by `amount` (0 keeps it, 1 gives the target). */
export function mix(hex: string, target: string, amount: number): string {
  const a = parseHex(hex);
  const b = parseHex(target);
  return toHex(a.map((c, i) => c + (b[i] - c) * amount));
}

export const lighten = (hex: string, amount: number): string => mix(hex, '#ffffff', amount);
export const darken = (hex: string, amount: number): string => mix(hex, '#1a0b3a', amount);

const f = (n: number): string => (Math.round(n * 100) / 100).toString();

/** A closed path through `points` whose corners are rounded with radius `radius`. */
export function roundedPolygonPath(points: readonly Point[], radius: number): string {
  const n = points.length;
  let d = '';
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const a = points[(i - 1 + n) % n];
    const b = points[(i + 1) % n];
    const la = Math.hypot(a.x - p.x, a.y - p.y);
    const lb = Math.hypot(b.x - p.x, b.y - p.y);
    // Never cut past the middle of an edge, or neighbouring corners would overlap.
    const r = Math.min(radius, la / 2, lb / 2);
    const p1 = { x: p.x + ((a.x - p.x) / la) * r, y: p.y + ((a.y - p.y) / la) * r };
    const p2 = { x: p.x + ((b.x - p.x) / lb) * r, y: p.y + ((b.y - p.y) / lb) * r };
    d += `${i === 0 ? 'M' : 'L'}${f(p1.x)} ${f(p1.y)}Q${f(p.x)} ${f(p.y)} ${f(p2.x)} ${f(p2.y)}`;
  }
  return d + 'Z';
}

function shrink(points: readonly Point[], by: number): Point[] {
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  return points.map((p) => {
    const d = Math.hypot(p.x - cx, p.y - cy);
    const k = d === 0 ? 1 : Math.max(0, d - by) / d;
    return { x: cx + (p.x - cx) * k, y: cy + (p.y - cy) * k };
  });
}

export interface CubeOptions {
  /** Unique prefix for the gradient ids of this cube. */
  id: string;
  x: number;
  y: number;
  /** Edge length of the cube in pixels; the cube is about 1.73 x 2 times this across. */
  size: number;
  colour: string;
  label?: string;
  rotate?: number;
  opacity?: number;
  /** Opacity of the number on the front face. */
  labelOpacity?: number;
  /** A filter id to apply to the whole cube (a blur for far-away cubes). */
  filter?: string;
}

/** Font size, in a 100-unit face, that keeps a number of this many characters inside the face. */
function labelSize(label: string): number {
  if (label.length <= 1) return 64;
  if (label.length === 2) return 52;
  if (label.length === 3) return 40;
  return 31;
}

/**
 * An isometric cube with softly rounded, bevelled edges: a light silhouette shows between the
 * three faces like the rim of a jelly sweet. The number sits on the front-left face, drawn in the
 * face's own plane so it reads as printed on the cube.
 */
export function isoCube(o: CubeOptions): string {
  const s = o.size;
  const h = s * 0.8660254;
  const top = { x: 0, y: -s };
  const ur = { x: h, y: -s / 2 };
  const lr = { x: h, y: s / 2 };
  const bottom = { x: 0, y: s };
  const ll = { x: -h, y: s / 2 };
  const ul = { x: -h, y: -s / 2 };
  const c = { x: 0, y: 0 };
  const round = s * 0.2;
  const gap = Math.max(1, s * 0.045);
  const base = o.colour;
  const id = o.id;
  const defs =
    `<linearGradient id="${id}t" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${lighten(base, 0.55)}"/><stop offset="1" stop-color="${lighten(base, 0.22)}"/></linearGradient>` +
    `<linearGradient id="${id}l" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(base, 0.08)}"/><stop offset="1" stop-color="${darken(base, 0.08)}"/></linearGradient>` +
    `<linearGradient id="${id}r" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(base, 0.15)}"/><stop offset="1" stop-color="${darken(base, 0.27)}"/></linearGradient>`;
  const silhouette = roundedPolygonPath([top, ur, lr, bottom, ll, ul], round * 1.2);
  const topFace = roundedPolygonPath(shrink([top, ur, c, ul], gap), round);
  const leftFace = roundedPolygonPath(shrink([ul, c, bottom, ll], gap), round);
  const rightFace = roundedPolygonPath(shrink([c, ur, lr, bottom], gap), round);
  // A small gloss on the top face, as if lit from the upper left.
  const gloss =
    `<ellipse cx="${f(-h * 0.3)}" cy="${f(-s * 0.62)}" rx="${f(s * 0.28)}" ry="${f(s * 0.12)}" ` +
    `fill="#ffffff" opacity="0.55" transform="rotate(-28 ${f(-h * 0.3)} ${f(-s * 0.62)})"/>`;
  let label = '';
  if (o.label) {
    // Maps a 100 x 100 square onto the front-left face: u along its top edge, v straight down.
    const m = `matrix(${f(h / 100)} ${f(s / 200)} 0 ${f(s / 100)} ${f(ul.x)} ${f(ul.y)})`;
    label =
      `<g transform="${m}" opacity="${o.labelOpacity ?? 1}">` +
      `<text x="50" y="52" text-anchor="middle" dominant-baseline="central" ` +
      `font-family="${FONT_LATIN}" font-weight="bold" font-size="${labelSize(o.label)}" ` +
      `fill="#ffffff" stroke="${darken(base, 0.3)}" stroke-width="5" stroke-linejoin="round" ` +
      `paint-order="stroke">${esc(o.label)}</text></g>`;
  }
  const attrs = [
    `transform="translate(${f(o.x)} ${f(o.y)}) rotate(${o.rotate ?? 0})"`,
    o.opacity !== undefined ? `opacity="${o.opacity}"` : '',
    o.filter ? `filter="url(#${o.filter})"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    `<g ${attrs}><defs>${defs}</defs>` +
    `<path d="${silhouette}" fill="${lighten(base, 0.6)}"/>` +
    `<path d="${topFace}" fill="url(#${id}t)"/>` +
    `<path d="${leftFace}" fill="url(#${id}l)"/>` +
    `<path d="${rightFace}" fill="url(#${id}r)"/>` +
    gloss +
    label +
    `</g>`
  );
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22;
  const d =
    `M${f(x)} ${f(y - r)}Q${f(x + k)} ${f(y - k)} ${f(x + r)} ${f(y)}` +
    `Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + r)}Q${f(x - k)} ${f(y + k)} ${f(x - r)} ${f(y)}` +
    `Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - r)}Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

export function svgRoot(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}
