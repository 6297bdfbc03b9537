// Colour reduction for the built site: a picture becomes a palette PNG of at most 256 colours,
// transparency included, keeping its name, size and format. Same input, same bytes out.
import { deflateSync } from 'node:zlib';
import type { Bitmap } from './atlasImage';

export interface Indexed {
  width: number;
  height: number;
  /** RGBA, four bytes per entry, straight (not premultiplied) alpha. */
  palette: Uint8Array;
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
}

const MAX_COLOURS = 256;
const REFINE_PASSES = 3;

/** A colour of the picture in premultiplied space, with how many pixels have it. */
interface Entry {
  key: number;
  r: number;
  g: number;
  b: number;
  a: number;
  count: number;
}

function keyOf(d: Uint8Array, i: number): number {
  // Every fully transparent pixel is the same colour: nothing of it shows.
  if (d[i + 3] === 0) return 0;
  return ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
}

function histogram(bitmap: Bitmap): Entry[] {
  const counts = new Map<number, number>();
  const d = bitmap.data;
  for (let i = 0; i < d.length; i += 4) {
    const k = keyOf(d, i);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const out: Entry[] = [];
  for (const [key, count] of counts) {
    const a = key & 255;
    const m = a / 255;
    out.push({ key, r: (key >>> 24) * m, g: ((key >>> 16) & 255) * m, b: ((key >>> 8) & 255) * m, a, count });
  }
  // Map order is insertion order, which follows the pixels; sorting makes the result independent of it.
  return out.sort((p, q) => p.key - q.key);
}

type Axis = 'r' | 'g' | 'b' | 'a';
const AXES: readonly Axis[] = ['r', 'g', 'b', 'a'];

interface Box {
  entries: Entry[];
  /** Summed squared distance of its colours from their mean, weighted by count. */
  error: number;
}

function makeBox(entries: Entry[]): Box {
  let n = 0;
  const s = { r: 0, g: 0, b: 0, a: 0 };
  const s2 = { r: 0, g: 0, b: 0, a: 0 };
  for (const e of entries) {
    n += e.count;
    for (const ax of AXES) {
      s[ax] += e[ax] * e.count;
      s2[ax] += e[ax] * e[ax] * e.count;
    }
  }
  let error = 0;
  for (const ax of AXES) error += s2[ax] - (s[ax] * s[ax]) / n;
  return { entries, error };
}

/** Splits a box where the two halves' summed error along its widest-spread axis is least. */
function split(box: Box): [Box, Box] | null {
  if (box.entries.length < 2) return null;
  let best: { axis: Axis; at: number; cost: number } | null = null;
  for (const axis of AXES) {
    const sorted = [...box.entries].sort((p, q) => p[axis] - q[axis] || p.key - q.key);
    // Prefix sums along the axis: the error of each half is Σw·x² − (Σw·x)² / Σw over all channels.
    const n = sorted.length;
    const w = new Float64Array(n + 1);
    const sx = AXES.map(() => new Float64Array(n + 1));
    const sxx = AXES.map(() => new Float64Array(n + 1));
    for (let i = 0; i < n; i++) {
      const e = sorted[i];
      w[i + 1] = w[i] + e.count;
      AXES.forEach((ax, k) => {
        sx[k][i + 1] = sx[k][i] + e[ax] * e.count;
        sxx[k][i + 1] = sxx[k][i] + e[ax] * e[ax] * e.count;
      });
    }
    for (let i = 1; i < n; i++) {
      if (sorted[i][axis] === sorted[i - 1][axis]) continue;
      let cost = 0;
      for (let k = 0; k < AXES.length; k++) {
        const lw = w[i];
        const rw = w[n] - w[i];
        const ls = sx[k][i];
        const rs = sx[k][n] - ls;
        cost += sxx[k][i] - (ls * ls) / lw + (sxx[k][n] - sxx[k][i]) - (rs * rs) / rw;
      }
      if (!best || cost < best.cost) best = { axis, at: i, cost };
    }
  }
  if (!best) return null;
  const sorted = [...box.entries].sort((p, q) => p[best.axis] - q[best.axis] || p.key - q.key);
  return [makeBox(sorted.slice(0, best.at)), makeBox(sorted.slice(best.at))];
}

function mean(entries: readonly Entry[]): [number, number, number, number] {
  let n = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const e of entries) {
    n += e.count;
    r += e.r * e.count;
    g += e.g * e.count;
    b += e.b * e.count;
    a += e.a * e.count;
  }
  return [r / n, g / n, b / n, a / n];
}

