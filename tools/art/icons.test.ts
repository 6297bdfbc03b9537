import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ICON_MASKABLE_512 } from './pictures/icons';
import { RES_ROOT } from './render';

function read(path: string): PNG {
  return PNG.sync.read(readFileSync(join(RES_ROOT, path)));
}

describe('the icon set', () => {
  // A launcher may cut the maskable icon down to the circle of 40% of its size: outside it there
  // must be nothing but the sky, whose gradient runs top to bottom, so each row there is one colour.
  it('draws nothing of the maskable icon outside its safe circle', () => {
    const png = read(ICON_MASKABLE_512);
    const c = png.width / 2;
    const safe = png.width * 0.4;
    const offenders: string[] = [];
    for (let y = 0; y < png.height; y++) {
      let first: number[] | null = null;
      for (let x = 0; x < png.width; x++) {
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) <= safe) continue;
        const i = (y * png.width + x) * 4;
        const px = [png.data[i], png.data[i + 1], png.data[i + 2]];
        first ??= px;
        if (px.some((v, k) => Math.abs(v - (first as number[])[k]) > 3)) offenders.push(`${x},${y}`);
      }
    }
    expect(offenders.slice(0, 5)).toEqual([]);
  });
});
