import { describe, expect, it, vi } from 'vitest';
import { Engine, type HeadlessRuntime, type Label, type Node3D } from '../../engine';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { getBtnType } from '../../platform/APK';
import {
  find,
  isOpen,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
  toastText,
  type ScreenOptions,
} from '../../../tests/fixtures/screens/ScreenFixture';
import { boardStandIn } from '../../../tests/fixtures/screens/boardStandIn';
import type { GetBoxView } from './GetBoxView';
import { GetSprite3D } from './GetSprite3D';

const BOARD_LOAD_FAILED = '游戏加载失败，请重试';
const mgr = qel_VusGameManager.Getinstance();
let runtime: HeadlessRuntime;
const { insideApp } = screenTests();

async function openOffer(options: ScreenOptions = {}) {
  runtime = startScreens(options);
  const board = boardStandIn();
  const screen = await open<GetBoxView>(qel_ViewDef.GetBoxView);
  const root = screen.owner;
  return {
    screen,
    board,
    xbg: find(root, 'xbg'),
    num: find(root, 'num') as Label,
    video: find(root, 'videobtn'),
    next: find(root, 'NextBtn'),
    share: find(root, 'sharebtn'),
  };
}

describe('the new-cube reward screen', () => {
  it('offers the "1024" cube', async () => {
    const { num, xbg } = await openOffer();
    expect(num.text).toBe('1024');
    expect(find(xbg, 'cube').getComponent(GetSprite3D)!.cube?.name).toBe('10');
  });

  it('starts the next run without the offer: loading view and one board load, then the HUD', async () => {
    const { next, board } = await openOffer();
    tap(runtime, next);
    tap(runtime, next);
    await settle();
    expect(board.load).toHaveBeenCalledTimes(1);
    expect(isOpen(qel_ViewDef.qel_lodView)).toBe(true);
    expect(isOpen(qel_ViewDef.GetBoxView)).toBe(true);
    board.calls.length = 0;
    board.ready();
    expect(board.calls).toEqual([
      `close ${qel_ViewDef.GetBoxView}`,
      `open ${qel_ViewDef.qel_GameView}`,
      `close ${qel_ViewDef.qel_lodView}`,
    ]);
    expect(isOpen(qel_ViewDef.GetBoxView)).toBe(false);
    expect(isOpen(qel_ViewDef.qel_lodView)).toBe(false);
    expect(mgr.nowbool).toBe(false);
  });

  it('wins the offer within the press without an app shell, and a next after it loads nothing more', async () => {
    const { video, next, board } = await openOffer();
    tap(runtime, video);
    expect(getBtnType()).toBe('视频1');
    expect(mgr.nowbool).toBe(true);
    tap(runtime, next);
    await settle();
    expect(board.load).toHaveBeenCalledTimes(1);
  });

  it('keeps the flag down after a failed video; a second try can still win it', async () => {
    const { video, board } = await openOffer();
    const app = insideApp();
    tap(runtime, video);
    tap(runtime, video);
    expect(app.nativeCalls).toHaveLength(1);
    app.answerVideo(false);
    app.flush();
    await settle();
    expect(toastText()).toBe('视频观看不完整,无法获得奖励');
    expect(mgr.nowbool).toBe(false);
    expect(board.load).not.toHaveBeenCalled();

    tap(runtime, video);
    app.answerVideo(true);
    app.flush();
    expect(mgr.nowbool).toBe(true);
    expect(board.load).toHaveBeenCalledTimes(1);
  });

  it('lets next through while the video plays', async () => {
    const { video, next, board } = await openOffer();
    insideApp();
    tap(runtime, video);
    tap(runtime, next);
    expect(board.load).toHaveBeenCalledTimes(1);
    expect(mgr.nowbool).toBe(false);
  });

  it('waits for the loading view when the board is ready first, so the view cannot outstay the run', async () => {
    const { next, board } = await openOffer();
    // The board is ready before the loading view's scene file has even been read.
    board.load.mockImplementation((cb) => cb?.());
    tap(runtime, next);
    expect(isOpen(qel_ViewDef.GetBoxView)).toBe(true);
    expect(board.hudOpens()).toBe(0);
    await settle();
    expect(isOpen(qel_ViewDef.GetBoxView)).toBe(false);
    expect(isOpen(qel_ViewDef.qel_lodView)).toBe(false);
    expect(board.hudOpens()).toBe(1);
  });

  it.each([
    { name: 'fails once', failures: 1, hud: true },
    { name: 'fails twice', failures: 2, hud: false },
  ])(
    'a board that $name behind the loading view: tried once more, else the toast and working buttons',
    async ({ failures, hud }) => {
      const { next, video, board, screen } = await openOffer();
      tap(runtime, next);
      await settle();
      for (let i = 0; i < failures; i++) board.fail();
      board.ready();
      await settle();
      expect(board.load).toHaveBeenCalledTimes(2);
      expect([isOpen(qel_ViewDef.qel_lodView), isOpen(qel_ViewDef.GetBoxView), board.hudOpens()]).toEqual(
        hud ? [false, false, 1] : [false, true, 0],
      );
      expect(toastText()).toBe(hud ? null : BOARD_LOAD_FAILED);
      if (hud) return;
      expect([screen.isclose, screen.qel__clickTag]).toEqual([false, false]);
      // The offer still works, and wins a board that loads this time.
      tap(runtime, video);
      await settle();
      expect([board.load.mock.calls.length, mgr.nowbool]).toEqual([3, true]);
      board.ready();
      await settle();
      expect([isOpen(qel_ViewDef.GetBoxView), isOpen(qel_ViewDef.qel_lodView), board.hudOpens()]).toEqual([
        false,
        false,
        1,
      ]);
    },
  );

  it('closes a loading view that comes up only after the board has failed twice', async () => {
    const { next, board } = await openOffer();
    board.load.mockImplementation((_cb, onFailed) => onFailed?.());
    tap(runtime, next);
    expect(board.load).toHaveBeenCalledTimes(2);
    await settle();
    expect([isOpen(qel_ViewDef.qel_lodView), isOpen(qel_ViewDef.GetBoxView), toastText()]).toEqual([
      false,
      true,
      BOARD_LOAD_FAILED,
    ]);
  });

  it.each([
    { outcome: 'shared', tip: null, shareVisible: false },
    { outcome: 'failed', tip: '分享录频失败', shareVisible: true },
    { outcome: 'no clip', tip: '录屏时间小于3S,无法分享', shareVisible: true },
  ])('answers a share that was $outcome', async ({ outcome, tip, shareVisible }) => {
    const { share } = await openOffer();
    vi.spyOn(qel_TTAPI, 'qel_shareRecord').mockImplementation((onShared, onFailed, onNoClip) => {
      if (outcome === 'shared') onShared?.();
      else if (outcome === 'failed') onFailed?.();
      else onNoClip?.();
    });
    tap(runtime, share);
    await settle();
    expect(share.visible).toBe(shareVisible);
    expect(toastText()).toBe(tip);
  });
});

