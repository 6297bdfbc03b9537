// The built game on every screen it meets: phones, a tablet and desktop windows. Each view is
// opened through "?open=" and each of its buttons must lie on the screen, be at least 44 CSS px
// in its smaller side and take the press at its middle. This file checks the phones; the larger
// screens run from layoutTablet, layoutLaptop and layoutDesktop, resizes and a phone on its side
// from layoutResize, whole runs on desktop windows from layoutRun. A screenshot of every view on
// a phone and on a laptop goes to test-output/browser/.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import { HUD, SETTINGS, WAIT_MS, buttonProblems, buttonsOf, fatalErrors } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;

/**
 * The screens: small and tall phones, a tablet, a laptop and a desktop window, in CSS pixels.
 * Each screen's check of every view is long, so the larger screens run from files of their own
 * (`runIn`), side by side with this one; a screen without `runIn` is checked here.
 */
/** A screen the views are checked on, in CSS pixels. */
export interface Screen {
  name: string;
  width: number;
  height: number;
  touch: boolean;
  /** Screenshots of every view. */
  shots?: boolean;
  /** The file that checks this screen, when not this one. */
  runIn?: string;
}

export const SCREENS: Screen[] = [
  { name: '360 x 640 phone', width: 360, height: 640, touch: true },
  { name: '390 x 844 phone', width: 390, height: 844, touch: true, shots: true },
  { name: '768 x 1024 tablet', width: 768, height: 1024, touch: true, runIn: 'layoutTablet' },
  { name: '1366 x 768 laptop', width: 1366, height: 768, touch: false, shots: true, runIn: 'layoutLaptop' },
  { name: '1920 x 1080 desktop', width: 1920, height: 1080, touch: false, runIn: 'layoutDesktop' },
];

/**
 * Every view the game registers and has a scene for, by its `qel_ViewDef` key, with the buttons
 * it must show. A view added to the game is added here. `prepare` runs in the page once the view
 * is up, for buttons that only some state shows.
 */
/** A view to check: its key and id, the buttons it must show, and what to do before looking. */
interface ViewCase {
  key: string;
  id: string;
  buttons: string[];
  label?: string;
  /** Buttons that lie under something taking their presses. */
  covered?: string[];
  prepare?: () => unknown;
  closesItself?: boolean;
}

const VIEWS: ViewCase[] = [
  { key: 'qel_GameView', id: HUD, buttons: ['fanhui', 'bombBtn', 'magnetBtn'] },
  {
    key: 'qel_GameView',
    label: 'finish panel',
    id: HUD,
    buttons: ['NextBtn', 'sharebtn'],
    covered: ['fanhui', 'bombBtn', 'magnetBtn'],
    // The top value made: the finish panel comes up over the HUD.
    prepare: () => {
      const q = globalThis.__quorvia;
      q.board.qel_VusGameManager.Getinstance().NowMax = 30;
      q.qel_EventMgr.qel_instance.qel_dispatch(q.qel_EventDef.ShowJiqing);
    },
  },
  { key: 'qel_SetView', id: SETTINGS, buttons: ['music', 'sound', 'vibre', 'close'] },
  { key: 'BombView', id: 'subRes/Views/BombView.json', buttons: ['videobtn', 'moneybtn', 'closebtn'] },
  { key: 'PanaceaView', id: 'subRes/Views/PanaceaView.json', buttons: ['videobtn', 'closebtn', 'closebtn2'] },
  {
    key: 'qel_GameWinView',
    id: 'View/Template/GameWinViewTemplate.json',
    buttons: ['videobtn', 'NextBtn', 'sharebtn'],
  },
  { key: 'GetMoney', id: 'subRes/Views/GetMoney.json', buttons: ['videobtn', 'NextBtn'] },
  { key: 'GetBoxView', id: 'subRes/Views/GetBoxView.json', buttons: ['videobtn', 'NextBtn', 'sharebtn'] },
  {
    key: 'qel_Rank',
    id: 'View/Rank.json',
    // In a plain page there is no friend ranking: the notice and both close buttons are what it shows.
    buttons: ['btnClose', 'closebtn'],
    // Its second close button comes up after three seconds of the game's clock.
    prepare: () =>
      new Promise<void>((resolve) => {
        const q = globalThis.__quorvia;
        const root = q.qel_ViewMgr.qel_instance.qel_getView('View/Rank.json');
        const wait = () =>
          (root?.getChildByName('closebtn') as Sprite | null)?.visible
            ? resolve()
            : requestAnimationFrame(wait);
        wait();
      }),
  },
  {
    key: 'qel_MainView',
    id: 'View/Template/MainViewTemplate.json',
    buttons: ['StartBtn', 'setbtn', 'skinbtn', 'rankbtn', 'sharebtn'],
  },
  {
    key: 'qel_GameFailView',
    id: 'View/Template/GameFailViewTemplate.json',
    buttons: ['shareBtn', 'NextBtn', 'close'],
  },
  { key: 'qel_LeveView', id: 'subRes/Views/LeveView.json', buttons: ['NextBtn'] },
  {
    key: 'SkinView',
    id: 'subRes/Views/SkinView.json',
    buttons: ['returnBtn', 'addskillbtn', 'skinbtn', 'cell', 'shopingBtn', 'confirmBtn'],
  },
  { key: 'qel_SginView', id: 'subRes/Views/SginView.json', buttons: ['pusgin', 'twosgin', 'close'] },
  { key: 'GetPhysicl', id: 'subRes/Views/PhysicalView.json', buttons: ['getbtn', 'colsebtn'] },
  // A toast goes after 3 s of the game's clock, on a slow machine before it is looked at.
  { key: 'qel_TipsView', id: 'View/TipsView.json', buttons: [], closesItself: true },
  { key: 'qel_lodView', id: 'subRes/Views/lodView.json', buttons: [] },
];

