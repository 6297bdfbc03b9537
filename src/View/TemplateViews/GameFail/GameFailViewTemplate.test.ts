import { describe, expect, it } from 'vitest';
import { Node3D, type HeadlessRuntime } from '../../../engine';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { ColliderControl } from '../../../board/ColliderControl';
import type { BoxCollider } from '../../../board/BoxCollider';
import {
  find,
  isOpen,
  open,
  recordEvents,
  screenTests,
  settle,
  startScreens,
  tap,
  toastText,
} from '../../../../tests/fixtures/screens/ScreenFixture';
import { boardStandIn } from '../../../../tests/fixtures/screens/boardStandIn';
import type { qel_GameFailViewTemplate } from './GameFailViewTemplate';

const mgr = qel_VusGameManager.Getinstance();
const FAIL = qel_ViewDef.qel_GameFailView;
let runtime: HeadlessRuntime;
screenTests();

/** A cube of the frozen board at `z`, as the launcher keeps it. */
function cubeAt(z: number): BoxCollider {
  const box = new Node3D();
  box.object3D.position.set(0, 0, z);
  return { box } as unknown as BoxCollider;
}

/** The fail screen over a board that the game over froze, two cubes on it: one up, one at the line. */
async function openFail() {
  runtime = startScreens();
  const board = boardStandIn();
  board.ready();
  const control = new ColliderControl();
  control.isover = true;
  mgr.gamescr = control;
  mgr.bounds.down = 4;
  const up = cubeAt(-3);
  // Two above the bottom line: inside the band a revive clears.
  const low = cubeAt(2);
  mgr.boxArr = [up, low];
  const screen = await open<qel_GameFailViewTemplate>(FAIL);
  const root = screen.owner;
  board.calls.length = 0;
  return {
    screen,
    board,
    control,
    cubes: { up, low },
    continueBtn: find(root, 'shareBtn'),
    next: find(root, 'NextBtn'),
    close: find(root, 'close'),
  };
}

describe('the fail screen', () => {
  it('closes the HUD when it starts', async () => {
    runtime = startScreens();
    const board = boardStandIn();
    await open(FAIL);
    expect(board.calls).not.toContain(`close ${qel_ViewDef.qel_GameView}`);
    runtime.advance(16);
    expect(board.calls).toContain(`close ${qel_ViewDef.qel_GameView}`);
  });

  it('continues the run as a revive does: the cubes at the line go, the board runs again, the HUD opens', async () => {
    const { continueBtn, board, control, cubes } = await openFail();
    const seen = recordEvents([qel_EventDef.Resurgence]);
    tap(runtime, continueBtn);
    tap(runtime, continueBtn);
    seen.stop();
    expect(seen.seen).toEqual([['Resurgence', undefined]]);
    expect(mgr.boxArr).toEqual([cubes.up]);
    expect(cubes.low.box.destroyed).toBe(true);
    expect(control.isover).toBe(false);
    expect(board.calls).toEqual([`close ${FAIL}`, `open ${qel_ViewDef.qel_GameView}`]);
    expect(board.load).not.toHaveBeenCalled();
  });

  it('goes on to the level view once, however often next is pressed', async () => {
    const { next, board } = await openFail();
    tap(runtime, next);
    tap(runtime, next);
    await settle();
    expect(board.calls).toEqual([`close ${FAIL}`, `open ${qel_ViewDef.qel_LeveView}`]);
    expect(isOpen(qel_ViewDef.qel_LeveView)).toBe(true);
    expect(board.load).not.toHaveBeenCalled();
  });

  it('reloads the board once behind the loading view, however often close is pressed, then shows the main menu', async () => {
    const { close, board } = await openFail();
    tap(runtime, close);
    tap(runtime, close);
    await settle();
    expect(board.load).toHaveBeenCalledTimes(1);
    expect([isOpen(qel_ViewDef.qel_lodView), isOpen(FAIL)]).toEqual([true, true]);
    board.calls.length = 0;
    board.ready();
    await settle();
    expect(board.calls).toEqual([
      `close ${FAIL}`,
      `open ${qel_ViewDef.qel_MainView}`,
      `close ${qel_ViewDef.qel_lodView}`,
    ]);
    expect([isOpen(FAIL), isOpen(qel_ViewDef.qel_lodView), isOpen(qel_ViewDef.qel_MainView)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it.each([
    { first: 'close', then: 'next' },
    { first: 'next', then: 'close' },
    { first: 'close', then: 'continue' },
  ] as const)('lets $first win over a $then pressed after it', async ({ first, then }) => {
    const screen = await openFail();
    const button = { close: screen.close, next: screen.next, continue: screen.continueBtn };
    tap(runtime, button[first]);
    tap(runtime, button[then]);
    await settle();
    const leveOpens = screen.board.calls.filter((c) => c === `open ${qel_ViewDef.qel_LeveView}`).length;
    expect({ loads: screen.board.load.mock.calls.length, leveOpens, huds: screen.board.hudOpens() }).toEqual(
      first === 'close' ? { loads: 1, leveOpens: 0, huds: 0 } : { loads: 0, leveOpens: 1, huds: 0 },
    );
  });

  it('after a board that would not load, shows the toast and lets every button work again', async () => {
    const { close, continueBtn, board, screen } = await openFail();
    tap(runtime, close);
    await settle();
    board.fail();
    board.fail();
    await settle();
    expect(toastText()).toBe('游戏加载失败，请重试');
    expect([screen.isclose, screen.qel__clickTag, isOpen(qel_ViewDef.qel_lodView), isOpen(FAIL)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // No board is left to go on with: continue loads one and then opens the HUD over it.
    tap(runtime, continueBtn);
    await settle();
    expect(board.load).toHaveBeenCalledTimes(3);
    board.ready();
    await settle();
    expect([isOpen(FAIL), board.hudOpens()]).toEqual([false, 1]);
  });
});