function nearest(centres: Float64Array, count: number, e: Entry): number {
  let best = 0;
  let bestD = Infinity;
  for (let c = 0; c < count; c++) {
    const o = c * 4;
    const dr = e.r - centres[o];
    const dg = e.g - centres[o + 1];
    const db = e.b - centres[o + 2];
    const da = e.a - centres[o + 3];
    const d = dr * dr + dg * dg + db * db + da * da;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

/**
 * The picture in at most 256 colours: exactly when it has no more, otherwise boxes of its colours
 * split where the error falls most, then refined by a few passes of nearest-centre assignment.
 * Colours are compared premultiplied, so faint edges borrow nothing from the colour of the
 * transparent ones; fully transparent and fully opaque pixels stay so.
 */
export function quantise(bitmap: Bitmap): Indexed {
  const entries = histogram(bitmap);
  let centres: Float64Array;
  let count: number;
  if (entries.length <= MAX_COLOURS) {
    count = entries.length;
    centres = new Float64Array(count * 4);
    entries.forEach((e, i) => centres.set([e.r, e.g, e.b, e.a], i * 4));
  } else {
    // Transparency keeps an entry of its own, so no visible colour is averaged into it.
    const clear = entries.filter((e) => e.key === 0);
    const boxes: Box[] = [makeBox(entries.filter((e) => e.key !== 0))];
    while (boxes.length + clear.length < MAX_COLOURS) {
      let k = -1;
      for (let i = 0; i < boxes.length; i++)
        if (boxes[i].entries.length > 1 && (k < 0 || boxes[i].error > boxes[k].error)) k = i;
      if (k < 0) break;
      const halves = split(boxes[k]);
      if (!halves) break;
      boxes.splice(k, 1, ...halves);
    }
    const groups: Entry[][] = [...clear.map((e) => [e]), ...boxes.map((b) => b.entries)];
    count = groups.length;
    centres = new Float64Array(count * 4);
    groups.forEach((g, i) => centres.set(mean(g), i * 4));
    const fixed = clear.length; // the transparent entry stays where it is
    for (let pass = 0; pass < REFINE_PASSES; pass++) {
      const sums = new Float64Array(count * 5);
      for (const e of entries) {
        const c = e.key === 0 ? 0 : fixed + nearest(centres.subarray(fixed * 4), count - fixed, e);
        const o = c * 5;
        sums[o] += e.r * e.count;
        sums[o + 1] += e.g * e.count;
        sums[o + 2] += e.b * e.count;
        sums[o + 3] += e.a * e.count;
        sums[o + 4] += e.count;
      }
      for (let c = fixed; c < count; c++) {
        const o = c * 5;
        if (sums[o + 4] > 0)
          centres.set(
            [
              sums[o] / sums[o + 4],
              sums[o + 1] / sums[o + 4],
              sums[o + 2] / sums[o + 4],
              sums[o + 3] / sums[o + 4],
            ],
            c * 4,
          );
      }
    }
  }
  const fixed = entries.length <= MAX_COLOURS ? 0 : entries.some((e) => e.key === 0) ? 1 : 0;
  // Each centre as the colour a PNG stores; centres that come out as one colour become one entry,
  // and the entries are sorted, so a picture quantised again comes out byte for byte the same.
  const colourOf: number[] = [];
  for (let c = 0; c < count; c++) {
    const o = c * 4;
    const a = clamp(Math.round(centres[o + 3]));
    const k = a > 0 ? 255 / centres[o + 3] : 0;
    const rgb = [centres[o], centres[o + 1], centres[o + 2]].map((v) => clamp(Math.round(v * k)));
    colourOf.push(a === 0 ? 0 : ((rgb[0] << 24) | (rgb[1] << 16) | (rgb[2] << 8) | a) >>> 0);
  }
  const sortedColours = [...new Set(colourOf)].sort((p, q) => p - q);
  const slot = new Map(sortedColours.map((k, i) => [k, i]));
  const palette = new Uint8Array(sortedColours.length * 4);
  sortedColours.forEach((k, i) => palette.set([k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255], i * 4));
  const indexOf = new Map<number, number>();
  for (const e of entries) {
    const c = e.key === 0 && fixed ? 0 : fixed + nearest(centres.subarray(fixed * 4), count - fixed, e);
    indexOf.set(e.key, slot.get(colourOf[c]) ?? 0);
  }
  const d = bitmap.data;
  const indices = new Uint8Array(bitmap.width * bitmap.height);
  for (let i = 0, p = 0; i < d.length; i += 4, p++) indices[p] = indexOf.get(keyOf(d, i)) ?? 0;
  return { width: bitmap.width, height: bitmap.height, palette, indices };
}

/** The picture as a palette PNG, or null when that would not be smaller than `original`. */
export function compressPng(bitmap: Bitmap, original: Uint8Array | null): Buffer | null {
  const out = encodeIndexedPng(quantise(bitmap));
  return original && out.byteLength >= original.byteLength ? null : out;
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** The rows of `image` packed at `bits` per pixel, each behind its filter byte 0. */
function packRows(image: Indexed, bits: number): { raw: Uint8Array; rowBytes: number } {
  const { width, height, indices } = image;
  const rowBytes = Math.ceil((width * bits) / 8);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1);
    for (let x = 0; x < width; x++) {
      const bit = x * bits;
      raw[row + 1 + (bit >> 3)] |= indices[y * width + x] << (8 - bits - (bit & 7));
    }
  }
  return { raw, rowBytes };
}

/** The same rows, each with the filter (sub, up, average or Paeth) whose bytes sum smallest. */
function filterRows(raw: Uint8Array, rowBytes: number, bpp: number): Uint8Array {
  const stride = rowBytes + 1;
  const rows = raw.length / stride;
  const out = new Uint8Array(raw.length);
  const trial = new Uint8Array(rowBytes);
  const best = new Uint8Array(rowBytes);
  for (let y = 0; y < rows; y++) {
    const cur = raw.subarray(y * stride + 1, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride + 1, y * stride) : null;
    let bestType = 0;
    let bestSum = Infinity;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        let p = 0;
        if (type === 1) p = a;
        else if (type === 2) p = b;
        else if (type === 3) p = (a + b) >> 1;
        else if (type === 4) {
          const q = a + b - c;
          const pa = Math.abs(q - a);
          const pb = Math.abs(q - b);
          const pc = Math.abs(q - c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (cur[i] - p) & 255;
        trial[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best.set(trial);
      }
    }
    out[y * stride] = bestType;
    out.set(best, y * stride + 1);
  }
  return out;
}

/**
 * A palette PNG of `image`: the fewest bits per pixel its palette allows, and of unfiltered rows
 * (which suit most palette pictures) or rows filtered one by one (smooth gradients), the smaller.
 */
export function encodeIndexedPng(image: Indexed): Buffer {
  const n = image.palette.length / 4;
  const bits = n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8;
  const { width, height } = image;
  const { raw, rowBytes } = packRows(image, bits);
  const deflate = (data: Uint8Array): Buffer => deflateSync(data, { level: 9, memLevel: 9 });
  const plain = deflate(raw);
  const filtered = deflate(filterRows(raw, rowBytes, 1));
  const idat = filtered.byteLength < plain.byteLength ? filtered : plain;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bits;
  ihdr[9] = 3; // palette
  const plte = new Uint8Array(n * 3);
  let lastAlpha = -1;
  for (let c = 0; c < n; c++) {
    plte.set(image.palette.subarray(c * 4, c * 4 + 3), c * 3);
    if (image.palette[c * 4 + 3] !== 255) lastAlpha = c;
  }
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastAlpha >= 0) {
    const trns = new Uint8Array(lastAlpha + 1);
    for (let c = 0; c <= lastAlpha; c++) trns[c] = image.palette[c * 4 + 3];
    parts.push(chunk('tRNS', trns));
  }
  parts.push(chunk('IDAT', idat), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
