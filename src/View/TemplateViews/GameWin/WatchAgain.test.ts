import { describe, expect, it } from 'vitest';
import type { Button, HeadlessRuntime, Sprite } from '../../../engine';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { startBoard, startEngine } from '../../../../tests/fixtures/board/BoardFixture';
import { playToLoss } from '../../../../tests/fixtures/board/seededLoss';
import {
  find,
  isOpen,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
  toastText,
} from '../../../../tests/fixtures/screens/ScreenFixture';
import { CubePortrait } from '../../GetBoxView/CubePortrait';
import { qel_GameWinViewTemplate } from './GameWinViewTemplate';

const FRAME = 1000 / 60;
const mgr = qel_VusGameManager.Getinstance();
const { insideApp } = screenTests();

/** A seeded run played to its loss, and the run-end screen it opened. */
async function lostRun(seed: number) {
  const runtime = startEngine({ maxNum: 1 });
  mgr.runSeed = () => seed;
  startBoard({ random: mgr.rng.next });
  playToLoss(runtime, seed);
  await settle();
  runtime.advance(FRAME);
  const root = qel_ViewMgr.qel_instance.qel_getView(qel_ViewDef.qel_GameWinView);
  if (!root) throw new Error('no run-end screen');
  const screen = root.getComponent(qel_GameWinViewTemplate)!;
  return {
    runtime,
    screen,
    xbg: find(root, 'xbg'),
    veil: find(root, 'veil'),
    bar: find(root, 'replaybar'),
    watch: find(root, 'watchbtn'),
    video: find(root, 'videobtn'),
    pause: find(root, 'pausebtn') as Button,
    slow: find(root, 'slowbtn') as Button,
    portrait: find(root, 'cube').getComponent(CubePortrait)!,
  };
}

function cubesOf(): string {
  return JSON.stringify(
    mgr.boxArr.map((c) => [c.levenum, c.box.object3D.position.x, c.box.object3D.position.z]),
  );
}

function frames(runtime: HeadlessRuntime, n: number): void {
  for (let i = 0; i < n; i++) runtime.advance(FRAME);
}

function shown(node: Sprite): boolean {
  return node.visible;
}

describe('watch again, on the run-end screen', () => {
  it('plays the loss over the board with pause and slow motion, then gives the screen back as it was; the revive works after', async () => {
    const s = await lostRun(6);
    const lost = cubesOf();
    const coins = CunChuManger.qel_getMoney();
    const runCoins = mgr.getmoney;
    expect(shown(s.watch)).toBe(true);
    expect(shown(s.bar)).toBe(false);
    tap(s.runtime, s.watch);
    expect(s.screen.replay).not.toBeNull();
    expect([shown(s.xbg), shown(s.veil), shown(s.bar), s.portrait.scene!.active]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    frames(s.runtime, 30);
    expect(cubesOf()).not.toBe(lost);

    tap(s.runtime, s.pause);
    expect(s.pause.skin).toBe('subRes/UIb/replay-play.png');
    const held = cubesOf();
    frames(s.runtime, 30);
    expect(cubesOf()).toBe(held);
    tap(s.runtime, s.pause);
    expect(s.pause.skin).toBe('subRes/UIb/replay-pause.png');
    tap(s.runtime, s.slow);
    expect(s.screen.replay!.isSlow).toBe(true);
    expect(s.slow.skin).toBe('subRes/UIb/replay-normal.png');
    tap(s.runtime, s.slow);
    expect(s.screen.replay!.isSlow).toBe(false);

    const replay = s.screen.replay!;
    for (let i = 0; i < 2000 && !replay.isDone; i++) s.runtime.advance(FRAME);
    expect(replay.isDone).toBe(true);
    expect(s.screen.replay).toBeNull();
    expect([shown(s.xbg), shown(s.veil), shown(s.bar), s.portrait.scene!.active]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(cubesOf()).toBe(lost);
    expect([s.screen.qel__clickTag, s.screen.isclose]).toEqual([false, false]);
    expect([CunChuManger.qel_getMoney(), mgr.getmoney]).toEqual([coins, runCoins]);

    // The revive offer as it stood: granted at once off the app shell, back to the HUD on the same board.
    tap(s.runtime, s.video);
    await settle();
    expect(isOpen(qel_ViewDef.qel_GameWinView)).toBe(false);
    expect(isOpen(qel_ViewDef.qel_GameView)).toBe(true);
    expect(mgr.gamescr!.isover).toBe(false);
  });

  it('waits while a revive video is under way, and leaves its guard alone', async () => {
    const s = await lostRun(2);
    const app = insideApp();
    tap(s.runtime, s.video);
    expect(s.screen.qel__clickTag).toBe(true);
    tap(s.runtime, s.watch);
    expect(s.screen.replay).toBeNull();
    expect(shown(s.xbg)).toBe(true);
    expect(s.screen.qel__clickTag).toBe(true);
    app.answerVideo(false);
    app.flush();
    await settle();
    expect(toastText()).toBe('视频观看不完整,无法获得奖励');
    tap(s.runtime, s.watch);
    expect(s.screen.replay).not.toBeNull();
    expect(s.screen.qel__clickTag).toBe(false);
  });

  it('closing the screen mid-replay puts the lost board back first', async () => {
    const s = await lostRun(4);
    const lost = cubesOf();
    tap(s.runtime, s.watch);
    frames(s.runtime, 40);
    expect(cubesOf()).not.toBe(lost);
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameWinView);
    expect(mgr.isReplaying).toBe(false);
    expect(cubesOf()).toBe(lost);
    expect(mgr.gamescr!.isover).toBe(true);
  });

  it('is not offered when there is no lost run to play (a run given back on this screen)', async () => {
    startScreens();
    const screen = await open<qel_GameWinViewTemplate>(qel_ViewDef.qel_GameWinView);
    expect(find(screen.owner, 'watchbtn').visible).toBe(false);
    expect(find(screen.owner, 'videobtn').visible).toBe(true);
  });
});
