// The built web game's picture: the drawing buffer sized once at start-up and once per resize, at
// a pixel ratio of at most 2; no program compiled once play has begun (the first launch, the first
// merge); and a lost WebGL context that pauses the game behind a notice until it comes back.
import type { Page } from 'playwright-core';
import type { ColliderControl } from '../../src/board/ColliderControl';
import type { StageRenderer } from '../../src/engine/core/Stage';
import type { WebGLStageRenderer } from '../../src/engine/render/WebGLStageRenderer';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  HUD,
  WAIT_MS,
  fatalErrors,
  launch,
  openGame,
  readState,
  waitForNextCube,
  waitForView,
} from './gamePage';
import type { BrowserTest } from './harness';

declare global {
  /** The size assignments of a canvas so far. */
  var __sizesOf: (canvas: unknown) => { width: number; height: number };
  /** The linkProgram calls so far. */
  var __links: number;
  /** The getProgramInfoLog calls so far: three reads a program's log when it first draws with it. */
  var __logs: number;
  var __logsAtHud: number | undefined;
  /** The linkProgram calls before the first frame drawn with the HUD up. */
  var __linksAtHud: number | undefined;
  /** Presses the HUD heard, and those given while the renderer held its frame. */
  var __pressesHeard: number;
  var __pressesHeld: number;
  /** The lost context's extension, to bring the context back. */
  var __loseContext: WEBGL_lose_context | null;
}

/** The stage's renderer as the watch sees it: it counts its frames where it is the WebGL one. */
type WatchedRenderer = StageRenderer & { __watched?: boolean; framesDrawn?: number };

export const setup = buildGame;
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 3 };

/**
 * Installed before the game's scripts: counts every assignment of a canvas's width and height,
 * per canvas, and every linkProgram of a WebGL 2 context.
 */
function watchGpu(): void {
  const { HTMLCanvasElement, WebGL2RenderingContext } = globalThis;
  const sizes = new WeakMap<object, { width: number; height: number }>();
  globalThis.__sizesOf = (canvas) => sizes.get(canvas as object) ?? { width: 0, height: 0 };
  for (const key of ['width', 'height'] as const) {
    const d = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, key) as PropertyDescriptor;
    Object.defineProperty(HTMLCanvasElement.prototype, key, {
      configurable: true,
      get(this: HTMLCanvasElement): unknown {
        return (d.get as () => unknown).call(this);
      },
      set(this: HTMLCanvasElement, v: number) {
        const s = sizes.get(this) ?? { width: 0, height: 0 };
        s[key]++;
        sizes.set(this, s);
        (d.set as (v: number) => void).call(this, v);
      },
    });
  }
  globalThis.__links = 0;
  // The count just before the first frame drawn with the HUD up: a frame held for a precompile
  // keeps the loading screen on the screen, so its programs are not counted.
  globalThis.__linksAtHud = undefined;
  globalThis.__logs = 0;
  globalThis.__logsAtHud = undefined;
  const watch = () => {
    const q = globalThis.__quorvia;
    const r = q?.Engine.stage.renderer as WatchedRenderer | null | undefined;
    if (r && !r.__watched) {
      r.__watched = true;
      const render = r.render;
      r.render = function (this: StageRenderer, stage) {
        const before = globalThis.__links;
        const logsBefore = globalThis.__logs;
        const drawn = r.framesDrawn;
        const hudUp = !!q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/GameView.json')
          ?.displayedInStage;
        render.call(this, stage);
        // A renderer that does not count its frames draws every one.
        const isDrawn = drawn === undefined || (r.framesDrawn as number) > drawn;
        if (hudUp && globalThis.__linksAtHud === undefined && isDrawn) {
          globalThis.__linksAtHud = before;
          globalThis.__logsAtHud = logsBefore;
        }
      };
    }
    if (globalThis.__linksAtHud === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const link = WebGL2RenderingContext.prototype.linkProgram;
  WebGL2RenderingContext.prototype.linkProgram = function (this: WebGL2RenderingContext, p: WebGLProgram) {
    globalThis.__links++;
    return link.call(this, p);
  };
  const log = WebGL2RenderingContext.prototype.getProgramInfoLog;
  WebGL2RenderingContext.prototype.getProgramInfoLog = function (
    this: WebGL2RenderingContext,
    p: WebGLProgram,
  ) {
    globalThis.__logs++;
    return log.call(this, p);
  };
}

/** The screen canvas's size assignments and its drawing buffer, once the HUD is drawn. */
function screenCanvas(page: Page) {
  return page.evaluate(() => {
    const c = globalThis.__quorvia.Engine.runtime?.canvas as HTMLCanvasElement;
    return { ...globalThis.__sizesOf(c), bufferWidth: c.width, bufferHeight: c.height };
  });
}

/** Waits until the renderer has drawn `n` more frames to the screen (held frames do not count). */
async function framesDrawn(page: Page, n: number): Promise<void> {
  // A renderer that does not count its frames draws one each animation frame.
  const counts = await page.evaluate(
    () => (globalThis.__quorvia.Engine.stage.renderer as WatchedRenderer).framesDrawn !== undefined,
  );
  if (!counts) return drawn(page, n);
  const from = await page.evaluate(
    () => (globalThis.__quorvia.Engine.stage.renderer as WatchedRenderer).framesDrawn as number,
  );
  await page.waitForFunction(
    (target: number) =>
      ((globalThis.__quorvia.Engine.stage.renderer as WatchedRenderer).framesDrawn as number) >= target,
    from + n,
    { timeout: WAIT_MS, polling: 'raf' },
  );
}

/** The waiting cube's value, and a cube of the same value put straight ahead of it, at rest. */
function cubeAheadOfLaunch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { qel_VusGameManager, ColliderControl, BoxCollider } = globalThis.__quorvia.board;
    const mgr = qel_VusGameManager.Getinstance();
    const value = (mgr.gamescr as ColliderControl).dangqianNum as number;
    const node = ColliderControl.InstanceBox(value);
    if (!node) throw new Error(`no cube of value ${value} was made`);
    const c = node.addComponent(BoxCollider);
    node.object3D.position.set(0, 0, mgr.bounds.down - 4);
    c.Setlevenum(value);
    c.removeTrail();
    mgr.boxArr.push(c);
    return value;
  });
}

