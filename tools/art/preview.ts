// Lays the rendered pictures out the way the game's loading screen and toast place them, so the
// pictures can be judged together rather than one by one. Writes to test-output/, never to res/.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ArtRenderer } from './render';
import { PREVIEW_ROOT, RES_ROOT, writePng } from './render';

const STAGE_W = 750;
const BOTTOM_ZONE_HEIGHT = 600;
const BOTTOM_ZONE_MARGIN = 100;

interface Placed {
  path: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

async function dataUrl(path: string): Promise<string> {
  const bytes = await readFile(join(RES_ROOT, path));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

async function page(stageH: number, items: readonly Placed[], extra = ''): Promise<string> {
  const imgs = await Promise.all(
    items.map(
      async (p) =>
        `<img src="${await dataUrl(p.path)}" style="position:absolute;left:${p.x}px;top:${p.y}px;` +
        `width:${p.w}px;height:${p.h}px">`,
    ),
  );
  return (
    `<div style="position:relative;width:${STAGE_W}px;height:${stageH}px;overflow:hidden">` +
    imgs.join('') +
    extra +
    `</div>`
  );
}

/** The loading screen on a stage `stageH` high with the bar filled to `fill` of its width. */
function loadingLayout(stageH: number, fill: number): Placed[] {
  const bgX = 1; // the "Bg" container sits one pixel right of the stage's left edge
  const zoneTop = stageH - BOTTOM_ZONE_MARGIN - BOTTOM_ZONE_HEIGHT;
  const frameX = bgX + 376 - 308;
  const frameY = zoneTop + BOTTOM_ZONE_HEIGHT - 250 - 42;
  return [
    { path: 'Loading/beijing-1-1.png', x: 0, y: 0, w: STAGE_W, h: stageH },
    { path: 'Loading/1.png', x: bgX + 118, y: 174, w: 568 * 0.9, h: 300 * 0.9 },
    { path: 'Loading/jiazai-1-1.png', x: frameX, y: frameY, w: 615, h: 42 },
    { path: 'Loading/jiazai-1-2.png', x: frameX, y: frameY + 14 - 13, w: 615 * fill, h: 39 },
    { path: 'Loading/jindutiao-4.png', x: frameX + 296 - 72, y: frameY + 13 - 12, w: 166, h: 40 },
    {
      path: 'Loading/jiangkangyouxigonggao.png',
      x: bgX + 375 - 279,
      y: zoneTop + 493 - 53,
      w: 558,
      h: 105,
    },
  ];
}

function toastOverlay(y: number): Placed[] {
  return [{ path: 'subRes/UIa/pifu-3-3.png', x: (STAGE_W - 500) / 2, y, w: 500, h: 80 }];
}

function toastText(y: number, text: string): string {
  return (
    `<div style="position:absolute;left:${(STAGE_W - 460) / 2}px;top:${y + 10}px;width:460px;` +
    `height:60px;display:flex;align-items:center;justify-content:center;color:#fff;` +
    `font:30px 'Noto Sans CJK SC',sans-serif">${text}</div>`
  );
}

/** Renders the previews; returns the files written. */
export async function renderPreviews(renderer: ArtRenderer): Promise<string[]> {
  const shots: { file: string; h: number; markup: string }[] = [
    { file: 'loading-preview.png', h: 1334, markup: await page(1334, loadingLayout(1334, 0.6)) },
    {
      // A 19.5:9 phone: the background is stretched and the bar has barely started.
      file: 'loading-preview-tall.png',
      h: 1624,
      markup: await page(
        1624,
        [
          ...loadingLayout(1624, 0.04),
          ...toastOverlay(640),
          { path: 'Loading/jindutiao-3.png', x: 335, y: 780, w: 80, h: 80 },
        ],
        toastText(640, '视频观看不完整,无法获得奖励'),
      ),
    },
  ];
  const written: string[] = [];
  for (const shot of shots) {
    const out = join(PREVIEW_ROOT, shot.file);
    await writePng(out, await renderer.render(shot.markup, STAGE_W, shot.h));
    written.push(out);
  }
  return written;
}
