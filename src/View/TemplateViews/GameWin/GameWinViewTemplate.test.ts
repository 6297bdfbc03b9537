import { describe, expect, it, vi } from 'vitest';
import {
  Camera3D,
  DirectionalLight3D,
  Engine,
  Node3D,
  Scene3D,
  type FontClip,
  type HeadlessRuntime,
} from '../../../engine';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { qel_TTAPI } from '../../../platform/qel_TTAPI';
import { getBtnType } from '../../../platform/APK';
import { FakeTt } from '../../../../tests/hosts';
import { resetFacades } from '../../../../tests/support/facades';
import {
  find,
  isOpen,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
  toastText,
  viewLog,
  type ScreenOptions,
} from '../../../../tests/fixtures/screens/ScreenFixture';
import type { qel_GameWinViewTemplate } from './GameWinViewTemplate';
import { GetWinSprite3D } from '../../GetBoxView/GetWinSprite3D';

const views = qel_ViewMgr.qel_instance;
const mgr = qel_VusGameManager.Getinstance();
let runtime: HeadlessRuntime;
/**
 * Undo steps pushed to `cleanups` are left to the fixture, so a case that fails halfway need not
 * tidy up itself.
 */
const { cleanups, insideApp } = screenTests();

/** FuHuo as the board does it, minus the board: this screen closes, the HUD would reopen. */
function reviveStandIn() {
  // The closing is kept because the revive cases read it from the view log; the board work is left
  // out.
  return vi.spyOn(mgr, 'FuHuo').mockImplementation(() => views.qel_closeView(qel_ViewDef.qel_GameWinView));
}

async function openRunEnd(options: ScreenOptions = {}) {
  runtime = startScreens(options);
  // Started before the screen opens, so the log's first line is that opening.
  const log = viewLog();
  cleanups.push(log.stop);
  const screen = await open<qel_GameWinViewTemplate>(qel_ViewDef.qel_GameWinView);
  const root = screen.owner;
  return {
    screen,
    log,
    xbg: find(root, 'xbg'),
    video: find(root, 'videobtn'),
    next: find(root, 'NextBtn'),
    share: find(root, 'sharebtn'),
    max: find(root, 'max') as FontClip,
  };
}

