// Each host package, built by `npm run build`, played the way its host runs it: in a Web Worker
// with no DOM, the host fake as the host's global, the page's canvas as the first createCanvas()
// and the page's pointer input as the host's touches (tests/hosts/sim).
import { buildGame } from './buildGame.mjs';
import { buildSimSite } from '../hosts/sim/buildSim.ts';
import {
  calls,
  consoleLines,
  gameState,
  hide,
  hostStorage,
  launch,
  restartPackage,
  show,
  startPackage,
  waitForMilestone,
  waitForState,
} from '../hosts/sim/SimDriver.ts';

export async function setup({ repo }) {
  await buildGame({ repo });
  await buildSimSite(repo, `${repo}test-output/host-sim`);
  return 'test-output/host-sim';
}

// The page is the phone: screenshots show the simulated screen and nothing else.
export const context = { viewport: { width: 270, height: 480 }, deviceScaleFactor: 1 };

const LAUNCH_BUDGET_MS = 30000;

/** Per host: its login call (none where the host has no login step), and whether a bounce vibrates. */
const HOSTS = [
  { id: 'wechat', login: 'login', vibrates: true },
  { id: 'qq', login: 'login', vibrates: true },
  { id: 'bytedance', login: null, vibrates: true },
  { id: 'oppo', login: 'login', vibrates: true },
  { id: 'vivo', login: 'login', vibrates: true },
  { id: 'huawei', login: null, vibrates: false },
  { id: 'baidu', login: null, vibrates: false },
];

const coinLabel = (c) => (c > 999 ? String(c / 1000) + 'K' : String(c));
const isBgm = (call) =>
  typeof call.args[0] === 'string' &&
  /subRes\/sound\/bgm\.[0-9a-f]{8}\.wav$|^sound\/bgm\./.test(call.args[0]);

function indexOfCall(list, test, from = 0) {
  for (let i = from; i < list.length; i++) if (test(list[i])) return i;
  return -1;
}

async function noErrors(page, what) {
  const errors = await consoleLines(page, 'error');
  if (errors.length) throw new Error(`console errors ${what}: ${errors.join(' | ')}`);
}

/** Launches until merges have paid coins (and, where the host vibrates, a bounce has vibrated). */
async function playUntilCoins(page, vibrates) {
  const started = Date.now();
  const drags = [0, 40, -40, 20, -20];
  let state = await gameState(page);
  for (let i = 0; ; i++) {
    const log = await calls(page);
    const vibrated = log.some((c) => c.api === 'vibrateShort');
    if (state.coins > 0 && (vibrated || !vibrates)) return state;
    if (Date.now() - started > LAUNCH_BUDGET_MS)
      throw new Error(
        `no merge${vibrates ? ' and bounce' : ''} within ${LAUNCH_BUDGET_MS} ms: ${JSON.stringify(state)}`,
      );
    if (state.runEnd) throw new Error('the run ended before a merge');
    await launch(page, drags[i % drags.length]);
    await waitForState(page, (s) => !s.nextCubeWaits || s.runEnd, 'the launch', 5000);
    state = await waitForState(page, (s) => s.nextCubeWaits || s.runEnd, 'the next cube', 8000);
  }
}

export const tests = HOSTS.map((h) => ({
  name: `${h.id}: starts, loads subRes, plays, pays coins into its storage and keeps them over a restart`,
  async run({ page, baseUrl, screenshot }) {
    await startPackage(page, baseUrl, h.id);
    // The loading bar fills while the sub-package and the board load.
    const bar = [];
    const hud = await waitForState(
      page,
      (s) => {
        if (s.loadingBar !== null) bar.push(s.loadingBar);
        return s.hudTakesInput;
      },
      'a HUD that takes input',
    );
    if (!bar.some((w, i) => i > 0 && w > bar[i - 1]))
      throw new Error(`the loading bar did not move: ${bar.join(', ')}`);
    if (!hud.board || hud.loading)
      throw new Error(`no board, or the loading screen still up: ${JSON.stringify(hud)}`);

    const log = await calls(page);
    const apis = log.map((c) => c.api);
    const sub = indexOfCall(log, (c) => c.api === 'loadSubpackage');
    if (sub < 0 || log[sub].args[0]?.name !== 'subRes')
      throw new Error(`no load of "subRes": ${apis.join(', ')}`);
    if (!(await consoleLines(page, 'log')).includes('subRes loaded;'))
      throw new Error('the sub-package entry did not run');
    const login = h.login ? indexOfCall(log, (c) => c.api === h.login) : -1;
    if (h.login && login < sub) throw new Error(`no ${h.login} after the sub-package: ${apis.join(', ')}`);
    if (!h.login && apis.includes('login'))
      throw new Error(`${h.id} has no login step, yet login was called`);

    const played = await playUntilCoins(page, h.vibrates);
    if (played.coinLabel !== coinLabel(played.coins))
      throw new Error(`the HUD shows "${played.coinLabel}" for ${played.coins} coins`);
    const afterPlay = await calls(page);
    const vibrations = afterPlay.filter((c) => c.api === 'vibrateShort').length;
    if (!h.vibrates && vibrations > 0)
      throw new Error(`${h.id} vibrated ${vibrations} times, it has no vibration`);
    await screenshot(h.id);

    // The record in the host's storage, as the game's stored JSON text.
    const stored = (await hostStorage(page)).quorviasave;
    if (typeof stored !== 'string')
      throw new Error(`the record is not stored as text: ${JSON.stringify(stored)}`);
    const record = JSON.parse(stored);
    if (record.moneyNum !== played.coins)
      throw new Error(`the stored record has ${record.moneyNum} coins, the game ${played.coins}`);

    // Music plays; on hide it pauses and frames stop, on show it plays again.
    const musicOn = indexOfCall(afterPlay, (c) => c.api === 'audio.play' && isBgm(c));
    if (musicOn < 0)
      throw new Error(
        `the music never started: ${afterPlay
          .filter((c) => c.api.startsWith('audio'))
          .map((c) => c.api + ' ' + c.args[0])
          .join(', ')}`,
      );
    const before = afterPlay.length;
    await hide(page);
    await waitForState(page, (s) => s.hidden && !s.running, 'the game in the background', 5000);
    await show(page);
    await waitForState(page, (s) => !s.hidden && s.running, 'the game back in the foreground', 5000);
    const around = (await calls(page)).slice(before);
    const paused = indexOfCall(around, (c) => c.api === 'audio.pause' && isBgm(c));
    const resumed = indexOfCall(around, (c) => c.api === 'audio.play' && isBgm(c), paused + 1);
    if (paused < 0 || resumed < 0)
      throw new Error(
        `the music did not pause and play on: ${around.map((c) => c.api + ' ' + (c.args[0] ?? '')).join(', ')}`,
      );
    await noErrors(page, 'while playing');

    await restartPackage(page);
    const again = await waitForState(page, (s) => s.hudTakesInput, 'the HUD after the restart');
    if (again.coins !== played.coins || again.coinLabel !== coinLabel(played.coins))
      throw new Error(
        `after the restart the game has ${again.coins} coins ("${again.coinLabel}"), before ${played.coins}`,
      );
    await noErrors(page, 'after the restart');
    await waitForMilestone(page, 'hud');
  },
}));