/** The stage's frame count and the place of every cube on the board. */
function boardNow(page: Page) {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const mgr = q.board.qel_VusGameManager.Getinstance();
    return {
      frames: q.Engine.stage.frameCount,
      coins: q.CunChuManger.qel_getMoney(),
      cubes: mgr.boxArr.map((c) => {
        const p = c.box.object3D.position;
        return `${p.x.toFixed(3)},${p.z.toFixed(3)}`;
      }),
    };
  });
}

function notice(page: Page) {
  return page.evaluate(() => {
    const el = document.getElementById('context-lost');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return {
      text: el.querySelector('p')?.textContent ?? '',
      button: el.querySelector('button')?.textContent ?? '',
      shown: r.width > 0 && r.height > 0,
    };
  });
}

const loseContext = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const gl = (globalThis.__quorvia.Engine.stage.renderer as WebGLStageRenderer).webgl.getContext();
    globalThis.__loseContext = gl.getExtension('WEBGL_lose_context');
    (globalThis.__loseContext as WEBGL_lose_context).loseContext();
  });

/**
 * Installed before the game's scripts: after every frame the renderer holds with the HUD built,
 * a press and release at the launch point, between frames, as the page would deliver a tap; and
 * counts the presses the HUD passes on to the launcher.
 */
function pressWhileHeld(): void {
  globalThis.__pressesHeard = 0;
  globalThis.__pressesHeld = 0;
  const tap = () => {
    const s = globalThis.__quorvia.Engine.stage;
    // The launch point (375, 1100 on the stage) on a 375 x 667 page.
    s.handlePointer('down', 1, innerWidth / 2, (innerHeight * 1100) / 1334, false);
    s.handlePointer('up', 1, innerWidth / 2, (innerHeight * 1100) / 1334, false);
  };
  const watch = () => {
    const q = globalThis.__quorvia;
    const r = q?.Engine.stage.renderer as WatchedRenderer | null | undefined;
    if (r && !r.__watched) {
      r.__watched = true;
      q.qel_EventMgr.qel_instance.qel_regEvemt(
        q.qel_EventDef.DownMove,
        {},
        () => globalThis.__pressesHeard++,
      );
      const render = r.render;
      r.render = function (this: StageRenderer, stage) {
        const drawn = r.framesDrawn;
        render.call(this, stage);
        const hud = q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/GameView.json');
        if (hud?.displayedInStage && r.framesDrawn === drawn) {
          globalThis.__pressesHeld++;
          setTimeout(tap, 0);
        }
      };
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const LOST_WORDS = [
  ['', 'The picture was lost. Reload to go on playing.', 'Reload'],
  ['&lang=zh', '画面已丢失，请重新加载以继续游戏。', '重新加载'],
];

export const tests: BrowserTest[] = [
  {
    name: 'the drawing buffer is sized once at start-up, at pixel ratio 2 on a ratio-3 phone, and once per resize',
    run: async ({ page, baseUrl }) => {
      await page.addInitScript(watchGpu);
      await openGame(page, baseUrl);
      await framesDrawn(page, 2);
      const start = await screenCanvas(page);
      const want = { width: 1, height: 1, bufferWidth: 750, bufferHeight: 1334 };
      if (JSON.stringify(start) !== JSON.stringify(want))
        throw new Error(`at start-up: ${JSON.stringify(start)}, wanted ${JSON.stringify(want)}`);
      await page.setViewportSize({ width: 400, height: 700 });
      await page.waitForFunction(
        () => (globalThis.__quorvia.Engine.runtime?.canvas as HTMLCanvasElement).width === 800,
        null,
        {
          timeout: WAIT_MS,
        },
      );
      await framesDrawn(page, 3);
      const resized = await screenCanvas(page);
      const want2 = { width: 2, height: 2, bufferWidth: 800, bufferHeight: 1400 };
      if (JSON.stringify(resized) !== JSON.stringify(want2))
        throw new Error(`after one resize: ${JSON.stringify(resized)}, wanted ${JSON.stringify(want2)}`);
    },
  },
  {
    name: 'no program is linked or first used once the HUD is up: not in its first frames, the first launch or the first merge',
    // 7 to 14 s on a quiet machine: a start-up, a launch, a merge and some 50 frames drawn.
    budgetMs: 150000,
    run: async ({ page, baseUrl, errors }) => {
      await page.addInitScript(watchGpu);
      // A new player: the first run's first launch, with its hint.
      await page.goto(new URL('?inspect=1', baseUrl).href);
      await waitForView(page, HUD);
      await page.waitForFunction(() => globalThis.__linksAtHud !== undefined, null, { timeout: WAIT_MS });
      const atHud = await page.evaluate(() => globalThis.__linksAtHud);
      await framesDrawn(page, 5);
      const value = await cubeAheadOfLaunch(page);
      const before = await readState(page);
      await launch(page, 0);
      await page.waitForFunction(
        (coins) => globalThis.__quorvia.CunChuManger.qel_getMoney() > coins,
        before.coins,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      // The merge's burst and the trophy, drawn.
      await framesDrawn(page, 30);
      await waitForNextCube(page);
      await framesDrawn(page, 10);
      const { links, logs, logsAtHud } = await page.evaluate(() => ({
        links: globalThis.__links,
        logs: globalThis.__logs,
        logsAtHud: globalThis.__logsAtHud as number,
      }));
      if (links !== atHud)
        throw new Error(
          `${links - (atHud as number)} programs were linked after the HUD opened (a launch and a merge of value ${value}); ` +
            `${atHud} before`,
        );
      // A program linked ahead but first drawn with in play still stalls that frame on its log.
      if (logs !== logsAtHud)
        throw new Error(
          `${logs - logsAtHud} programs were first used after the HUD opened (a launch and a merge of value ${value})`,
        );
      const bad = fatalErrors(errors);
      if (bad.length) throw new Error(`page errors: ${bad.join(' | ')}`);
    },
  },
  {
    name: 'a tap while the HUD is built and not yet drawn reaches nothing; a press once it is drawn is heard',
    run: async ({ page, baseUrl }) => {
      await page.addInitScript(pressWhileHeld);
      await openGame(page, baseUrl);
      await framesDrawn(page, 5);
      const early = await page.evaluate(() => ({
        held: globalThis.__pressesHeld,
        heard: globalThis.__pressesHeard,
      }));
      if (early.held === 0) throw new Error('no frame was held with the HUD built: the check saw nothing');
      if (early.heard !== 0)
        throw new Error(`${early.heard} of ${early.held} taps given while the HUD was not drawn reached it`);
      await page.evaluate(() => {
        const s = globalThis.__quorvia.Engine.stage;
        s.handlePointer('down', 1, innerWidth / 2, (innerHeight * 1100) / 1334, false);
      });
      const heard = await page.evaluate(() => globalThis.__pressesHeard);
      if (heard !== 1) throw new Error(`the tap on the drawn HUD was heard ${heard} times`);
    },
  },
  ...LOST_WORDS.map(([query, text, button]): BrowserTest => ({
    name: `a context lost for good pauses the game under a notice in the player's language${query ? ' (Chinese)' : ''}, whose button reloads`,
    run: async ({ page, baseUrl }) => {
      await openGame(page, baseUrl, query);
      await framesDrawn(page, 2);
      // A cube in flight: the board would move and might pay if the game played on.
      await launch(page, 0);
      await loseContext(page);
      await page.waitForFunction(() => !!document.getElementById('context-lost'), null, { timeout: WAIT_MS });
      const a = await boardNow(page);
      await drawn(page, 60);
      const b = await boardNow(page);
      if (JSON.stringify(a) !== JSON.stringify(b))
        throw new Error(`the game played on with no picture: ${JSON.stringify(a)} then ${JSON.stringify(b)}`);
      const n = await notice(page);
      if (!n || !n.shown || n.text !== text || n.button !== button)
        throw new Error(`notice: ${JSON.stringify(n)}, wanted "${text}" with a "${button}" button`);
      await Promise.all([
        page.waitForEvent('load', { timeout: WAIT_MS }),
        page.click('#context-lost button'),
      ]);
      await waitForView(page, HUD);
      if (await notice(page)) throw new Error('the notice is still up after the reload');
    },
  })),
  {
    name: 'a context lost and restored takes the notice away and the game goes on',
    run: async ({ page, baseUrl }) => {
      await openGame(page, baseUrl);
      await framesDrawn(page, 2);
      await loseContext(page);
      await page.waitForFunction(() => !!document.getElementById('context-lost'), null, { timeout: WAIT_MS });
      const lost = await boardNow(page);
      await page.evaluate(() => (globalThis.__loseContext as WEBGL_lose_context).restoreContext());
      await page.waitForFunction(() => !document.getElementById('context-lost'), null, { timeout: WAIT_MS });
      await framesDrawn(page, 10);
      const back = await boardNow(page);
      if (!(back.frames > lost.frames)) throw new Error(`no frame ran after the restore: ${back.frames}`);
    },
  },
];