/**
 * Waits until the view is on the stage and nothing is loading any more; one that `closesItself`
 * may already be gone again (the view manager keeps an empty entry for a view it has closed).
 */
async function waitForOpenView(page: Page, id: string, closesItself = false): Promise<void> {
  await page
    .waitForFunction(
      ({ id, closesItself }) => {
        const q = globalThis.__quorvia;
        const views = q?.qel_ViewMgr.qel_instance;
        const root = views?.qel_getView(id);
        if (q?.Engine.loader.pending !== 0) return false;
        return (!!root && root.displayedInStage) || (closesItself && views.qel__views.has(id));
      },
      { id, closesItself },
      { timeout: WAIT_MS },
    )
    .catch(async (err: Error) => {
      const seen = await page.evaluate((id) => {
        const q = globalThis.__quorvia;
        const root = q?.qel_ViewMgr.qel_instance.qel_getView(id);
        return {
          inspector: !!q,
          view: !!root,
          shown: root?.displayedInStage,
          loading: q?.Engine.loader.pending,
        };
      }, id);
      throw new Error(`"${id}" did not come up (${JSON.stringify(seen)}): ${err.message}`);
    });
}

/** How many views of one screen are checked at once, each in a page of its own. */
const AT_ONCE = 3;

/** Opens one view through "?open=" in a page of its own and says what is wrong with its buttons. */
async function checkView(
  browser: Browser,
  baseUrl: string,
  screen: Screen,
  view: ViewCase,
  errors: string[],
  shotPath: string | null,
): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: 1,
    hasTouch: screen.touch,
  });
  try {
    const page = await context.newPage();
    // As the runner does for its own pages: a busy machine, when asked for.
    const slowdown = Number(process.env.BROWSER_CPU_SLOWDOWN ?? 1);
    if (slowdown > 1)
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(new URL(`?inspect=1&open=${view.key}`, baseUrl).href);
    // (The result screens close the HUD as they open.)
    await waitForOpenView(page, view.id, view.closesItself);
    if (view.prepare) await page.evaluate(view.prepare);
    await drawn(page, 2);
    if (shotPath) await page.screenshot({ path: shotPath });
    const found = await buttonsOf(page, view.id);
    if (!found && view.closesItself) return [];
    return buttonProblems(found, view.buttons, screen.width, screen.height, { covered: view.covered }).map(
      (p) => `${view.label ?? view.key}: ${p}`,
    );
  } finally {
    await context.close();
  }
}

/** The check of every view on one screen. */
export function screenTest(screen: Screen): BrowserTest {
  return {
    name: `every view on a ${screen.name}: buttons on the screen, at least 44 px, taking the press`,
    // 15 to 32 s on a quiet machine, the larger screens the slower.
    budgetMs: 400000,
    async run({ browser, baseUrl, outDir, errors }) {
      const problems: string[] = [];
      for (let i = 0; i < VIEWS.length; i += AT_ONCE) {
        const batch = VIEWS.slice(i, i + AT_ONCE).map((view) =>
          checkView(
            browser,
            baseUrl,
            screen,
            view,
            errors,
            screen.shots
              ? join(
                  outDir,
                  `screens-${screen.width}x${screen.height}-${view.label ?? view.key}.png`.replace(/ /g, '-'),
                )
              : null,
          ),
        );
        for (const found of await Promise.all(batch)) problems.push(...found);
      }
      if (problems.length) throw new Error(problems.join('\n'));
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  };
}

/** The screen checks another file runs, `runIn` being that file's name without ".browser.ts". */
export const screensFor = (file: string): BrowserTest[] =>
  SCREENS.filter((screen) => screen.runIn === file).map(screenTest);

export const tests: BrowserTest[] = SCREENS.filter((screen) => !screen.runIn).map(screenTest);
