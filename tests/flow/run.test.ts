// One whole run and the start of the next, headless, through the real start-up, scene files and
// board: play to game over, revive by video, play to game over again, the run-end screen, the coin
// reward doubled, the new-cube reward won, and the next run's first cube a "1024". Every write of
// the player record is checked against the moments the game saves: a merge that makes a new best,
// each coin refresh of the HUD, and the closing of the settings screen.
import { afterEach, describe, expect, it } from 'vitest';
import type { FontClip, Node3D } from '../../src/engine';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { CunChuManger } from '../../src/data/CunChuManger';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import type { HeadlessGame } from '../fixtures/HeadlessGame';
import { findNode } from '../fixtures/stage';
import { RecordingStore, SAVE_KEY, bootFlow, launch } from './FlowGame';
import { seededRandom } from '../fixtures/seededRandom';

/** The stored text of the record as the game writes it, field by field in the record's order. */
function recordText(r: { money: number; max: number; sound?: number }): string {
  return (
    `{"levelNum":0,"moneyNum":${r.money},"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,` +
    `"viibra":1,"musicbool":1,"soundbool":${r.sound ?? 1},"maxNum":${r.max}}`
  );
}

// Sideways drags of the launches, in stage units: the cubes spread over the board and pile up.
const DRAGS = [0, -150, 120, -60, 200, 40, -220, 90, -20, 160];
const FRAMES_BETWEEN_LAUNCHES = 36;
const MAX_LAUNCHES = 400;

let game: HeadlessGame | null = null;

afterEach(() => {
  game?.stop();
  game = null;
});

/**
 * Plays until the run-end screen opens, checking after every frame that the record was written
 * exactly when it should have been: once with the new best (still the old coins) when a merge
 * made one, once more with the new coins when coins came in, and never otherwise.
 */
async function playToGameOver(
  g: HeadlessGame,
  store: RecordingStore,
  sound = 1,
): Promise<{ merges: number }> {
  let money = CunChuManger.qel_getMoney();
  let max = CunChuManger.qel_GetMaxnum();
  let seen = store.writes.length;
  let merges = 0;
  const check = () => {
    const nowMoney = CunChuManger.qel_getMoney();
    const nowMax = CunChuManger.qel_GetMaxnum();
    const expected: string[] = [];
    if (nowMax > max) expected.push(recordText({ money, max: nowMax, sound }));
    if (nowMoney !== money) expected.push(recordText({ money: nowMoney, max: nowMax, sound }));
    expect(store.writes.slice(seen).map((w) => w.text)).toEqual(expected);
    if (nowMoney !== money) merges++;
    money = nowMoney;
    max = nowMax;
    seen = store.writes.length;
  };
  const over = () => g.view(qel_ViewDef.qel_GameWinView) !== null;
  for (let i = 0; i < MAX_LAUNCHES && !over(); i++) {
    if (!g.hudTakesInput()) await g.runUntil(() => g.hudTakesInput() || over(), 200);
    if (over()) break;
    launch(g, DRAGS[i % DRAGS.length]);
    check();
    for (let f = 0; f < FRAMES_BETWEEN_LAUNCHES && !over(); f++) {
      await g.runFrames(1);
      check();
    }
  }
  if (!over()) throw new Error(`no game over after ${MAX_LAUNCHES} launches`);
  return { merges };
}

