import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, it, expect } from 'vitest';
import { ALL_PICTURES, renderedPictures, wordedPicturePaths } from './catalogue';
import { RES_ROOT, WORDED_LIST, wordedListSource } from './render';

// The PNGs are committed so a fresh clone never runs the renderer; these checks catch a picture
// whose drawing changed without being rendered again, or one that lost its transparency.
describe('committed pictures match the catalogue', () => {
  it('names each picture once', () => {
    const paths = ALL_PICTURES.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('lists the pictures with words for the game as the catalogue draws them', () => {
    expect(readFileSync(WORDED_LIST, 'utf8')).toBe(wordedListSource(wordedPicturePaths()));
  });

  it.each(renderedPictures().map((p) => [p.path, p] as const))('%s', (_path, picture) => {
    const png = PNG.sync.read(readFileSync(join(RES_ROOT, picture.path)));
    expect([png.width, png.height]).toEqual([picture.width, picture.height]);
    const alphaAt = (x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3];
    const corners = [
      alphaAt(0, 0),
      alphaAt(png.width - 1, 0),
      alphaAt(0, png.height - 1),
      alphaAt(png.width - 1, png.height - 1),
    ];
    if (picture.isOpaque) {
      let minAlpha = 255;
      for (let i = 3; i < png.data.length; i += 4) minAlpha = Math.min(minAlpha, png.data[i]);
      expect(minAlpha).toBe(255);
    } else {
      expect(corners).toEqual([0, 0, 0, 0]);
    }
  });

  // Down each edge column, the colour over a few rows keeps close to the colour over many: a
  // smooth sky or veil passes, a cube or a sparkle touching the edge does not (it would be drawn
  // as a streak across the side of a wide screen). Averaging also lets dithering pass.
  it.each(ALL_PICTURES.filter((p) => p.fillsSides).map((p) => [p.path, p] as const))(
    '%s leaves its left and right edges clear',
    (_path, picture) => {
      const png = PNG.sync.read(readFileSync(join(RES_ROOT, picture.path)));
      const mean = (x: number, y0: number, reach: number, c: number): number => {
        let sum = 0;
        let n = 0;
        for (let y = Math.max(0, y0 - reach); y <= Math.min(png.height - 1, y0 + reach); y++, n++)
          sum += png.data[(y * png.width + x) * 4 + c];
        return sum / n;
      };
      for (const x of [0, png.width - 1]) {
        let bump = 0;
        for (let y = 0; y < png.height; y++)
          for (let c = 0; c < 3; c++) bump = Math.max(bump, Math.abs(mean(x, y, 4, c) - mean(x, y, 40, c)));
        expect(bump, `the column at x = ${x}`).toBeLessThan(20);
      }
    },
  );
});
