// The built game on every screen it meets: phones, a tablet and desktop windows. Each view is
// opened through "?open=" and each of its buttons must lie on the screen, be at least 44 CSS px
// in its smaller side and take the press at its middle. A phone on its side pauses under the
// rotate picture; live resizes keep input landing where it should; a whole run plays through the
// result screens on two desktop windows. A screenshot of every view on a phone and on a laptop
// goes to test-output/browser/.
import { join } from 'node:path';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  HUD,
  SETTINGS,
  WAIT_MS,
  buttonProblems,
  buttonsOf,
  centreOf,
  fatalErrors,
  openGame,
  playRunThroughResults,
  tap,
  tapAt,
  waitForView,
} from './gamePage';

export const setup = buildGame;

/** The screens: small and tall phones, a tablet, a laptop and a desktop window, in CSS pixels. */
const SCREENS = [
  { name: '360 x 640 phone', width: 360, height: 640, touch: true },
  { name: '390 x 844 phone', width: 390, height: 844, touch: true, shots: true },
  { name: '768 x 1024 tablet', width: 768, height: 1024, touch: true },
  { name: '1366 x 768 laptop', width: 1366, height: 768, touch: false, shots: true },
  { name: '1920 x 1080 desktop', width: 1920, height: 1080, touch: false },
];

/**
 * Every view the game registers and has a scene for, by its `qel_ViewDef` key, with the buttons
 * it must show. A view added to the game is added here. `prepare` runs in the page once the view
 * is up, for buttons that only some state shows.
 */