describe('a whole run', () => {
  it('goes from the first launch to the next run through every screen, saving at the save points', async () => {
    const store = new RecordingStore();
    const board = () => qel_VusGameManager.Getinstance();
    // Set before start-up, so that the first cube of the run is drawn from it too.
    board().random = seededRandom(20240611);
    board().nowbool = false;
    const g = (game = await bootFlow(store));

    // A new player's first save, made when the HUD first shows.
    expect(store.writes.map((w) => w.text)).toEqual([recordText({ money: 0, max: 1 })]);
    const coinsAtStart = CunChuManger.qel_getMoney();

    // First part of the run, to game over.
    store.moment = 'play';
    const first = await playToGameOver(g, store);
    expect(first.merges).toBeGreaterThan(0);
    expect(g.view(qel_ViewDef.qel_GameView)).toBeNull();
    const coinsOfFirstPart = board().getmoney;
    const bestOfRun = board().NowMax;
    expect(coinsOfFirstPart).toBe(CunChuManger.qel_getMoney() - coinsAtStart);

    // Revive by video: the same board, its coins and best kept, the cubes near the bottom gone.
    const runEnd = g.view(qel_ViewDef.qel_GameWinView)!;
    await g.runFrames(2);
    store.moment = 'revive';
    const writesBefore = store.writes.length;
    g.press(runEnd, 'videobtn');
    expect(g.view(qel_ViewDef.qel_GameWinView)).toBeNull();
    expect(await g.runUntil(() => g.hudTakesInput(), 300)).toBe(true);
    expect(board().getmoney).toBe(coinsOfFirstPart);
    expect(board().NowMax).toBe(bestOfRun);
    const down = board().bounds.down;
    for (const cube of board().boxArr) expect(cube.box.object3D.position.z).toBeLessThanOrEqual(down - 4);
    // The HUD saves once as it shows again.
    expect(store.writes.slice(writesBefore).map((w) => w.text)).toEqual([
      recordText({ money: CunChuManger.qel_getMoney(), max: CunChuManger.qel_GetMaxnum() }),
    ]);

    // Second part, to game over again; the run's coins count both parts.
    store.moment = 'play';
    await playToGameOver(g, store);
    const coinsOfRun = board().getmoney;
    expect(coinsOfRun).toBe(CunChuManger.qel_getMoney() - coinsAtStart);
    expect(coinsOfRun).toBeGreaterThanOrEqual(coinsOfFirstPart);

    // Run-end → coin reward, doubled by video: the doubled coins are saved the moment they are paid.
    store.moment = 'rewards';
    const writesAtRunEnd = store.writes.length;
    await g.runFrames(2);
    g.press(g.view(qel_ViewDef.qel_GameWinView), 'NextBtn');
    expect(await g.runUntil(() => g.view(qel_ViewDef.GetMoney) !== null, 200)).toBe(true);
    await g.runFrames(2);
    const coinScreen = g.view(qel_ViewDef.GetMoney)!;
    expect((findNode(coinScreen, 'money') as FontClip).value).toBe(String(coinsOfRun));
    const coinsBeforeDouble = CunChuManger.qel_getMoney();
    g.press(coinScreen, 'videobtn');
    expect(CunChuManger.qel_getMoney()).toBe(coinsBeforeDouble + coinsOfRun);

    // New-cube reward won: the board reloads behind the loading view and the HUD opens.
    expect(await g.runUntil(() => g.view(qel_ViewDef.GetBoxView) !== null, 200)).toBe(true);
    await g.runFrames(2);
    expect(store.writes.slice(writesAtRunEnd).map((w) => w.text)).toEqual([
      recordText({ money: coinsBeforeDouble + coinsOfRun, max: CunChuManger.qel_GetMaxnum() }),
    ]);
    const oldScene = board().Scene;
    g.press(g.view(qel_ViewDef.GetBoxView), 'videobtn');
    expect(board().nowbool).toBe(true);
    const backInPlay = () =>
      g.hudTakesInput() &&
      g.view(qel_ViewDef.qel_lodView) === null &&
      g.view(qel_ViewDef.GetBoxView) === null &&
      board().Scene !== oldScene;
    expect(await g.runUntil(backInPlay, 600)).toBe(true);

    // The next run: its first cube a "1024", its counters fresh, the doubled coins saved by the HUD.
    const waiting = board().gamescr!.movebox as Node3D;
    expect(waiting.name).toBe('10');
    expect(board().nowbool).toBe(false);
    expect(board().getmoney).toBe(0);
    expect(board().NowMax).toBe(1);
    // The saved best is 3 or more, so the run after a won offer starts on the third layout.
    expect(CunChuManger.qel_GetMaxnum()).toBeGreaterThanOrEqual(3);
    const layout = board().zheng!.owner.children[2];
    expect(layout.children.length).toBeGreaterThan(0);
    expect(board().boxArr.map((c) => c.levenum)).toEqual(layout.children.map((m) => Number(m.name)));
    const money = CunChuManger.qel_getMoney();
    const max = CunChuManger.qel_GetMaxnum();
    // Saved when the double was paid, and again by the HUD as it shows: the same total both times.
    expect(store.writes.slice(writesAtRunEnd).map((w) => w.text)).toEqual([
      recordText({ money, max }),
      recordText({ money, max }),
    ]);
    expect(store.getItem(SAVE_KEY)).toBe(recordText({ money, max }));

    // Settings: a switch changes nothing stored until the screen closes, which saves once.
    store.moment = 'settings';
    const writesBeforeSettings = store.writes.length;
    g.press(g.view(qel_ViewDef.qel_GameView), 'fanhui');
    expect(await g.runUntil(() => g.view(qel_ViewDef.qel_SetView) !== null, 200)).toBe(true);
    await g.runFrames(2);
    g.press(g.view(qel_ViewDef.qel_SetView), 'sound');
    expect(store.writes.length).toBe(writesBeforeSettings);
    g.press(g.view(qel_ViewDef.qel_SetView), 'close');
    await g.runFrames(2);
    expect(store.writes.slice(writesBeforeSettings).map((w) => w.text)).toEqual([
      recordText({ money, max, sound: 0 }),
    ]);
  }, 120000);
});
