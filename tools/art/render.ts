// Renders the game's pictures from their SVG markup with headless Chromium and writes them under
// res/: a picture with words once per language. It also writes the list of pictures with words
// that the game reads (src/framework/words/pictures.ts).
// Usage: npx tsx tools/art/render.ts [path-prefix ...] [--preview]
//   path-prefix  render only pictures whose path starts with one of these ("Loading/")
//   --preview    also lay out the loading screen as the game does, into test-output/
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import type { RenderedPicture } from './types';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const RES_ROOT = join(REPO_ROOT, 'res');
export const WORDED_LIST = join(REPO_ROOT, 'src/framework/words/pictures.ts');
export const PREVIEW_ROOT = join(REPO_ROOT, 'test-output');

function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // Same pixels on every machine: no GPU differences, no LCD sub-pixel colour fringes.
    '--disable-gpu',
    '--disable-lcd-text',
    '--font-render-hinting=none',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** A Chromium page that turns markup into PNG bytes; reuse one for many pictures. */
export class ArtRenderer {
  private _browser: Browser | null = null;
  private _page: Page | null = null;

  async open(): Promise<void> {
    if (this._page) return;
    this._browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumArgs(),
    });
    this._page = await this._browser.newPage({ deviceScaleFactor: 1 });
  }

  /** PNG bytes of `markup` laid out on a transparent page of `width` x `height`. */
  async render(markup: string, width: number, height: number): Promise<Buffer> {
    await this.open();
    const page = this._page;
    if (!page) throw new Error('renderer is not open');
    await page.setViewportSize({ width, height });
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
        'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
        'svg{display:block}</style></head><body>' +
        markup +
        '</body></html>',
      { waitUntil: 'load' },
    );
    // Text drawn before its font is ready would come out in a fallback face.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A word that would overflow its room (a longer language's) is squeezed to fit it.
    await page.evaluate(() => {
      for (const t of Array.from(document.querySelectorAll<SVGTextElement>('text[data-fit]'))) {
        const room = Number(t.dataset.fit);
        if (room > 0 && t.getComputedTextLength() > room) {
          t.setAttribute('textLength', String(room));
          t.setAttribute('lengthAdjust', 'spacingAndGlyphs');
        }
      }
    });
    return page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
  }

  async close(): Promise<void> {
    const browser = this._browser;
    this._browser = null;
    this._page = null;
    if (browser) await browser.close();
  }
}

export async function writePng(path: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

/** Renders each picture to res/<path>; returns the files written. */
export async function renderPictures(
  renderer: ArtRenderer,
  pictures: readonly RenderedPicture[],
  resRoot = RES_ROOT,
): Promise<string[]> {
  const written: string[] = [];
  for (const picture of pictures) {
    const bytes = await renderer.render(picture.markup, picture.width, picture.height);
    const out = join(resRoot, picture.path);
    await writePng(out, bytes);
    written.push(out);
  }
  return written;
}

/** The source of the list of pictures with words, as the game imports it. */
export function wordedListSource(paths: readonly string[]): string {
  return (
    '// Written by tools/art/render.ts: the pictures that carry words, drawn once per language.\n' +
    '// Do not edit; change the art catalogue and render again.\n' +
    'export const WORDED_PICTURES: readonly string[] = [\n' +
    paths.map((p) => `  '${p}',\n`).join('') +
    '];\n'
  );
}

async function main(argv: readonly string[]): Promise<void> {
  const { renderedPictures, wordedPicturePaths } = await import('./catalogue');
  const prefixes = argv.filter((a) => !a.startsWith('--'));
  const wantsPreview = argv.includes('--preview');
  const all = renderedPictures();
  const chosen =
    prefixes.length === 0 ? all : all.filter((p) => prefixes.some((prefix) => p.path.startsWith(prefix)));
  if (chosen.length === 0 && !wantsPreview) {
    console.error(`render: no picture matches ${prefixes.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const renderer = new ArtRenderer();
  try {
    const written = await renderPictures(renderer, chosen);
    for (const file of written) console.log(`render: ${file}`);
    await writeFile(WORDED_LIST, wordedListSource(wordedPicturePaths()));
    console.log(`render: ${WORDED_LIST}`);
    if (wantsPreview) {
      const { renderPreviews } = await import('./preview');
      for (const file of await renderPreviews(renderer)) console.log(`preview: ${file}`);
    }
  } finally {
    await renderer.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error('render failed:', err);
    process.exitCode = 1;
  });
}
