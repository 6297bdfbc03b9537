// Decodes pictures and draws atlas pages with pngjs.
import { PNG } from 'pngjs';

/** Straight (not premultiplied) RGBA pixels, 4 bytes each, row by row. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Decodes PNG bytes to RGBA; throws with the decoder's reason when the bytes are not a PNG. */
export function decodePng(bytes: Uint8Array): Bitmap {
  const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return { width: png.width, height: png.height, data: png.data };
}

export function encodePng(bitmap: Bitmap): Buffer {
  const png = new PNG({ width: bitmap.width, height: bitmap.height });
  png.data = Buffer.from(bitmap.data.buffer, bitmap.data.byteOffset, bitmap.data.byteLength);
  return PNG.sync.write(png);
}

export interface Placement {
  bitmap: Bitmap;
  /** Top-left corner of the picture's own pixels in the atlas. */
  x: number;
  y: number;
}

/**
 * Draws each picture at its place and repeats its outermost pixels `extrude` pixels outward, so
 * bilinear sampling at a frame's edge blends with the picture's own edge, not with a neighbour.
 * The caller keeps at least `extrude` pixels of free space around every frame.
 */
export function composeAtlas(
  width: number,
  height: number,
  placements: readonly Placement[],
  extrude: number,
): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (const { bitmap, x: px, y: py } of placements) {
    const { width: w, height: h, data: src } = bitmap;
    for (let y = -extrude; y < h + extrude; y++) {
      const ty = py + y;
      if (ty < 0 || ty >= height) continue;
      const sy = Math.min(h - 1, Math.max(0, y));
      for (let x = -extrude; x < w + extrude; x++) {
        const tx = px + x;
        if (tx < 0 || tx >= width) continue;
        const sx = Math.min(w - 1, Math.max(0, x));
        const s = (sy * w + sx) * 4;
        const t = (ty * width + tx) * 4;
        data[t] = src[s];
        data[t + 1] = src[s + 1];
        data[t + 2] = src[s + 2];
        data[t + 3] = src[s + 3];
      }
    }
  }
  return { width, height, data };
}
