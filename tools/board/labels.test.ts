// The value label on every cube must read against its face as the board shows it: the texture
// seen at the size of a cube on a small phone (a face of about 32 pixels), where thin strokes and
// the outline around them melt into the face. The label's colour is the mean of the label band's
// pixels that lie nearer the ink than the face; its WCAG contrast with the face must reach 3:1.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { cubeLabel } from '../../src/board/BoardRules';
import { cubeLook } from './palette';

const TEX = join(__dirname, '..', '..', 'res', 'subRes', 'board', 'tex');
const SEEN = 32;

function luminance(rgb: readonly number[]): number {
  const lin = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

const contrast = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

function hexRgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** The texture box-filtered down to `size` x `size`, as the texture's smaller levels are. */
function seenAt(png: PNG, size: number): number[][][] {
  const k = png.width / size;
  const out: number[][][] = [];
  for (let y = 0; y < size; y++) {
    const row: number[][] = [];
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      for (let dy = 0; dy < k; dy++)
        for (let dx = 0; dx < k; dx++) {
          const i = ((y * k + dy) * png.width + x * k + dx) * 4;
          for (let c = 0; c < 3; c++) sum[c] += png.data[i + c];
        }
      row.push(sum.map((v) => v / (k * k)));
    }
    out.push(row);
  }
  return out;
}

describe('cube value labels', () => {
  it.each(Array.from({ length: 30 }, (_, i) => [i + 1, cubeLabel(i + 1)] as const))(
    'value %i ("%s") reads against its face at 3:1 or more',
    (index) => {
      const png = PNG.sync.read(readFileSync(join(TEX, `cube_${index}.png`)));
      const px = seenAt(png, SEEN);
      // The face below the label, clear of the sheen at the top and the rim lines at the edges.
      const face = luminance(px[Math.round(SEEN * 0.76)][Math.round(SEEN * 0.5)]);
      const ink = luminance(hexRgb(cubeLook(index).ink));
      let sum = 0;
      let n = 0;
      for (let y = Math.round(SEEN * 0.38); y < SEEN * 0.62; y++)
        for (let x = Math.round(SEEN * 0.12); x < SEEN * 0.88; x++) {
          const l = luminance(px[y][x]);
          if (Math.abs(l - ink) < Math.abs(l - face)) {
            sum += l;
            n++;
          }
        }
      expect(n, 'label pixels').toBeGreaterThan(0);
      expect(contrast(sum / n, face)).toBeGreaterThanOrEqual(3);
    },
  );
});
