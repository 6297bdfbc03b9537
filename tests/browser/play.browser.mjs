// The built web game played in Chromium as a person plays it: real pointer presses, drags and
// releases on the canvas. Launches until merges pay coins (the HUD's coin label and the saved
// record follow), on to game over, through the run-end, coin reward and new-cube reward screens
// back to the HUD; then the settings: sound off, closed, the page reloaded, and sound still off.
// A screenshot of every screen goes to test-output/browser/. The draw calls of a frame with about
// 40 cubes on the board and the HUD open are printed.
import { buildGame } from './buildGame.mjs';
import { drawn } from './drawn.mjs';

export const setup = buildGame;
// A small phone at pixel ratio 1: the stage is 750 x 1334 drawn at 0.44. Chromium draws WebGL in
// software here; at a phone's pixel ratio of 2 it manages some 20 frames a second, too slow for a
// whole run within a test's time.
export const context = { viewport: { width: 330, height: 587 }, deviceScaleFactor: 1 };

const HUD = 'subRes/Views/GameView.json';
const RUN_END = 'View/Template/GameWinViewTemplate.json';
const COINS = 'subRes/Views/GetMoney.json';
const NEW_CUBE = 'subRes/Views/GetBoxView.json';
const SETTINGS = 'subRes/Views/SetView.json';
/** A run that has not ended after this many launches never will. */
const RUN_LAUNCHES = 300;
/** How long one wait for the game may take: ten times what it takes on a quiet machine, and more. */
const WAIT_MS = 30000;

async function open(page, baseUrl) {
  await page.goto(new URL('?inspect=1', baseUrl).href);
  await waitForView(page, HUD);
}

/** Waits until the view is up and a press in the lower screen would land on it. */
async function waitForView(page, id, timeout = WAIT_MS) {
  await page.waitForFunction(
    (id) => {
      const q = globalThis.__quorvia;
      const root = q?.qel_ViewMgr.qel_instance.qel_getView(id);
      if (!root || !root.displayedInStage) return false;
      const s = q.Engine.stage;
      if (q.qel_ViewMgr.qel_instance.qel_getView('subRes/Views/lodView.json')) return false;
      for (let n = s.hitTest(s.width / 2, s.height * 0.75); n; n = n.parent) if (n === root) return true;
      return false;
    },
    id,
    { timeout },
  );
}

/** CSS pixel position of the middle of a named node of a view, or null when it is not shown. */
function centreOf(page, id, name) {
  return page.evaluate(
    ({ id, name }) => {
      const q = globalThis.__quorvia;
      const root = q.qel_ViewMgr.qel_instance.qel_getView(id);
      let found = null;
      root?.walk((n) => {
        if (!found && n.name === name) found = n;
      });
      if (!found || !found.visible) return null;
      const s = q.Engine.stage;
      const p = found.localToGlobal({ x: found.width / 2, y: found.height / 2 });
      return { x: p.x * s.screenScale + s.offsetX, y: p.y * s.screenScale + s.offsetY };
    },
    { id, name },
  );
}

async function tap(page, id, name) {
  const p = await centreOf(page, id, name);
  if (!p) throw new Error(`"${name}" is not shown on ${id}`);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // Held for a frame, as a finger is: the press is drawn before the release.
  await drawn(page, 1);
  await page.mouse.up();
}

/**
 * One launch: press low on the screen, drag sideways and back, release. The aim follows the
 * pointer's travel from the press, so coming back to the press point sends the cube straight up
 * the middle, where the pile builds fastest.
 */
async function launch(page, dx) {
  const x = 165;
  const y = 475;
  await page.evaluate(() => {
    const q = globalThis.__quorvia;
    if (!q.board) throw new Error('the page publishes no board handle (__quorvia.board)');
    globalThis.__launched = q.board.qel_VusGameManager.Getinstance().gamescr?.movebox ?? null;
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 2 });
  await page.mouse.move(x, y, { steps: 2 });
  await page.mouse.up();
}