const VIEWS = [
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
      new Promise((resolve) => {
        const q = globalThis.__quorvia;
        const root = q.qel_ViewMgr.qel_instance.qel_getView('View/Rank.json');
        const wait = () =>
          root.getChildByName('closebtn')?.visible ? resolve() : requestAnimationFrame(wait);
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
async function waitForOpenView(page, id, closesItself = false) {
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
    .catch(async (err) => {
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
async function checkView(browser, baseUrl, screen, view, errors, shotPath) {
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

function screenTest(screen) {
  return {
    name: `every view on a ${screen.name}: buttons on the screen, at least 44 px, taking the press`,
    // 15 to 32 s on a quiet machine, the larger screens the slower.
    budgetMs: 400000,
    async run({ browser, baseUrl, outDir, errors }) {
      const problems = [];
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

/** Whether the game is paused under the rotate picture, and what the page can tell of it. */
function pauseState(page) {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const s = q.Engine.stage;
    const top = s.children[s.children.length - 1];
    return {
      paused: q.Engine.isPaused,
      overlay: top?.name === 'rotateGuard' && s.pausedBy === top,
      frames: s.frameCount,
      clock: s.timer.currTimer,
    };
  });
}

/** A drag across the board: the aimed cube's x before and after, and the board's on-screen width. */
function aimAcrossBoard(page, share) {
  return page.evaluate(async (share) => {
    const q = globalThis.__quorvia;
    const mgr = q.board.qel_VusGameManager.Getinstance();
    const cube = mgr.gamescr.movebox.object3D;
    const s = q.Engine.stage;
    // The board's width on the screen, along the launch row, through the board camera.
    const cam = mgr.Scene.getChildByName('Main Camera');
    const three = cam.prepare(s.viewWidth / s.viewHeight);
    three.updateMatrixWorld(true);
    const toCss = (x) => {
      const v = cube.position.clone();
      v.x = x;
      v.project(three);
      return ((v.x + 1) / 2) * s.screenWidth;
    };
    const boardCss = toCss(mgr.bounds.left) - toCss(mgr.bounds.right);
    return { boardCss, x: cube.position.x, left: mgr.bounds.left, share };
  }, share);
}

export const tests = [
  ...SCREENS.map(screenTest),
  {
    name: 'a phone on its side pauses the game under the rotate picture, and turned back it goes on',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true },
    budgetMs: 120000,
    async run({ page, baseUrl, errors, screenshot }) {
      await openGame(page, baseUrl);
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForFunction(() => globalThis.__quorvia.Engine.isPaused, null, { timeout: WAIT_MS });
      const first = await pauseState(page);
      // Its pictures in, drawn.
      await page.waitForFunction(
        () => {
          let ready = true;
          globalThis.__quorvia.Engine.stage.getChildByName('rotateGuard')?.walk((n) => {
            if (n.skin && !n.texture) ready = false;
          });
          return ready;
        },
        null,
        { timeout: WAIT_MS },
      );
      await drawn(page, 2);
      await screenshot('rotate');
      // Paused: the clock stands, and a press on the settings button under the picture opens nothing.
      const fanhui = await centreOf(page, HUD, 'fanhui');
      await tapAt(page, fanhui.x, fanhui.y);
      await tapAt(page, 422, 195);
      const later = await pauseState(page);
      if (!first.overlay || !later.paused || later.clock !== first.clock || later.frames !== first.frames)
        throw new Error(`not paused under the picture: ${JSON.stringify({ first, later })}`);
      if (
        await page.evaluate((id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id), SETTINGS)
      )
        throw new Error('a press through the rotate picture opened the settings');
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForFunction(() => !globalThis.__quorvia.Engine.isPaused, null, { timeout: WAIT_MS });
      await drawn(page, 10);
      const back = await pauseState(page);
      if (back.overlay || !(back.clock > later.clock))
        throw new Error(`the game did not go on: ${JSON.stringify(back)}`);
      await tap(page, HUD, 'fanhui');
      await waitForView(page, SETTINGS);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'after live resizes between the screens, and to a phone on its side and back, presses land where they should',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true },
    budgetMs: 180000,
    async run({ page, baseUrl, errors }) {
      await openGame(page, baseUrl);
      const sizes = [
        [1366, 768],
        [844, 390],
        [768, 1024],
        [1920, 1080],
        [844, 390],
        [360, 640],
        [390, 844],
      ];
      const problems = [];
      for (const [width, height] of sizes) {
        await page.setViewportSize({ width, height });
        await page.waitForFunction(
          ({ width, height }) => {
            const s = globalThis.__quorvia.Engine.stage;
            return s.screenWidth === width && s.screenHeight === height;
          },
          { width, height },
        );
        const paused = await page.evaluate(() => globalThis.__quorvia.Engine.isPaused);
        if (height < 500) {
          if (!paused) problems.push(`${width} x ${height}: a phone on its side is not paused`);
          continue;
        }
        if (paused) problems.push(`${width} x ${height}: paused`);
        for (const p of buttonProblems(
          await buttonsOf(page, HUD),
          ['fanhui', 'bombBtn', 'magnetBtn'],
          width,
          height,
        ))
          problems.push(`${width} x ${height}: ${p}`);
        // The settings open from their button and close from theirs.
        await tap(page, HUD, 'fanhui');
        await waitForView(page, SETTINGS);
        for (const p of buttonProblems(await buttonsOf(page, SETTINGS), ['close'], width, height))
          problems.push(`${width} x ${height}, settings: ${p}`);
        await tap(page, SETTINGS, 'close');
        await waitForView(page, HUD);
      }
      if (problems.length) throw new Error(problems.join('\n'));
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'a drag over the same share of the board aims the cube alike on a tall phone and on a desktop window',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
    budgetMs: 120000,
    async run({ page, baseUrl }) {
      await page.addInitScript(() => localStorage.removeItem('quorviarun'));
      const aims = [];
      for (const [width, height] of [
        [390, 844],
        [1366, 768],
      ]) {
        await page.setViewportSize({ width, height });
        await openGame(page, baseUrl);
        const before = await aimAcrossBoard(page, 0.1);
        // A tenth of the board's width on the screen, to the right, held.
        const start = { x: width / 2, y: height * 0.85 };
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
        await page.mouse.move(start.x + before.boardCss * 0.1, start.y, { steps: 4 });
        const after = await page.evaluate(
          () =>
            globalThis.__quorvia.board.qel_VusGameManager.Getinstance().gamescr.movebox.object3D.position.x,
        );
        await page.mouse.up();
        aims.push({ screen: `${width} x ${height}`, moved: after - before.x, boardCss: before.boardCss });
      }
      const [phone, desk] = aims;
      if (!(phone.moved > 0) || Math.abs(phone.moved - desk.moved) > 0.02 * Math.abs(desk.moved))
        throw new Error(`the same share of the board aims differently: ${JSON.stringify(aims)}`);
    },
  },
  ...[
    [1366, 768],
    [1920, 1080],
  ].map(([width, height]) => ({
    name: `a whole run on a ${width} x ${height} window, through the result screens back to the HUD`,
    context: { viewport: { width, height }, deviceScaleFactor: 1 },
    // 13 to 21 s on a quiet machine.
    budgetMs: 300000,
    async run({ page, baseUrl, errors, screenshot }) {
      await openGame(page, baseUrl);
      const run = await playRunThroughResults(page, { shot: screenshot });
      console.log(`        game over after 5 launches in ${(run.playedMs / 1000).toFixed(1)} s`);
      if (run.after.coins !== run.coinsAtEnd || !run.after.hudOpen)
        throw new Error(`back in the HUD: ${JSON.stringify(run.after)}, ${run.coinsAtEnd} coins expected`);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  })),
];