describe('the run-end screen', () => {
  // The panel moves when width divided by height is below 0.5. 750 by 1500 is exactly 0.5 and
  // stays, 490 by 1000 gives 0.49 and moves, 390 by 844 gives about 0.46 and moves.
  it.each([
    { name: 'the design stage', width: 750, height: 1334, shift: 0 },
    { name: 'a 2 : 1 screen, ratio exactly 0.5', width: 750, height: 1500, shift: 0 },
    { name: 'a screen of ratio 0.49', width: 490, height: 1000, shift: 150 },
    { name: 'a 19.5 : 9 phone', width: 390, height: 844, shift: 150 },
  ])('moves its panel down by $shift on $name, and the cube with it', async ({ width, height, shift }) => {
    const { xbg } = await openRunEnd({ width, height });
    expect(xbg.y).toBe(shift);
    // The cube stands where the camera sees the marker: (stage middle, marker y + panel y).
    const portrait = find(xbg, 'cube').getComponent(GetWinSprite3D)!;
    // Read after opening, since the stage size depends on the screen size the case started with.
    const stageH = Engine.stage.height;
    // The marker's `y` is relative to the panel, so the panel's shift is added to get its place on
    // the stage.
    const markerY = find(xbg, 'cube').y + shift;
    const cube = portrait.cube!;
    expect(cube.object3D.position.x).toBeCloseTo(0, 6);
    // The camera looks at y = -10 and sees 3.5 units up and down. A marker at the stage top maps
    // to -6.5, at the middle to -10 and at the bottom to -13.5; stage y grows downwards and world
    // y upwards, hence the minus.
    expect(cube.object3D.position.y).toBeCloseTo(-10 + (1 - (2 * markerY) / stageH) * 3.5, 6);
  });

  // The label is 2 to the power of the index: 10 gives 1024, 14 gives 16384 shown as 16K, and 30
  // gives 1024 times 1024 squared, shown as 1024M.
  it.each([
    { index: 1, label: '2' },
    { index: 10, label: '1024' },
    { index: 14, label: '16K' },
    { index: 30, label: '1024M' },
  ])('shows the saved best index $index as "$label"', async ({ index, label }) => {
    // Only watched, not silenced, so an unexpected error still reaches the console.
    const consoleError = vi.spyOn(console, 'error');
    const { max } = await openRunEnd({ record: { maxNum: index } });
    expect(max.value).toBe(label);
    // The glyph sheet holds every character of every label.
    expect(max.glyphs.sheetIndex).toHaveLength(label.length);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("spins the run's best cube while the label shows the all-time best", async () => {
    // Two different indexes, so a mix-up would show: the saved 12 gives the label 4096, the run's
    // 5 picks the cube named 5.
    const { xbg, max } = await openRunEnd({ record: { maxNum: 12 }, run: { NowMax: 5 } });
    const portrait = find(xbg, 'cube').getComponent(GetWinSprite3D)!;
    expect(max.value).toBe('4096');
    expect(portrait.cube?.name).toBe('5');
  });

  it('closes the HUD and plays the game-over sound at its first frame', async () => {
    runtime = startScreens();
    // A stand-in HUD left open under the screen.
    const hud = new Node3D();
    // Put straight into the manager's table of open views, so that closing the HUD by name finds
    // this node.
    views.qel__views.set(qel_ViewDef.qel_GameView, hud);
    await open(qel_ViewDef.qel_GameWinView);
    // Opening alone leaves the HUD in place; it goes with the first frame.
    expect(hud.destroyed).toBe(false);
    runtime.advance(16);
    expect(hud.destroyed).toBe(true);
    expect(runtime.audioCalls.filter((c) => c.url === 'subRes/sound/GameOver_rwn1n.wav')).toHaveLength(1);
  });

  it('asks the app shell for an interstitial each time it opens', async () => {
    runtime = startScreens();
    // Installed before opening, because the interstitial is asked for while the screen opens.
    const app = insideApp();
    await open(qel_ViewDef.qel_GameWinView);
    views.qel_closeView(qel_ViewDef.qel_GameWinView);
    await open(qel_ViewDef.qel_GameWinView);
    // One request for each opening: the screen keeps no memory of having asked before.
    expect(app.nativeCalls.map((c) => c.methodName)).toEqual(['showChaPing', 'showChaPing']);
  });
});

describe('the run-end screen, revive', () => {
  it('revives within the press where no app shell plays the video', async () => {
    const { video, log } = await openRunEnd();
    const revive = reviveStandIn();
    tap(runtime, video);
    expect(getBtnType()).toBe('视频2');
    // Checked with no `settle` in between, so the revive must happen inside the press itself.
    expect(revive).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      `open ${qel_ViewDef.qel_GameWinView}`,
      `close ${qel_ViewDef.qel_GameWinView}`,
    ]);
  });

  it('holds both buttons while the video plays; a failed video shows the tip and frees them', async () => {
    const { video, next, screen } = await openRunEnd();
    // Installed after the screen has opened, so the interstitial request is not in `nativeCalls`
    // and the list below holds the video alone.
    const app = insideApp();
    const revive = reviveStandIn();
    tap(runtime, video);
    tap(runtime, video);
    tap(runtime, next);
    // Three presses, one video: the second press on the video and the press on next are both
    // refused while it is pending.
    expect(app.nativeCalls.map((c) => c.methodName)).toEqual(['showJiliShiPing']);
    expect(screen.qel__clickTag).toBe(true);
    // Gives a coin reward screen opened by mistake the time to appear before its absence is
    // checked.
    await settle();
    expect(isOpen(qel_ViewDef.GetMoney)).toBe(false);

    app.answerVideo(false);
    app.flush();
    await settle();
    expect(revive).not.toHaveBeenCalled();
    expect(toastText()).toBe('视频观看不完整,无法获得奖励');
    expect(isOpen(qel_ViewDef.qel_GameWinView)).toBe(true);

    // Free again: a second video can be watched to the end.
    tap(runtime, video);
    app.answerVideo(true);
    app.flush();
    // Still one in total, so the failed video before it granted nothing.
    expect(revive).toHaveBeenCalledTimes(1);
  });

  it('lets next through after a failed video', async () => {
    const { video, next } = await openRunEnd();
    const app = insideApp();
    tap(runtime, video);
    app.answerVideo(false);
    app.flush();
    // Pressed with no `settle` after the answer: the buttons must be freed as the failure is
    // handled, not once the toast has been shown.
    tap(runtime, next);
    await settle();
    expect(isOpen(qel_ViewDef.qel_GameWinView)).toBe(false);
    expect(isOpen(qel_ViewDef.GetMoney)).toBe(true);
  });

  it('drops a result that arrives after the screen has gone', async () => {
    const { video, next } = await openRunEnd();
    const app = insideApp();
    const revive = reviveStandIn();
    tap(runtime, video);
    // The app never answered; the player could not leave (next waits), so close it from outside.
    tap(runtime, next);
    // Closing removes the screen while its video is still unanswered.
    views.qel_closeView(qel_ViewDef.qel_GameWinView);
    // A success is the harder case: handled late, it would revive a run whose end screen is gone.
    app.answerVideo(true);
    app.flush();
    await settle();
    expect(revive).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });
});

