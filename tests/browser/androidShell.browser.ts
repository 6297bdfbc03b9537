// The web build inside the Android app shell: the page gets the app's bridge object before any of
// its scripts run, as a WebView's JavaScript interface does. The game must tell the shell apart,
// send rewarded videos and interstitials to the app, and grant a reward exactly once, only when
// the app answers true (README, "The Android app bridge").
import type { Page } from 'playwright-core';
import type { Label, Node, Sprite } from '../../src/engine';
import type { androiCallClass as AndroidCallback } from '../../src/platform/androiCallClass';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import { BOMB_OFFER as BOMB, HUD, RUN_END } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
// Small and at pixel ratio 1: Chromium draws WebGL in software here.
export const context = { viewport: { width: 330, height: 587 }, deviceScaleFactor: 1 };

const TIPS = 'View/TipsView.json';

/** One call the game made on the app's bridge. */
interface NativeCall {
  className: string;
  methodName: string;
  signature: string;
  args: unknown[];
}

declare global {
  var __nativeCalls: NativeCall[];
  var __grants: number;
  var QuorviaAndroidBridge: {
    callStatic(className: string, methodName: string, signature: string, ...args: unknown[]): void;
  };
  var androiCallClass: typeof AndroidCallback;
  var btnType: unknown;
}

/** The app's bridge: records each native call; the test answers later, as the app does. */
function installBridge(): void {
  globalThis.__nativeCalls = [];
  globalThis.QuorviaAndroidBridge = {
    callStatic(className: string, methodName: string, signature: string, ...args: unknown[]) {
      globalThis.__nativeCalls.push({ className, methodName, signature, args });
    },
  };
}

async function waitForView(page: Page, id: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const q = globalThis.__quorvia;
      const root = q?.qel_ViewMgr.qel_instance.qel_getView(id);
      if (!root || !root.displayedInStage) return false;
      if (q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/lodView.json')) return false;
      const s = q.Engine.stage;
      // Built and not yet drawn (the renderer holds its frame): a press now reaches nothing.
      if (s.renderer?.isHoldingFrame) return false;
      for (let n: Node | null = s.hitTest(s.width / 2, s.height / 2); n; n = n.parent)
        if (n === root) return true;
      return false;
    },
    id,
    { timeout },
  );
}

async function tap(page: Page, id: string, name: string): Promise<void> {
  const p = await page.evaluate(
    ({ id, name }) => {
      const q = globalThis.__quorvia;
      let found = null as Sprite | null;
      q.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
        if (!found && n.name === name) found = n as Sprite;
      });
      if (!found || !found.visible) return null;
      const s = q.Engine.stage;
      const g = found.localToGlobal({ x: found.width / 2, y: found.height / 2 });
      return { x: g.x * s.screenScale + s.offsetX, y: g.y * s.screenScale + s.offsetY };
    },
    { id, name },
  );
  if (!p) throw new Error(`"${name}" is not shown on ${id}`);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Counts every bomb the game grants, from the game's own announcement on its event bus. */
function countGrants(page: Page): Promise<void> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    globalThis.__grants = 0;
    q.qel_EventMgr.qel_instance.qel_regEvemt(
      q.qel_EventDef.ShowBomb,
      globalThis,
      () => globalThis.__grants++,
    );
  });
}

/** The app answers a few frames later, through the global the game published. */
async function answer(page: Page, ok: boolean): Promise<void> {
  await drawn(page, 5);
  await page.evaluate((ok) => globalThis.androiCallClass.androidCallFun(ok), ok);
}

const read = (page: Page) =>
  page.evaluate(
    ({ BOMB, TIPS }) => {
      const views = globalThis.__quorvia.qel_ViewMgr.qel_instance;
      let tip = null as string | null;
      views.qel_getView(TIPS)?.walk((n) => {
        const text = (n as Label).text;
        if (tip === null && typeof text === 'string' && text) tip = text;
      });
      const words = globalThis.__quorvia.words;
      return {
        videoIncomplete: words.TABLES[words.currentLanguage()].videoIncomplete,
        grants: globalThis.__grants,
        offerOpen: !!views.qel_getView(BOMB),
        tip,
        calls: globalThis.__nativeCalls,
        btnType: globalThis.btnType,
      };
    },
    { BOMB, TIPS },
  );

async function askForVideo(page: Page, baseUrl: string): Promise<void> {
  await page.addInitScript(installBridge);
  await page.goto(new URL('?inspect=1', baseUrl).href);
  await waitForView(page, HUD);
  await countGrants(page);
  await tap(page, HUD, 'bombBtn');
  await waitForView(page, BOMB);
  await tap(page, BOMB, 'videobtn');
  await page.waitForFunction(() => globalThis.__nativeCalls.length > 0);
  const s = await read(page);
  const call = s.calls[0];
  if (s.calls.length !== 1 || call.className !== 'demo.MainActivity' || call.methodName !== 'showJiliShiPing')
    throw new Error(`the video did not go to the app: ${JSON.stringify(s.calls)}`);
  if (call.signature !== '()V' || call.args.length !== 0 || s.btnType !== '视频5')
    throw new Error(`the request was ${JSON.stringify(call)} with tag ${s.btnType}`);
  if (s.grants !== 0) throw new Error('a reward came before the app answered');
}

export const tests: BrowserTest[] = [
  {
    name: 'a video the app answers later with true grants the bomb once; a second answer grants nothing',
    async run({ page, baseUrl, errors }) {
      await askForVideo(page, baseUrl);
      await answer(page, true);
      await answer(page, true);
      await drawn(page, 5);
      const s = await read(page);
      if (s.grants !== 1 || s.offerOpen) throw new Error(`after two answers: ${JSON.stringify(s)}`);
      if (errors.length) throw new Error(errors.join(' | '));
    },
  },
  {
    name: 'a video the app answers with false grants nothing and says why',
    async run({ page, baseUrl, errors }) {
      await askForVideo(page, baseUrl);
      await answer(page, false);
      await drawn(page, 5);
      const s = await read(page);
      if (s.grants !== 0 || !s.offerOpen || s.tip !== s.videoIncomplete)
        throw new Error(`after false: ${JSON.stringify(s)}`);
      if (errors.length) throw new Error(errors.join(' | '));
    },
  },
  {
    name: 'a video the app never answers grants nothing, and the game asks the app for no second one',
    async run({ page, baseUrl, errors }) {
      await askForVideo(page, baseUrl);
      await tap(page, BOMB, 'videobtn');
      await drawn(page, 30);
      const s = await read(page);
      if (s.grants !== 0 || !s.offerOpen || s.calls.length !== 1)
        throw new Error(`unanswered: ${JSON.stringify(s)}`);
      if (errors.length) throw new Error(errors.join(' | '));
    },
  },
  {
    name: 'the run-end screen asks the app for its interstitial',
    async run({ page, baseUrl }) {
      await page.addInitScript(installBridge);
      await page.goto(new URL('?inspect=1', baseUrl).href);
      await waitForView(page, HUD);
      await page.evaluate((id) => globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_openView(id), RUN_END);
      await page.waitForFunction(() => globalThis.__nativeCalls.some((c) => c.methodName === 'showChaPing'));
      const calls = await page.evaluate(() => globalThis.__nativeCalls);
      const c = calls.find((x) => x.methodName === 'showChaPing');
      if (!c || c.className !== 'demo.MainActivity' || c.signature !== '()V')
        throw new Error(JSON.stringify(c));
    },
  },
];
