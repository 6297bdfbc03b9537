// The engine's fixture page in Chromium: 2D pictures, text, bitmap digits, a button, and a
// textured 3D cube drawn between two 2D layers by an orthographic, depth-only camera.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buildFixture } from './buildFixture';
import { COLOURS } from '../fixtures/engine/colours.mjs';
import type { BrowserTest } from './harness';

export const setup = () => buildFixture();

// 375 x 667 CSS pixels at pixel ratio 2: the 750-wide stage maps one stage unit to one screenshot
// pixel, so the points below are stage coordinates.
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

async function open(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(baseUrl + query);
  await page.waitForFunction(() => window.fixture && (window.fixture.ready || window.fixture.error), null, {
    timeout: 20000,
  });
  const error = await page.evaluate(() => window.fixture.error);
  if (error) throw new Error(`the fixture page failed: ${error}`);
}

type Rgb = number[];

/** A screenshot read back: its size and the colour at a pixel. */
interface Shot {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

function decode(buffer: Buffer): Shot {
  const png = PNG.sync.read(buffer);
  return {
    width: png.width,
    height: png.height,
    at(x: number, y: number): Rgb {
      const i = (y * png.width + x) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    },
  };
}

const near = (a: Rgb, b: Rgb, tolerance: number): boolean =>
  a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** Checks every [what, x, y, colour] of the table and reports all the misses together. */
function expectPixels(shot: Shot, table: [string, number, number, Rgb][], tolerance = 3): void {
  const misses = table
    .filter(([, x, y, colour]) => !near(shot.at(x, y), colour, tolerance))
    .map(([what, x, y, colour]) => `${what} at (${x}, ${y}): expected ${colour}, got ${shot.at(x, y)}`);
  if (misses.length) throw new Error(misses.join('\n'));
}

/** The share of pixels of a colour in the rectangle [x0, x1) x [y0, y1). */
function share(shot: Shot, x0: number, y0: number, x1: number, y1: number, colour: Rgb): number {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (near(shot.at(x, y), colour, 40)) n++;
  return n / ((x1 - x0) * (y1 - y0));
}

const BLACK = [0, 0, 0];
const GREY_OF_RED = Array(3).fill(Math.round(0.3086 * 255));
const g = COLOURS.glyphs;

/** What the 2D kinds show, in stage units: the same under either renderer. */
const TABLE_2D: [string, number, number, Rgb][] = [
  // The picture at (50, 50), 200 x 200: its quadrants in place and upright.
  ['picture, top left', 100, 100, COLOURS.topLeft],
  ['picture, top right', 200, 100, COLOURS.topRight],
  ['picture, bottom left', 100, 200, COLOURS.bottomLeft],
  ['picture, bottom right', 200, 200, COLOURS.bottomRight],
  ['outside the picture', 260, 100, BLACK],
  ['2D under the cube, top left', 350, 550, COLOURS.topLeft],
  ['2D under the cube, bottom right', 650, 850, COLOURS.bottomRight],
  ['2D over the cube', 580, 660, COLOURS.topLeft],
  // Bitmap digits "1024" at (50, 420): cells 20 wide, 10 apart, cut in sheet order.
  ['digit 1', 60, 435, g[1]],
  ['digit 0', 90, 435, g[0]],
  ['digit 2', 120, 435, g[2]],
  ['digit 4', 150, 435, g[4]],
  // The button's up frame.
  ['button', 500, 100, COLOURS.buttonUp],
  // Grey filter: red becomes 0.3086 x 255 in every channel.
  ['grey picture', 75, 1025, GREY_OF_RED],
  // Round mask: the corner of the square is cut away, the inside shows.
  ['masked corner', 203, 1003, BLACK],
  ['inside the mask', 240, 1040, COLOURS.topLeft],
];

/** The cube at stage (500, 700), 7 world units to the stage height: about 190 units wide. */
const TABLE_3D: [string, number, number, Rgb][] = [
  ['cube', 470, 700, COLOURS.cube],
  ['cube', 500, 770, COLOURS.cube],
  ['beside the cube', 390, 740, COLOURS.bottomLeft],
];

function expectText(shot: Shot): void {
  // The label "Quorvia", white, bold, 64 px, at (50, 300): a good share of its box is text.
  const white = share(shot, 50, 300, 250, 364, COLOURS.label);
  if (white < 0.1) throw new Error(`the label's box is ${(white * 100).toFixed(1)} % text`);
  // The button's black text "Press", centred on it: the frame shows between the letters.
  const letters = share(shot, 490, 80, 610, 120, BLACK);
  const between = share(shot, 490, 80, 610, 120, COLOURS.buttonUp);
  if (letters < 0.05 || between < 0.4)
    throw new Error(
      `over the button, ${(letters * 100).toFixed(1)} % text and ${(between * 100).toFixed(1)} % frame`,
    );
}

export const tests: BrowserTest[] = [
  {
    name: 'draws the 2D layer, the cube over it with depth-only clear, and the 2D layer after it',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      const canvas = await page.evaluate(() => {
        const c = document.querySelector('canvas')!;
        return [c.width, c.height];
      });
      if (canvas[0] !== 750 || canvas[1] !== 1334)
        throw new Error(`the drawing buffer is ${canvas}, not 750,1334 (the device pixel ratio is 2)`);
      const shot = decode(await screenshot('layers'));
      if (shot.width !== 750) throw new Error(`the screenshot is ${shot.width} wide`);
      expectPixels(shot, [...TABLE_2D, ...TABLE_3D]);
      expectText(shot);
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'a button shrinks and shows its down frame while pressed, and comes back on release',
    async run({ page, baseUrl, screenshot }) {
      await open(page, baseUrl);
      const scale = () => page.evaluate(() => [window.fixture.button!.scaleX, window.fixture.button!.scaleY]);
      // The button's centre, stage (550, 100), in CSS pixels.
      await page.mouse.move(275, 50);
      await page.mouse.down();
      await page.waitForFunction(() => window.fixture.button!.scaleX === 0.9, null, { timeout: 5000 });
      const pressed = await scale();
      if (pressed[1] !== 0.9) throw new Error(`pressed, the button's scale is ${pressed}`);
      expectPixels(decode(await screenshot('pressed')), [
        ['pressed button', 500, 100, COLOURS.buttonDown],
        // Shrunk by 0.9 about its centre, its left edge moved from 450 to 460.
        ['left of the shrunk button', 455, 100, BLACK],
      ]);
      await page.mouse.up();
      await page.waitForFunction(() => window.fixture.button!.scaleX === 1, null, { timeout: 5000 });
      expectPixels(decode(await screenshot('released')), [
        ['released button', 500, 100, COLOURS.buttonUp],
        ['released button edge', 455, 100, COLOURS.buttonUp],
      ]);
    },
  },
  {
    name: 'destroying nodes that alone use a texture or geometry frees them on the GPU (renderer.info)',
    async run({ page, baseUrl }) {
      await open(page, baseUrl);
      const before = (await page.evaluate(() => window.fixture.memory()))!;
      await page.evaluate(() => window.fixture.destroyAlone());
      // Let a frame draw without them.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const after = (await page.evaluate(() => window.fixture.memory()))!;
      console.log(
        `        renderer.info.memory before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`,
      );
      // The digits' strip, the label's text canvas and the cube's texture; the cube's geometry.
      if (after.textures !== before.textures - 3 || after.geometries !== before.geometries - 1)
        throw new Error(`GPU objects went from ${JSON.stringify(before)} to ${JSON.stringify(after)}`);
      // Pictures taken off the stage but alive still hold their texture (what the loader frees here
      // is the digits' strip, destroyed above); destroyed, they let it go, and the loader frees it.
      await page.evaluate(() => window.fixture.freeByLoader('remove'));
      const offStage = (await page.evaluate(() => window.fixture.memory()))!;
      if (offStage.textures !== after.textures)
        throw new Error(`pictures off the stage lost their texture: ${JSON.stringify(offStage)}`);
      const freed = await page.evaluate(() => window.fixture.freeByLoader('destroy'));
      const last = (await page.evaluate(() => window.fixture.memory()))!;
      console.log(`        the loader freed ${freed} texture(s): ${JSON.stringify(last)}`);
      if (freed < 1 || last.textures !== after.textures - 1)
        throw new Error(
          `after the loader freed ${freed}, GPU textures went from ${after.textures} to ${last.textures}`,
        );
    },
  },
  {
    name: 'the Canvas 2D renderer draws the 2D kinds alike',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl, '?renderer=canvas2d');
      const shot = decode(await screenshot('canvas2d'));
      expectPixels(shot, TABLE_2D);
      expectText(shot);
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
];