describe('the run-end screen, next and share', () => {
  it('opens the coin reward screen once for two quick presses', async () => {
    const { next, screen, log } = await openRunEnd();
    // Sent to the node directly, and then the handler is called by itself, so neither the pointer
    // path nor a removed listener can account for the single opening. The guard has to be in
    // `onNextClick`.
    next.event('click');
    next.event('click');
    screen.onNextClick();
    await settle();
    expect(log.lines.filter((l) => l === `open ${qel_ViewDef.GetMoney}`)).toHaveLength(1);
    // The screen closes once as well, so the repeated calls do not reach the closing either.
    expect(log.lines.filter((l) => l === `close ${qel_ViewDef.qel_GameWinView}`)).toHaveLength(1);
  });

  // Only a share that went through hides the button. After a failure or with no clip it stays, so
  // the player can try again, and a toast gives the reason.
  it.each([
    { outcome: 'shared', tip: null, shareVisible: false },
    { outcome: 'failed', tip: '分享录频失败', shareVisible: true },
    { outcome: 'no clip', tip: '录屏时间小于3S,无法分享', shareVisible: true },
  ])(
    'answers a share that was $outcome, even while a video is pending',
    async ({ outcome, tip, shareVisible }) => {
      const { video, share } = await openRunEnd();
      insideApp();
      const spy = vi
        .spyOn(qel_TTAPI, 'qel_shareRecord')
        .mockImplementation((onShared, onFailed, onNoClip) => {
          if (outcome === 'shared') onShared?.();
          else if (outcome === 'failed') onFailed?.();
          else onNoClip?.();
        });
      // This video is never answered, so the lock it takes is still held when share is pressed.
      // Share must not depend on that lock.
      tap(runtime, video);
      tap(runtime, share);
      await settle();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(share.visible).toBe(shareVisible);
      expect(toastText()).toBe(tip);
    },
  );

  it('leaves the share button as it is in the standard build', async () => {
    const { share } = await openRunEnd();
    tap(runtime, share);
    await settle();
    // Here no outcome is reported at all: the button neither hides nor brings up a toast.
    expect(share.visible).toBe(true);
    expect(toastText()).toBeNull();
  });
});

describe('the run-end screen, sharing the ByteDance recording', () => {
  /** A ByteDance build on its host, logged in and recording as the HUD left it. */
  function recordingOnByteDance(): FakeTt {
    const tt = new FakeTt().install();
    // This flag lives on a shared facade. The cleanup below resets it, or later cases would run as
    // a ByteDance build too.
    qel_TTAPI.onTTMiniGame = true;
    cleanups.push(() => {
      tt.uninstall();
      resetFacades();
    });
    qel_TTAPI.qel_ttLogin();
    qel_TTAPI.qel_startRecord();
    // Lets the host answer the login and the start of the recording before the case goes on.
    tt.flush();
    return tt;
  }

  it.each([
    { outcome: 'shared', recorded: true, share: 'ok' as const, tip: null, shareVisible: false },
    {
      outcome: 'refused by the host',
      recorded: true,
      share: 'fail' as const,
      tip: '分享录频失败',
      shareVisible: true,
    },
    {
      outcome: 'made before any recording ended',
      recorded: false,
      share: 'ok' as const,
      tip: '录屏时间小于3S,无法分享',
      shareVisible: true,
    },
  ])('answers a share $outcome', async ({ recorded, share: answer, tip, shareVisible }) => {
    const tt = recordingOnByteDance();
    // Ends the recording, which gives the share a clip. Without it the recording is still running
    // and there is nothing to send.
    if (recorded) tt.recorder.reachDuration();
    tt.flush();
    // The host's answer is fixed before the press that asks for it.
    tt.script.share = answer;
    const { share } = await openRunEnd();
    tap(runtime, share);
    tt.flush();
    await settle();
    // With no clip the host is not asked at all; the toast comes from the game's own check.
    expect(tt.log.count('shareAppMessage')).toBe(recorded ? 1 : 0);
    expect(share.visible).toBe(shareVisible);
    expect(toastText()).toBe(tip);
  });
});

