/*
 * Checks the rectangle packer by itself, then runs the whole resource packing on small sites
 * written to temporary folders, and last the naming of versioned copies. The picture checks go
 * through the disk: a test writes generated pixels as PNGs, runs the packing, reads back the maps
 * and atlases it left there, and holds frames against the source pixels. The generated pictures
 * follow from a seed, so a rerun starts from the same bytes. The site tests share one list of
 * temporary folders, which is emptied after every test.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, it, expect } from 'vitest';
import type { Bitmap } from './atlasImage';
import { decodePng, encodePng } from './atlasImage';
import { packResources, type PackResourcesOptions } from './packResources';
import type { PackedPage, Size } from './rectPacker';
import { packRects } from './rectPacker';
import type { AtlasDocument } from './resourceMaps';
import { versionedPath } from './resourceMaps';

/** A picture whose every pixel differs from its neighbours, so a shifted copy cannot pass. */
function pattern(w: number, h: number, seed: number): Bitmap {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      data[i] = (x * 7 + seed * 31) & 255;
      data[i + 1] = (y * 13 + seed * 17) & 255;
      data[i + 2] = (x * y + seed) & 255;
      // Alpha stays between 128 and 255, so no pixel is clear and every colour difference stays
      // visible. For x 1, y 2, seed 3 the pixel is 100, 77, 5, 134.
      data[i + 3] = 128 + ((x + y + seed) & 127);
    }
  return { width: w, height: h, data };
}

/**
 * Copies the four bytes into a plain array, so two pixels compare by value. There is no range
 * check: an x past the width reads from the next row.
 */
function pixel(b: Bitmap, x: number, y: number): number[] {
  const i = (y * b.width + x) * 4;
  return [...b.data.subarray(i, i + 4)];
}

/**
 * Grows both rectangles by `pad` on every side before comparing, so frames need a gap of twice the
 * padding on at least one axis. With pad 2, a frame at x 2 of width 10 ends at 14 once grown; a
 * neighbour at x 16 starts at 14, and the strict comparison lets them touch.
 */
function overlaps(a: Size & { x: number; y: number }, b: Size & { x: number; y: number }, pad: number) {
  return (
    a.x - pad < b.x + b.w + pad &&
    b.x - pad < a.x + a.w + pad &&
    a.y - pad < b.y + b.h + pad &&
    b.y - pad < a.y + a.h + pad
  );
}

/**
 * Holds for a page when it stays within the maximum, every frame has `pad` free pixels to each
 * page edge, and no two padded frames meet. The pair loop starts at i + 1, so a frame is not
 * compared with itself.
 */
function expectSoundPage(page: PackedPage, sizes: readonly Size[], pad: number, max: number) {
  expect(page.width).toBeLessThanOrEqual(max);
  expect(page.height).toBeLessThanOrEqual(max);
  // A placed item carries only its position and the index of its input size, so width and height
  // come from `sizes`. The packer is free to place items in another order than they were given.
  const rects = page.items.map((it) => ({ ...sizes[it.index], x: it.x, y: it.y }));
  for (const r of rects) {
    expect(r.x).toBeGreaterThanOrEqual(pad);
    expect(r.y).toBeGreaterThanOrEqual(pad);
    expect(r.x + r.w + pad).toBeLessThanOrEqual(page.width);
    expect(r.y + r.h + pad).toBeLessThanOrEqual(page.height);
  }
  for (let i = 0; i < rects.length; i++)
    for (let j = i + 1; j < rects.length; j++)
      expect(overlaps(rects[i], rects[j], pad), `frames ${i} and ${j} overlap`).toBe(false);
}

