// The three native ad panels in Chromium, each on its host's fake with one ad item whose picture
// the page's server sends: the picture drawn on the panel, one show and one click reported however
// often it is tapped, and the panel gone on its close button. Screenshots go to test-output/browser/.
import { copyFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buildFixturePage } from './buildFixture';
import { drawn } from './drawn';
import type { BrowserTest } from './harness';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const fixture = fileURLToPath(new URL('../fixtures/nativeAds/', import.meta.url));

/** Bundles the fixture page with the game's resources, native units configured as a release would have them. */
export async function setup(): Promise<string> {
  const out = await buildFixturePage('nativeAds', 'test-output/native-ads-fixture-dist', {
    define: {
      'import.meta.env.VITE_OPPO_NATIVE_UNIT': JSON.stringify('oppo-native-unit'),
      'import.meta.env.VITE_VIVO_NATIVE_UNIT': JSON.stringify('vivo-native-unit'),
      'import.meta.env.VITE_HW_NATIVE_UNIT': JSON.stringify('huawei-native-unit'),
    },
  });
  await copyFile(`${fixture}creative.svg`, `${repo}${out}/creative.svg`);
  return out;
}

// 375 x 667 CSS pixels at pixel ratio 2: one stage unit is one screenshot pixel.
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

async function open(page: Page, baseUrl: string, panel: string, lang: string): Promise<void> {
  await page.goto(`${baseUrl}?panel=${panel}&lang=${lang}`);
  await page.waitForFunction(() => window.panel && (window.panel.ready || window.panel.error), null, {
    timeout: 30000,
  });
  const error = await page.evaluate(() => window.panel.error);
  if (error) throw new Error(`the ${panel} panel failed: ${error}`);
  // Two more frames, so the picture that arrived is drawn.
  await drawn(page, 2);
}

const rect = (page: Page, name: string) => page.evaluate((n) => window.panel.rect(n), name);

async function tap(page: Page, name: string): Promise<void> {
  const r = await rect(page, name);
  if (!r) throw new Error(`"${name}" is not on screen`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The colour at a point of the picture (fractions of its width and height), from a screenshot. */
function colourAt(
  shot: Buffer,
  r: { x: number; y: number; width: number; height: number },
  fx: number,
  fy: number,
): number[] {
  const png = PNG.sync.read(shot);
  const x = Math.round((r.x + r.width * fx) * 2);
  const y = Math.round((r.y + r.height * fy) * 2);
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

function near(actual: number[], expected: number[], tolerance: number, what: string): void {
  if (actual.some((c, i) => Math.abs(c - expected[i]) > tolerance))
    throw new Error(`${what}: ${actual} is not near ${expected}`);
}

// The creative's gold medallion lies left of its middle; the test looks for its colour there.
const GOLD = [0xff, 0xd2, 0x34];

const PANELS: { panel: Panel; close: string | null; gone: string }[] = [
  { panel: 'oppo', close: 'CloseBtn', gone: 'CenterZone' },
  { panel: 'vivo', close: 'CloseBtn', gone: 'CenterZone' },
  { panel: 'huawei', close: null, gone: 'Display' },
];

// The panels' words, written out here so that a table gone wrong is caught.
type Lang = 'zh' | 'en';
type Panel = 'oppo' | 'vivo' | 'huawei';

const WORDS: Record<Lang, Record<string, string>> = {
  zh: { adTag: '广告', adView: '查看广告', adBackToGame: '继续游戏' },
  en: { adTag: 'Ad', adView: 'View ad', adBackToGame: 'Back to game' },
};
/** The lettered nodes of each panel and the key of the word each shows. */
const LETTERED: Record<Panel, Record<string, string>> = {
  oppo: { adtag: 'adTag', OkBtn: 'adBackToGame' },
  vivo: { adtag: 'adTag' },
  huawei: { adtag: 'adTag', clickid: 'adView' },
};

export const tests: BrowserTest[] = (['zh', 'en'] as const).flatMap((lang) =>
  PANELS.map(({ panel, close, gone }): BrowserTest => ({
    name: `the ${panel} panel in ${lang} shows the ad's picture, reports one show and one click however often it is tapped, and goes`,
    run: async ({ page, baseUrl, errors, screenshot }) => {
      await open(page, baseUrl, panel, lang);
      const nodes = Object.keys(LETTERED[panel]);
      const words = await page.evaluate((names) => names.map((n) => window.panel.text(n)), nodes);
      const wanted = nodes.map((n) => WORDS[lang][LETTERED[panel][n]]);
      if (JSON.stringify(words) !== JSON.stringify(wanted))
        throw new Error(`words: ${JSON.stringify(words)}`);
      const picture = await rect(page, 'Display');
      if (!picture) throw new Error('the picture is not on screen');
      const shot = await screenshot(`${panel}-${lang}`);
      near(colourAt(shot, picture, 505 / 1280, 0.5), GOLD, 24, 'the ad picture');
      // Where the picture was: the Huawei panel hides at the first tap, the later ones land on the game.
      for (let i = 0; i < 3; i++)
        await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
      const counted = await page.evaluate(() => window.panel.counted());
      const reports = await page.evaluate(() => window.panel.reports());
      if (JSON.stringify(counted) !== JSON.stringify(['show demo-1', 'click demo-1']) || reports !== 2)
        throw new Error(`reports: ${JSON.stringify(counted)}, ${reports} in all`);
      // The Huawei panel leaves with the click; the others on their close button.
      if (close) await tap(page, close);
      await page.waitForFunction((n) => window.panel.rect(n) === null, gone, { timeout: 5000 });
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  })),
);
