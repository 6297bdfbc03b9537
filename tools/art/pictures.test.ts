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
});