describe('packRects', () => {
  // Padding counts on both sides of a picture: a 600 wide square takes 604, so three make 1812 and
  // a fourth would pass 2048. A 2046 wide picture needs 2050 and is rejected.
  const opts = { maxWidth: 2048, maxHeight: 2048, padding: 2 };
  const cases: { name: string; sizes: Size[]; pages: number; rejected: number[] }[] = [
    {
      name: 'the loading pictures',
      sizes: [
        { w: 568, h: 300 },
        { w: 615, h: 42 },
        { w: 615, h: 39 },
        { w: 166, h: 40 },
        { w: 80, h: 80 },
        { w: 558, h: 105 },
      ],
      pages: 1,
      rejected: [],
    },
    { name: 'many equal squares', sizes: Array(40).fill({ w: 100, h: 100 }), pages: 1, rejected: [] },
    {
      // Three across and three down fit a page once padding is counted; twelve need two pages.
      name: 'more than one page holds',
      sizes: Array(12).fill({ w: 600, h: 600 }),
      pages: 2,
      rejected: [],
    },
    {
      name: 'a picture that only fits without its padding',
      sizes: [
        { w: 2046, h: 10 },
        { w: 10, h: 10 },
      ],
      pages: 1,
      rejected: [0],
    },
  ];
  it.each(cases)('$name', ({ sizes, pages, rejected }) => {
    const result = packRects(sizes, opts);
    expect(result.pages).toHaveLength(pages);
    expect(result.rejected).toEqual(rejected);
    // The numeric comparison matters, as the default sort orders numbers as text and puts 10
    // before 2.
    const placed = result.pages.flatMap((p) => p.items.map((it) => it.index)).sort((a, b) => a - b);
    // Comparing whole lists catches a picture that was lost as well as one placed twice, and shows
    // that a rejected picture does not take the others with it.
    expect(placed).toEqual(sizes.map((_, i) => i).filter((i) => !rejected.includes(i)));
    for (const page of result.pages) expectSoundPage(page, sizes, opts.padding, 2048);
  });
});

