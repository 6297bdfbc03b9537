// The board scene star1 in Chromium: a formation on the board on a 750 x 1334 stage and on a 1:2
// screen, and every value laid out at once. The screenshots go to test-output/browser/.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buildFixturePage } from './buildFixture';
import { drawn } from './drawn';
import type { BrowserTest } from './harness';

/** Bundles the fixture page with the game's resources into test-output/board-fixture-dist/. */
export const setup = () => buildFixturePage('board', 'test-output/board-fixture-dist');

// 375 x 667 CSS pixels at pixel ratio 2: one stage unit is one screenshot pixel.
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

/** How long a wait for the board may take: ten times what it takes on a quiet machine, and more. */
const WAIT_MS = 30000;

async function open(page: Page, baseUrl: string, query: string): Promise<void> {
  await page.goto(baseUrl + query);
  await page.waitForFunction(() => window.board && (window.board.ready || window.board.error), null, {
    timeout: WAIT_MS,
  });
  const error = await page.evaluate(() => window.board.error);
  if (error) throw new Error(`the board page failed: ${error}`);
}

type Rgb = [number, number, number];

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
      const i = (Math.round(y) * png.width + Math.round(x)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    },
  };
}

/** Relative luminance (0..1) of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Pixel positions (screenshot pixels, pixel ratio 2) of board points. */
async function projected(page: Page, points: number[][]): Promise<{ x: number; y: number }[]> {
  return page
    .evaluate((pts) => pts.map(([x, y, z]) => window.board.project(x, y, z)), points)
    .then((ps) => ps.map((p) => ({ x: p.x * 2, y: p.y * 2 })));
}

/** The board's outer corners (walls included), the launch point and the waiting cube's top. */
const FRAME_POINTS = [
  [-3.5, 0.35, -14.9],
  [3.5, 0.35, -14.9],
  [-3.5, 0.35, 5.8],
  [3.5, 0.35, 5.8],
  [-3.5, -0.5, 5.8],
  [3.5, -0.5, 5.8],
  [0, 0.5, 4],
  [0, -0.5, 4.5],
];

async function expectBoardInView(page: Page, shot: Shot): Promise<void> {
  const pts = await projected(page, FRAME_POINTS);
  const out = pts.filter((p) => !(p.x >= 4 && p.y >= 4 && p.x <= shot.width - 4 && p.y <= shot.height - 4));
  if (out.length) throw new Error(`board points outside the screen: ${JSON.stringify(out)}`);
}

/** Each cube's top face below its label, inside the rim's lines: the face colour shows there. */
async function faceColours(page: Page, shot: Shot): Promise<{ n: number; colour: Rgb }[]> {
  const cubes = await page.evaluate(() => window.board.cubes());
  const pts = await projected(
    page,
    cubes.map((c) => [c.x, c.y + 0.47, c.z + 0.25]),
  );
  return cubes.map((c, i) => ({ n: c.n, colour: shot.at(pts[i].x, pts[i].y) }));
}

function checkErrors(errors: string[]): void {
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
}

export const tests: BrowserTest[] = [
  {
    name: 'a formation on a 750 x 1334 stage',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl, '?layout=1');
      const shot = decode(await screenshot('layout1'));
      if (shot.width !== 750 || shot.height !== 1334)
        throw new Error(`screenshot ${shot.width} x ${shot.height}`);
      await expectBoardInView(page, shot);
      const faces = await faceColours(page, shot);
      if (faces.length < 6) throw new Error(`only ${faces.length} cubes on the board`);
      checkErrors(errors);
    },
  },
  {
    name: 'the other formations',
    // About 7 s on a quiet machine.
    budgetMs: 90000,
    async run({ page, baseUrl, errors, screenshot }) {
      for (const layout of [2, 3]) {
        await open(page, baseUrl, `?layout=${layout}`);
        const shot = decode(await screenshot(`layout${layout}`));
        await expectBoardInView(page, shot);
      }
      checkErrors(errors);
    },
  },
  {
    name: 'every value, on a 1:2 screen',
    async run({ page, baseUrl, errors, screenshot }) {
      await page.setViewportSize({ width: 375, height: 750 });
      await open(page, baseUrl, '?gallery=1&layout=2');
      const shot = decode(await screenshot('gallery'));
      if (shot.width !== 750 || shot.height !== 1500)
        throw new Error(`screenshot ${shot.width} x ${shot.height}`);
      await expectBoardInView(page, shot);
      const faces = (await faceColours(page, shot)).filter((f) => f.n >= 1).sort((a, b) => a.n - b.n);
      const values = faces.map((f) => f.n);
      // Neighbouring values differ clearly in lightness, not in hue alone.
      const close: string[] = [];
      for (let i = 1; i < faces.length; i++) {
        if (faces[i].n !== faces[i - 1].n + 1) continue;
        const a = luminance(faces[i - 1].colour);
        const b = luminance(faces[i].colour);
        const contrast = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        if (contrast < 1.4) close.push(`${faces[i - 1].n}/${faces[i].n}: ${contrast.toFixed(2)}`);
      }
      if (close.length) throw new Error(`neighbouring values too close in lightness: ${close.join(', ')}`);
      if (!values.includes(30) || !values.includes(1)) throw new Error(`values on the board: ${values}`);
      checkErrors(errors);
    },
  },
  {
    name: 'a launch, a merge burst and a trophy',
    // About 8 s on a quiet machine.
    budgetMs: 90000,
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl, '?layout=1');
      const before = await page.evaluate(() => window.board.cubes().length);
      // Straight up the middle lane: the "2" meets the "4" there and bounces; then up the second
      // column, where the "2" merges into the "2" waiting for it.
      await page.evaluate(() => window.board.launch(0));
      await page.waitForFunction(() => window.board.hasWaitingCube(), null, { timeout: WAIT_MS });
      await page.evaluate(() => window.board.launch(-0.44));
      await page.waitForFunction((n) => window.board.cubes().length < n + 2, before, { timeout: WAIT_MS });
      await screenshot('merge');
      await page.evaluate(() => window.board.trophy(11));
      await page.waitForFunction(() => window.board.hasTrophy(), null, { timeout: WAIT_MS });
      await drawn(page, 2);
      const shot = decode(await screenshot('trophy'));
      // The trophy grows in over the board's near end, on the screen.
      const [at] = await projected(page, [[0, 5, 5]]);
      if (!(at.x > 0 && at.y > 0 && at.x < shot.width && at.y < shot.height))
        throw new Error(`the trophy stands off the screen at ${JSON.stringify(at)}`);
      checkErrors(errors);
    },
  },
];
