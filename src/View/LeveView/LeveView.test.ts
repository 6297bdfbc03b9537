import { describe, expect, it } from 'vitest';
import { Engine, type FontClip, type HeadlessRuntime } from '../../engine';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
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
import { LeveSprite3D } from './LeveSprite3D';
import type { LeveView } from './LeveView';

const LEVE = qel_ViewDef.qel_LeveView;
let runtime: HeadlessRuntime;
screenTests();

async function openLevel(options: ScreenOptions = {}) {
  runtime = startScreens(options);
  const board = boardStandIn();
  const screen = await open<LeveView>(LEVE);
  board.calls.length = 0;
  const root = screen.owner;
  return {
    screen,
    board,
    xbg: find(root, 'xbg'),
    next: find(root, 'NextBtn'),
    max: find(root, 'max') as FontClip,
  };
}

describe('the level view', () => {
  it.each([
    { maxNum: 1, label: '2', width: 750, height: 1334 },
    { maxNum: 14, label: '16K', width: 390, height: 844 },
    { maxNum: 30, label: '1024M', width: 1366, height: 768 },
  ])(
    'shows the all-time best $label, its cube spinning at the marker on a $width x $height screen',
    async ({ maxNum, label, width, height }) => {
      const { xbg, max } = await openLevel({ width, height, record: { maxNum }, run: { NowMax: 3 } });
      expect(max.value).toBe(label);
      const marker = find(xbg, 'cube');
      const portrait = marker.getComponent(LeveSprite3D)!;
      expect(portrait.cube?.name).toBe(String(maxNum));
      // The marker's stage point seen through the portrait's camera is where the cube stands.
      const at = marker.localToGlobal({ x: 0, y: 0 });
      const stageH = Engine.stage.height;
      expect(portrait.cube!.object3D.position.y).toBeCloseTo(-10 + (1 - (2 * at.y) / stageH) * 3.5, 6);
      expect(portrait.cube!.object3D.position.x).toBeCloseTo(0, 6);
      const before = portrait.cube!.object3D.rotation.y;
      runtime.advance(16);
      expect(portrait.cube!.object3D.rotation.y).not.toBe(before);
    },
  );

  it('starts the next run once, however often its button is pressed: a new board, then the HUD', async () => {
    const { next, board } = await openLevel();
    tap(runtime, next);
    tap(runtime, next);
    await settle();
    expect(board.load).toHaveBeenCalledTimes(1);
    expect(isOpen(qel_ViewDef.qel_lodView)).toBe(true);
    board.calls.length = 0;
    board.ready();
    await settle();
    expect(board.calls).toEqual([
      `close ${LEVE}`,
      `open ${qel_ViewDef.qel_GameView}`,
      `close ${qel_ViewDef.qel_lodView}`,
    ]);
    expect([isOpen(LEVE), isOpen(qel_ViewDef.qel_lodView)]).toEqual([false, false]);
  });

  it('after a board that would not load twice, says so and starts the next run when asked again', async () => {
    const { next, board } = await openLevel();
    tap(runtime, next);
    await settle();
    board.fail();
    board.fail();
    await settle();
    expect([toastText(), isOpen(LEVE), isOpen(qel_ViewDef.qel_lodView)]).toEqual([
      '游戏加载失败，请重试',
      true,
      false,
    ]);
    tap(runtime, next);
    await settle();
    board.ready();
    await settle();
    expect([isOpen(LEVE), board.hudOpens()]).toEqual([false, 1]);
  });
});