describe('packResources on a built folder', () => {
  const roots: string[] = [];
  afterEach(() => {
    // `splice(0)` hands over the folders and empties the list in one step, so the next test's
    // cleanup does not see them again.
    for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
  });

  // Width and height of each picture by its path. A picture's position in this list is also its
  // seed, so pictures of one size, such as the two board skins, still differ in content.
  const PICTURES: Record<string, [number, number]> = {
    'Loading/title.png': [57, 30],
    'Loading/frame.png': [61, 4],
    'Loading/dot.png': [1, 1],
    'Loading/icon.png': [8, 9],
    'subRes/UIa/toast.png': [50, 8],
    'subRes/UIa/button.png': [20, 20],
    'subRes/board/skin.png': [16, 16],
    'subRes/board/skin2.png': [16, 16],
    'subRes/star1/wall.png': [4, 4],
    'subRes/star1/floor.png': [4, 4],
    'subRes/tex/cube.png': [4, 4],
    'subRes/tex/cube2.png': [4, 4],
    'rank/wide.png': [1100, 2],
    'rank/small.png': [5, 5],
    'rank/other.png': [6, 5],
  };

  function makeSite(): string {
    const root = mkdtempSync(join(tmpdir(), 'pack-'));
    roots.push(root);
    const put = (path: string, bytes: Uint8Array | string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), bytes);
    };
    Object.entries(PICTURES).forEach(([path, [w, h]], i) => put(path, encodePng(pattern(w, h, i))));
    // Has a picture's name but cannot be decoded. It should cause the one reported error, stay out
    // of the atlases and still get a versioned name.
    put('rank/broken.png', 'this is not a png');
    put('index.html', '<!doctype html>');
    put('assets/index-abc123.js', 'console.log(1)');
    put('assets/index-abc123.css', 'body{}');
    put('View/TipsView.json', '{"root":{}}');
    // A model beside its textures, and one whose texture lies in another folder.
    put('subRes/star1/star1.gltf', JSON.stringify({ asset: { version: '2.0' } }));
    // The uri counts from the model's own folder, so it means subRes/tex/cube.png. cube2.png is
    // named by no model, yet the expected map has no atlas for that folder at all.
    put('subRes/scene.gltf', JSON.stringify({ images: [{ uri: 'tex/cube.png' }] }));
    return root;
  }

  // The collecting `error` comes after the spread, so it replaces one passed in the options.
  // `json` reads the disk at the moment it is called: a result needed from one run has to be read
  // before the next run writes over it.
  async function run(root: string, options: PackResourcesOptions = {}) {
    const errors: string[] = [];
    const summary = await packResources(root, { ...options, error: (l) => errors.push(l) });
    const json = <T>(path: string): T => JSON.parse(readFileSync(join(root, path), 'utf8')) as T;
    return { summary, errors, json };
  }

  it('packs each folder into an atlas holding every picture exactly, and maps it', async () => {
    const root = makeSite();
    // Uncompressed, so that every pixel of a frame can be held against its picture.
    const { summary, errors, json } = await run(root, { compress: false });

    const fileconfig = json<Record<string, string[]>>('fileconfig.json');
    // The order of the keys does not matter to `toEqual`, but the order inside each list does, so
    // the pictures must come out sorted.
    expect(fileconfig).toEqual({
      'atlas/Loading.atlas': [
        'Loading/dot.png',
        'Loading/frame.png',
        'Loading/icon.png',
        'Loading/title.png',
      ],
      // Too wide a picture stays out, its folder mates still pack.
      'atlas/rank.atlas': ['rank/other.png', 'rank/small.png'],
      'subRes/atlas/UIa.atlas': ['subRes/UIa/button.png', 'subRes/UIa/toast.png'],
    });
    // Four from Loading, two from rank and two from UIa.
    expect(summary.picturesPacked).toBe(8);

    for (const [atlasPath, pictures] of Object.entries(fileconfig)) {
      const doc = json<AtlasDocument>(atlasPath);
      expect(doc.image).toBe(atlasPath.replace(/\.atlas$/, '.png'));
      expect(Object.keys(doc.frames).sort()).toEqual(pictures);
      const atlas = decodePng(readFileSync(join(root, doc.image)));
      const frames = Object.entries(doc.frames);
      for (const [path, f] of frames) {
        // Reads the loose picture after the run, which also shows that packing leaves it in place.
        const own = decodePng(readFileSync(join(root, path)));
        expect([f.w, f.h]).toEqual([own.width, own.height]);
        for (let y = 0; y < f.h; y++)
          for (let x = 0; x < f.w; x++)
            if (pixel(atlas, f.x + x, f.y + y).join() !== pixel(own, x, y).join())
              throw new Error(`${path} differs at (${x}, ${y}) in ${doc.image}`);
        // The edge is repeated into the padding, so filtering at the edge samples the picture.
        expect(pixel(atlas, f.x - 1, f.y - 1)).toEqual(pixel(own, 0, 0));
        // One column further out than the left-hand check: x + w is the first padding column and x
        // + w + 1 the second, so the edge must be repeated two pixels wide.
        expect(pixel(atlas, f.x + f.w + 1, f.y + f.h - 1)).toEqual(pixel(own, f.w - 1, f.h - 1));
      }
      for (let i = 0; i < frames.length; i++)
        for (let j = i + 1; j < frames.length; j++)
          expect(overlaps(frames[i][1], frames[j][1], 2), `${frames[i][0]} / ${frames[j][0]}`).toBe(false);
    }

    // Only the undecodable picture is reported. Leaving out the picture that is too wide is no
    // error.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('rank/broken.png');
    expect(summary.errors).toHaveLength(1);
  });

  it('versions every file but pages and bundles, and fileconfig.json with them', async () => {
    const root = makeSite();
    const { json } = await run(root);
    const version = json<Record<string, string>>('version.json');
    const keys = Object.keys(version);
    // The atlases and fileconfig.json are among the keys, so names are given after packing has
    // written them.
    for (const expected of [
      'Loading/title.png',
      'rank/broken.png',
      'View/TipsView.json',
      'fileconfig.json',
      'atlas/Loading.png',
      'atlas/Loading.atlas',
      'subRes/atlas/UIa.png',
      'subRes/star1/star1.gltf',
    ])
      expect(keys).toContain(expected);
    for (const excluded of [
      'version.json',
      'index.html',
      'assets/index-abc123.js',
      'assets/index-abc123.css',
    ])
      expect(keys).not.toContain(excluded);
    for (const [plain, hashed] of Object.entries(version)) {
      expect(hashed).toMatch(/^(.*\/)?[^/]+\.[0-9a-f]{8}(\.[^./]+)?$/);
      // Takes the hash out again, only where it stands last or right before the last extension:
      // Loading/title.3f2a9c1b.png gives back Loading/title.png.
      expect(hashed.replace(/\.[0-9a-f]{8}(?=\.[^./]+$|$)/, '')).toBe(plain);
      // The versioned file is a copy: the plain one stays beside it with the same bytes.
      expect(readFileSync(join(root, hashed))).toEqual(readFileSync(join(root, plain)));
    }
  });

  it('keeps versioned names while content stays and changes them when it changes', async () => {
    const root = makeSite();
    const first = (await run(root)).json<Record<string, string>>('version.json');
    // A second run over its own output finds the same names and does not version its copies.
    const again = (await run(root)).json<Record<string, string>>('version.json');
    expect(again).toEqual(first);

    // Same 8 by 9 size with another seed, so only pixels change and the packer gets the same
    // rectangles as before.
    writeFileSync(join(root, 'Loading/icon.png'), encodePng(pattern(8, 9, 99)));
    const changed = (await run(root)).json<Record<string, string>>('version.json');
    // A key missing from the later map reads as undefined and so counts as a difference too.
    const differs = Object.keys(first)
      .filter((k) => first[k] !== changed[k])
      .sort();
    // The picture and the atlas page holding it; the frames, and so the atlas file, stay.
    expect(differs).toEqual(['Loading/icon.png', 'atlas/Loading.png']);
    expect(existsSync(join(root, changed['Loading/icon.png']))).toBe(true);
  });

  it('puts the pictures with words into an atlas per language, and a split folder into its atlases', async () => {
    const root = mkdtempSync(join(tmpdir(), 'pack-'));
    roots.push(root);
    // title and button also exist under en, which marks the plain ones as pictures with words.
    // They belong in the first language's atlas, zh, although no zh folder exists on disk. The
    // other four have no counterpart there.
    const names = ['a', 'c', 'late1', 'late2', 'title', 'button', 'en/title', 'en/button'];
    names.forEach((n, i) => {
      mkdirSync(dirname(join(root, `subRes/UIb/${n}.png`)), { recursive: true });
      writeFileSync(join(root, `subRes/UIb/${n}.png`), encodePng(pattern(6, 6, i)));
    });
    // Passing its own split keeps the test independent of the real folder list. The pattern is
    // tested on the file name, so late1.png matches without its folder.
    const { json } = await run(root, { splits: { 'subRes/UIb': [{ suffix: '-late', pattern: /^late/ }] } });
    expect(json<Record<string, string[]>>('fileconfig.json')).toEqual({
      'subRes/atlas/UIb.atlas': ['subRes/UIb/a.png', 'subRes/UIb/c.png'],
      'subRes/atlas/UIb-late.atlas': ['subRes/UIb/late1.png', 'subRes/UIb/late2.png'],
      'subRes/atlas/UIb/en.atlas': ['subRes/UIb/en/button.png', 'subRes/UIb/en/title.png'],
      'subRes/atlas/UIb/zh.atlas': ['subRes/UIb/button.png', 'subRes/UIb/title.png'],
    });
  });

  it('turns what the game reads into palette PNGs of the same names and sizes, close to the pictures, the same on every run', async () => {
    const root = mkdtempSync(join(tmpdir(), 'pack-'));
    roots.push(root);
    const put = (path: string, b: Bitmap) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), encodePng(b));
    };
    // A gradient of many more than 256 colours with a little grain, as painted art has, and a
    // clear border; a flat few-colour picture; and two to share an atlas.
    const gradient: Bitmap = { width: 300, height: 200, data: new Uint8Array(300 * 200 * 4) };
    let seed = 7;
    // A small generator with a fixed start, used in place of Math.random so that the picture is
    // the same on every run. It yields whole numbers from -4 to 4; the first is 117649 % 9 - 4 =
    // -3. The product stays far below 2^53, so the arithmetic is exact.
    const grain = (): number => ((seed = (seed * 16807) % 2147483647) % 9) - 4;
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 300; x++) {
        const i = (y * 300 + x) * 4;
        // A clear frame four pixels wide; inside it the left half is solid and the right half runs
        // from alpha 128 to 227.
        const edge = x < 4 || y < 4 || x >= 296 || y >= 196;
        const a = x < 150 ? 255 : 128 + (y % 100);
        // The added 4 cancels the lowest grain, and the slopes keep every channel within 0 to 255.
        // A value outside would wrap around in the byte array and put a hard jump into the
        // gradient.
        gradient.data.set(
          edge ? [0, 0, 0, 0] : [x * 0.8 + grain() + 4, y * 1.2 + grain() + 4, 250 - x * 0.5 + grain(), a],
          i,
        );
      }
    const flat = pattern(40, 40, 3);
    // Keeps the top three bits of red and fixes the rest, which leaves at most eight colours, all
    // solid.
    for (let i = 0; i < flat.data.length; i += 4) flat.data.set([flat.data[i] & 0xe0, 90, 200, 255], i);
    put('Loading/bg.png', gradient);
    put('big/huge.png', { width: 1100, height: 2, data: new Uint8Array(1100 * 2 * 4).fill(200) });
    put('ui/flat.png', flat);
    // At most 100 colours, so together with the flat picture and the empty space the atlas stays
    // below the 256 a palette can hold. The exact comparison further down relies on this.
    put('ui/other.png', pattern(10, 10, 5));
    // Decoded before the run, because the run writes the reduced pictures over these same paths.
    const sources = new Map(
      ['Loading/bg.png', 'ui/flat.png', 'ui/other.png'].map((p) => [
        p,
        decodePng(readFileSync(join(root, p))),
      ]),
    );

    const first = await run(root);
    const bg = readFileSync(join(root, 'Loading/bg.png'));
    // Byte 25 follows the 8-byte signature, the header chunk's length and type, width and height
    // (4 bytes each) and the bit depth (1).
    expect(bg[25]).toBe(3); // colour type: palette
    const { summary, json } = first;
    expect(summary.pictureBytes.after).toBeLessThan(summary.pictureBytes.before);
    const out = decodePng(bg);
    expect([out.width, out.height]).toEqual([300, 200]);
    let sum = 0;
    let worst = 0;
    const src = sources.get('Loading/bg.png')!;
    for (let i = 0; i < src.data.length; i += 4) {
      const a = src.data[i + 3];
      // Clear stays clear and solid stays solid.
      if (a === 0 || a === 255) expect(out.data[i + 3]).toBe(a);
      for (let c = 0; c < 4; c++) {
        // Colour counts as far as it shows: weighted by its opacity.
        const d = (Math.abs(src.data[i + c] - out.data[i + c]) * (c === 3 ? 255 : a)) / 255;
        // A red value off by 10 counts as about 5 at alpha 128 and as nothing where the source is
        // clear. Alpha itself counts in full.
        sum += d;
        worst = Math.max(worst, d);
      }
    }
    // The mean runs over all 240,000 channel values, the clear border included; the limit on
    // `worst` catches a single bad spot that the mean would hide.
    expect(sum / src.data.length).toBeLessThan(4);
    expect(worst).toBeLessThan(24);

    // A picture of few colours comes through exactly, in its atlas.
    const doc = json<AtlasDocument>('atlas/ui.atlas');
    const atlas = decodePng(readFileSync(join(root, doc.image)));
    const f = doc.frames['ui/flat.png'];
    for (let y = 0; y < f.h; y++)
      for (let x = 0; x < f.w; x++) expect(pixel(atlas, f.x + x, f.y + y)).toEqual(pixel(flat, x, y));

    // A function, so that each call reads the files afresh.
    const bytes = () => ['Loading/bg.png', doc.image, 'big/huge.png'].map((p) => readFileSync(join(root, p)));
    const once = bytes();
    // This run starts from the first run's output, so it also shows that reducing an already
    // reduced picture leaves its bytes alone.
    await run(root);
    expect(bytes()).toEqual(once);
    // Colour reduction is real work, some 6.5 s on a quiet machine: ten times that, and more.
  }, 120000);

  // The hash goes before the file name's last dot, or at the end when the name has none. A dot in
  // a folder's name does not count, as a.b/c shows.
  it.each([
    ['Loading/1.png', '3f2a9c1b', 'Loading/1.3f2a9c1b.png'],
    ['fileconfig.json', '00ff00ff', 'fileconfig.00ff00ff.json'],
    ['subRes/game.js', 'abcdef01', 'subRes/game.abcdef01.js'],
    ['LICENSE', '12345678', 'LICENSE.12345678'],
    ['a.b/c', '12345678', 'a.b/c.12345678'],
  ])('names the copy of %s', (plain, hash, expected) => {
    expect(versionedPath(plain, hash)).toBe(expected);
  });
});
