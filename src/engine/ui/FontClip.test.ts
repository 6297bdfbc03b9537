/*
 * Checks glyph layout at two levels: `layoutGlyphs` as a plain function writing into a caller's
 * run, then `FontClip`, which feeds it a cell size taken from its texture and a box taken from its
 * explicit width. The textures are bare width and height objects, since layout reads sizes and no
 * pixels. Expected positions are exact, so a change to spacing or alignment arithmetic shows up
 * here.
 */
import { describe, it, expect, vi } from 'vitest';
import { FontClip, layoutGlyphs, type GlyphRun } from './FontClip';
import { Texture } from '../res/Texture';

const SHEET = '0123456789KM';

describe('layoutGlyphs', () => {
  const cases: {
    name: string;
    value: string;
    spaceX: number;
    align: 'left' | 'center' | 'right';
    box: number;
    /**
     * Indexes into the sheet, not characters: K is cell 10 and M is cell 11.
     */
    cells: number[];
    xs: number[];
    width: number;
  }[] = [
    {
      name: 'digits in sheet order',
      value: '1024',
      spaceX: 0,
      align: 'left',
      box: 0,
      cells: [1, 0, 2, 4],
      xs: [0, 10, 20, 30],
      width: 40,
    },
    {
      name: 'letters after digits',
      value: '16K',
      spaceX: 2,
      align: 'left',
      box: 0,
      cells: [1, 6, 10],
      xs: [0, 12, 24],
      width: 34,
    },
    {
      name: 'centred in a box',
      value: '1024M',
      spaceX: 2,
      align: 'center',
      box: 100,
      cells: [1, 0, 2, 4, 11],
      xs: [21, 33, 45, 57, 69],
      width: 58,
    },
    {
      name: 'right-aligned in a box',
      value: '200',
      spaceX: -1,
      align: 'right',
      box: 50,
      cells: [2, 0, 0],
      xs: [22, 31, 40],
      width: 28,
    },
    {
      name: 'no box, alignment ignored',
      value: '12',
      spaceX: 0,
      align: 'right',
      box: 0,
      cells: [1, 2],
      xs: [0, 10],
      width: 20,
    },
    { name: 'empty value', value: '', spaceX: 5, align: 'center', box: 40, cells: [], xs: [], width: 0 },
  ];
  it.each(cases)('$name', ({ value, spaceX, align, box, cells, xs, width }) => {
    const run: GlyphRun = { sheetIndex: [], x: [], width: 0 };
    // Cells are 10 wide here. Spacing falls between glyphs and not after the last, so '1024M' is 5
    // * 10 + 4 * 2 = 58 wide and starts at (100 - 58) / 2 = 21.
    expect(layoutGlyphs(value, SHEET, 10, spaceX, align, box, run)).toBe('');
    expect(run).toEqual({ sheetIndex: cells, x: xs, width });
  });

  it('leaves out and returns characters the sheet lacks', () => {
    // Starts with stale contents, because a run is reused between layouts and must be emptied
    // first.
    const run: GlyphRun = { sheetIndex: [9], x: [99], width: 5 };
    expect(layoutGlyphs('1.5G', SHEET, 10, 0, 'left', 0, run)).toBe('.G');
    // The dropped '.' takes up no room, so '5' follows directly at 10.
    expect(run).toEqual({ sheetIndex: [1, 5], x: [0, 10], width: 20 });
  });
});

describe('FontClip', () => {
  // Twelve cells across 240 pixels make each glyph 20 wide.
  const strip = new Texture('num.png', { width: 240, height: 30 });

  it('cuts glyph cells from the strip and sizes itself to its value', () => {
    const clip = new FontClip();
    clip.sheet = SHEET;
    clip.spaceX = 4;
    clip.texture = strip;
    clip.value = '2048K';
    expect([clip.glyphWidth, clip.glyphHeight]).toEqual([20, 30]);
    expect([clip.width, clip.height]).toEqual([5 * 20 + 4 * 4, 30]);
    expect(clip.glyphs.sheetIndex).toEqual([2, 0, 4, 8, 10]);
    clip.value = '4';
    expect(clip.width).toBe(20);
  });

  it('aligns inside an explicit width that a longer value does not change', () => {
    const clip = new FontClip();
    clip.sheet = SHEET;
    clip.texture = strip;
    clip.width = 200;
    clip.align = 'right';
    clip.value = '99';
    expect(clip.glyphs.x).toEqual([160, 180]);
    // Changing the width only marks the run as outdated; reading `glyphs` lays it out again, at
    // 100 - 40 = 60.
    clip.width = 100;
    expect(clip.glyphs.x).toEqual([60, 80]);
  });

  it('reports a value with characters outside its sheet once and shows the rest', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const clip = new FontClip();
    clip.sheet = '0123456789';
    clip.texture = new Texture('n.png', { width: 100, height: 10 });
    // Set last on purpose: each setter that lays out again would repeat the report while the value
    // has missing characters.
    clip.value = '16K';
    expect(err).toHaveBeenCalledTimes(1);
    expect(clip.glyphs.sheetIndex).toEqual([1, 6]);
    err.mockRestore();
  });
});