describe('the new-cube portrait', () => {
  it.each([
    { width: 750, height: 1334 },
    { width: 390, height: 844 },
  ])('stands at the marker of the centred panel on a $width x $height screen', async ({ width, height }) => {
    const { xbg } = await openOffer({ width, height });
    const marker = find(xbg, 'cube');
    const cube = marker.getComponent(GetSprite3D)!.cube!;
    const stageH = Engine.stage.height;
    const screenY = marker.y + stageH / 2 - xbg.height / 2;
    // The panel is centred, so that point is the marker's own place on the stage.
    expect(screenY).toBeCloseTo(marker.localToGlobal({ x: 0, y: 0 }).y, 6);
    expect(cube.object3D.position.y).toBeCloseTo(-10 + (1 - (2 * screenY) / stageH) * 3.5, 6);
    expect(cube.object3D.scale.toArray()).toEqual([0.8, 0.8, 0.8]);
    const deg = (r: number) => Math.round(((r * 180) / Math.PI) * 1e6) / 1e6 + 0;
    const tilts = (cube.children as Node3D[]).map((c) => [
      c.name,
      deg(c.object3D.rotation.x),
      deg(c.object3D.rotation.z),
    ]);
    expect(tilts).toEqual([
      ['Trail', 0, 0],
      ['model', 45, 45],
      ['shine', 45, 45],
    ]);
  });
});