/** Waits until a cube other than the one launched waits at the launch point (or the run has ended). */
async function waitForNextCube(page) {
  await page.waitForFunction(
    () => {
      const q = globalThis.__quorvia;
      const waiting = q.board.qel_VusGameManager.Getinstance().gamescr?.movebox;
      return (
        (!!waiting && waiting !== globalThis.__launched) ||
        !!q.qel_ViewMgr.qel_instance.qel_getView('View/Template/GameWinViewTemplate.json')
      );
    },
    null,
    { timeout: WAIT_MS, polling: 'raf' },
  );
}

/** What the game shows and keeps: coins, the HUD's label, the stored record, the board. */
function readState(page) {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const views = q.qel_ViewMgr.qel_instance;
    const hud = views.qel_getView('subRes/Views/GameView.json');
    let label = null;
    hud?.walk((n) => {
      if (n.name === 'textleve') label = n.text;
    });
    const stored = JSON.parse(localStorage.getItem('quorviasave') ?? 'null');
    // The board scene is the 3D scene holding the template container "box"; its cubes are the
    // active clones named by their value index.
    const stage = q.Engine.stage;
    let cubes = 0;
    for (const c of stage.children) {
      if (!c.getChildByName?.('box') || !c.getChildByName('ban')) continue;
      for (const n of c.children) if (/^\d+$/.test(n.name) && n.active) cubes++;
    }
    const info = stage.renderer?.info;
    return {
      coins: q.CunChuManger.qel_getMoney(),
      label,
      storedCoins: stored ? stored.moneyNum : null,
      storedSound: stored ? stored.soundbool : null,
      cubes,
      calls: info ? info.render.calls : null,
      hudOpen: !!hud,
      runEnd: !!views.qel_getView('View/Template/GameWinViewTemplate.json'),
    };
  });
}

const coinLabel = (c) => (c > 999 ? String(c / 1000) + 'K' : String(c));

function fatalErrors(errors) {
  return errors.filter((e) => !/favicon/.test(e));
}