describe('the run-end cube portrait', () => {
  it('draws a tilted clone of the template over the screen, spins it and goes with the screen', async () => {
    const { screen, xbg } = await openRunEnd({ run: { NowMax: 7 } });
    const portrait = find(xbg, 'cube').getComponent(GetWinSprite3D)!;
    const scene = portrait.scene!;
    const stage = Engine.stage;
    // Above the screen it belongs to.
    expect(scene).toBeInstanceOf(Scene3D);
    // A child with a higher index is drawn later, so the cube's scene lies over the panel.
    expect(stage.getChildIndex(scene)).toBeGreaterThan(stage.getChildIndex(screen.owner));
    const camera = scene.children.find((c) => c instanceof Camera3D) as Camera3D;
    // The height of 7 and the y of -10 are the numbers behind the placement formula tested above:
    // half of 7 is its 3.5. Changing the camera means changing that formula.
    expect({
      orthographic: camera.orthographic,
      size: camera.orthographicVerticalSize,
      near: camera.nearPlane,
      far: camera.farPlane,
      clear: camera.clearFlag,
      at: camera.object3D.position.toArray(),
      turned: camera.object3D.quaternion.toArray(),
    }).toEqual({
      orthographic: true,
      size: 7,
      near: 0.1,
      far: 1000,
      clear: 'depthOnly',
      at: [0, -10, 1],
      turned: [0, 0, 0, 1],
    });
    expect(scene.children.filter((c) => c instanceof DirectionalLight3D)).toHaveLength(1);

    const cube = portrait.cube!;
    const template = mgr.isbox!.getChildByName('7') as Node3D;
    // A clone, so that tilting, scaling and destroying it cannot touch the template on the
    // manager.
    expect(cube).not.toBe(template);
    expect(cube.active).toBe(true);
    expect(cube.object3D.scale.toArray()).toEqual([0.5, 0.5, 0.5]);
    // Rotations are held in radians; the expected values below are in degrees.
    const deg = (r: number) => (r * 180) / Math.PI;
    for (const part of cube.children as Node3D[]) {
      const e = part.object3D.rotation;
      // The tilt is set on the parts and not on the cube itself, whose own rotation is left for
      // the spin. The part named `Trail` stays straight.
      const want = part.name === 'Trail' ? [0, 0, 0] : [10, 0, 10];
      // Rounding removes the error of the conversion, and adding 0 turns -0 into 0, which
      // `toEqual` treats as different values.
      expect([deg(e.x), deg(e.y), deg(e.z)].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual(want);
    }
    // The template itself is left as it was.
    expect((template.getChildByName('model') as Node3D).object3D.rotation.x).toBe(0);

    const spin = () => deg(cube.object3D.rotation.y);
    runtime.advance(16);
    // Measured from the first frame on, so whatever happens at the start does not count.
    const first = spin();
    runtime.advance(16);
    runtime.advance(100);
    // Two frames turn the cube by 4 degrees although one lasts 16 and the other 100: it spins 2
    // degrees a frame, whatever the frame's length.
    expect(spin() - first).toBeCloseTo(4, 6);

    views.qel_closeView(qel_ViewDef.qel_GameWinView);
    // The scene sits on the stage and not under the screen's node, so closing the screen has to
    // take it away explicitly.
    expect(scene.destroyed).toBe(true);
    expect(cube.destroyed).toBe(true);
    expect(stage.children.includes(scene)).toBe(false);
  });

  it('reports a missing template once and shows the screen without a cube', async () => {
    // Silenced here, since this case provokes the error on purpose.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    runtime = startScreens();
    // Taken away before the screen opens, as the portrait looks for its template then.
    mgr.isbox = null;
    const screen = await open<qel_GameWinViewTemplate>(qel_ViewDef.qel_GameWinView);
    // Several frames pass so that an error repeated on each update would push the count above one.
    runtime.stepFrames(3);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(find(screen.owner, 'cube').getComponent(GetWinSprite3D)!.cube).toBeNull();
    expect(isOpen(qel_ViewDef.qel_GameWinView)).toBe(true);
  });
});