export const tests = [
  {
    name: 'plays a run to game over and walks the result screens back to the HUD',
    // About 27 s on a quiet machine.
    budgetMs: 300000,
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      await drawn(page, 2);
      await screenshot('hud');
      let state = await readState(page);
      if (state.coins !== 0 || state.storedCoins !== 0)
        throw new Error(`a new player has coins: ${JSON.stringify(state)}`);

      const drags = [30, -30, 45, -20];
      const started = Date.now();
      let rises = 0;
      let best = null;
      let lastCoins = 0;
      let launches = 0;
      for (let i = 0; !state.runEnd; i++) {
        if (i >= RUN_LAUNCHES)
          throw new Error(`no game over within ${RUN_LAUNCHES} launches (${JSON.stringify(state)})`);
        await launch(page, drags[i % drags.length]);
        launches++;
        await waitForNextCube(page);
        state = await readState(page);
        if (state.hudOpen) {
          // The label and the stored record follow every coin the run pays.
          if (state.label !== coinLabel(state.coins))
            throw new Error(`the coin label shows "${state.label}" for ${state.coins} coins`);
          if (state.storedCoins !== state.coins)
            throw new Error(`the record keeps ${state.storedCoins} coins, the game has ${state.coins}`);
          if (!best || Math.abs(state.cubes - 40) < Math.abs(best.cubes - 40)) best = state;
          if (rises === 0 && state.coins > 0) await screenshot('first-coins');
        }
        if (state.coins > lastCoins) rises++;
        lastCoins = state.coins;
      }
      if (rises === 0) throw new Error('the run ended without a single merge');
      console.log(
        `        game over after ${launches} launches in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
          `draw calls: ${best.calls} in one frame with ${best.cubes} cubes on the board and the HUD open`,
      );

      await waitForView(page, RUN_END);
      await drawn(page, 2);
      await screenshot('run-end');
      const coinsAtEnd = (await readState(page)).coins;
      await tap(page, RUN_END, 'NextBtn');
      await waitForView(page, COINS);
      await drawn(page, 2);
      await screenshot('coin-reward');
      await tap(page, COINS, 'NextBtn');
      await waitForView(page, NEW_CUBE);
      await drawn(page, 2);
      await screenshot('new-cube-reward');
      await tap(page, NEW_CUBE, 'NextBtn');
      // The screen goes once the new board is ready; the HUD comes up over it.
      await page.waitForFunction(
        (id) => !globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        NEW_CUBE,
        { timeout: WAIT_MS },
      );
      await waitForView(page, HUD);
      await drawn(page, 2);
      await screenshot('next-run');
      state = await readState(page);
      if (
        state.coins !== coinsAtEnd ||
        state.storedCoins !== coinsAtEnd ||
        state.label !== coinLabel(coinsAtEnd)
      )
        throw new Error(
          `back in the HUD the coins are off: ${JSON.stringify(state)}, ${coinsAtEnd} expected`,
        );
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'counts the draw calls of a frame with 40 cubes on the board and the HUD open',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      // Forty cubes at rest on a grid over the board, spaced so that none touches another, as a
      // late run leaves them; the renderer's counters keep a whole frame (every pass) until the
      // next frame begins.
      const figure = await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const q = globalThis.__quorvia;
            if (!q.board) {
              reject(new Error('the page publishes no board handle (__quorvia.board)'));
              return;
            }
            const { qel_VusGameManager, ColliderControl, BoxCollider } = q.board;
            const mgr = qel_VusGameManager.Getinstance();
            const b = mgr.bounds;
            for (const c of mgr.boxArr) c.box.destroy();
            mgr.boxArr.length = 0;
            for (let i = 0; i < 40; i++) {
              const v = (i % 6) + 1;
              const node = ColliderControl.InstanceBox(v);
              const c = node.addComponent(BoxCollider);
              node.object3D.position.set(
                b.right + 0.5 + ((b.left - b.right - 1) * (i % 5)) / 4,
                0,
                b.down - 3 - Math.floor(i / 5) * 1.25,
              );
              c.Setlevenum(v);
              c.removeTrail();
              mgr.boxArr.push(c);
            }
            const info = q.Engine.stage.renderer.info;
            let frames = 0;
            const next = () => {
              if (++frames < 3) requestAnimationFrame(next);
              else
                resolve({
                  calls: info.render.calls,
                  triangles: info.render.triangles,
                  cubes: mgr.boxArr.length,
                });
            };
            requestAnimationFrame(next);
          }),
      );
      await screenshot('forty-cubes');
      console.log(
        `        draw calls: ${figure.calls} (${figure.triangles} triangles) in one frame with ${figure.cubes} cubes and the HUD`,
      );
      if (!(figure.calls > 0)) throw new Error(`no draw calls counted: ${JSON.stringify(figure)}`);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'turns the sound off in the settings, and it stays off after a reload',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      await tap(page, HUD, 'fanhui');
      await page.waitForFunction(
        (id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        SETTINGS,
        { timeout: WAIT_MS },
      );
      await drawn(page, 2);
      await screenshot('settings');
      await tap(page, SETTINGS, 'sound');
      await page.waitForFunction(() => !globalThis.__quorvia.CunChuManger.qel_GetsoundBool(), null, {
        timeout: WAIT_MS,
      });
      await drawn(page, 2);
      await screenshot('settings-sound-off');
      await tap(page, SETTINGS, 'close');
      await waitForView(page, HUD);
      let state = await readState(page);
      if (state.storedSound !== 0)
        throw new Error(`closing the settings did not store the switch: ${JSON.stringify(state)}`);

      await page.reload();
      await waitForView(page, HUD);
      state = await readState(page);
      const soundOn = await page.evaluate(() => globalThis.__quorvia.CunChuManger.qel_GetsoundBool());
      if (soundOn || state.storedSound !== 0)
        throw new Error(`after a reload the sound is on again: ${JSON.stringify(state)}`);
      await tap(page, HUD, 'fanhui');
      await page.waitForFunction(
        (id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        SETTINGS,
        { timeout: WAIT_MS },
      );
      await drawn(page, 2);
      await screenshot('settings-after-reload');
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
];
