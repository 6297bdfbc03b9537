import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, Node3D, type HeadlessRuntime, type Label, type Node, type Sprite } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { getBtnType } from '../../platform/APK';
import { OFFER_CLOSE_MS } from './RewardOfferView';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import {
  handBuiltBoard,
  nodeAt,
  openView,
  recordEvents,
  startEngine,
  screenTests,
  tap,
} from '../../../tests/fixtures/screens/ScreenFixture';

// The two offers sell their cube for a video the same way; each row is one offer.
const OFFERS = [
  { view: qel_ViewDef.BombView, tag: '视频5', grant: 'ShowBomb' },
  { view: qel_ViewDef.PanaceaView, tag: '视频3', grant: 'ShowPanacea' },
] as const;

const views = qel_ViewMgr.qel_instance;
let runtime: HeadlessRuntime;
beforeEach(() => {
  runtime = startEngine();
  handBuiltBoard();
});

// Inside the Android shell, videos play there and their answer comes later.
const { insideApp: inTheApp } = screenTests();

const control = (root: Node | null, name: string): Sprite => nodeAt<Sprite>(root, 'view/' + name);

function toastText(): string | null {
  const tip = views.qel_getView(qel_ViewDef.qel_TipsView);
  return tip ? nodeAt<Label>(tip, 'Bg/Text').text : null;
}

describe.each(OFFERS)('$view', ({ view, tag, grant }) => {
  it('grants the cube at once where no app plays the video, takes no second tap, then closes', async () => {
    const root = await openView(view);
    const { seen, stop } = recordEvents([
      qel_EventDef.ShowBomb,
      qel_EventDef.ShowPanacea,
      qel_EventDef.HideBanner,
    ]);
    tap(runtime, control(root, 'videobtn'));
    expect(getBtnType()).toBe(tag);
    // A double tap: the second lands on the offer while it goes, and does nothing.
    runtime.advance(OFFER_CLOSE_MS / 3);
    tap(runtime, control(root, 'videobtn'));
    tap(runtime, control(root, 'closebtn'));
    expect(views.qel_getView(view)).not.toBeNull();
    runtime.advance(OFFER_CLOSE_MS);
    stop();
    // The cube once, then the banner goes with the offer.
    expect(seen[0][0]).toBe(grant);
    expect(seen.slice(1).every(([name]) => name === 'HideBanner') && seen.length > 1).toBe(true);
    expect(views.qel_getView(view)).toBeNull();
  });

  it('sells nothing while a special cube is on the board, and says why until it is gone', async () => {
    // A bomb waiting at the launch point.
    const waitingBomb = new Node3D();
    qel_VusGameManager.Getinstance().gamescr!.outbox = waitingBomb;
    const root = await openView(view);
    const { seen, stop } = recordEvents([qel_EventDef.ShowBomb, qel_EventDef.ShowPanacea]);
    const busy = nodeAt<Label>(root, 'view/busy');
    expect([busy.visible, control(root, 'videobtn').visible]).toEqual([true, false]);
    tap(runtime, control(root, 'videobtn'));
    expect([seen, getBtnType(), views.qel_getView(view) !== null]).toEqual([[], undefined, true]);
    // The special cube lands: the offer sells again.
    waitingBomb.destroy();
    runtime.advance(20);
    expect([busy.visible, control(root, 'videobtn').visible]).toEqual([false, true]);
    tap(runtime, control(root, 'videobtn'));
    stop();
    expect(seen.map(([name]) => name)).toEqual([grant]);
  });

  it('waits for the app: no second request, no closing, then the answer decides', async () => {
    const app = inTheApp();
    const root = await openView(view);
    const { seen, stop } = recordEvents([qel_EventDef.ShowBomb, qel_EventDef.ShowPanacea]);
    const video = control(root, 'videobtn');
    tap(runtime, video);
    tap(runtime, video);
    tap(runtime, control(root, 'closebtn'));
    expect(app.nativeCalls.map((c) => c.methodName)).toEqual(['showJiliShiPing']);
    expect(views.qel_getView(view)).not.toBeNull();
    // Not watched to the end: a toast, the offer stays and works again.
    app.answerVideo(false);
    app.flush();
    await Engine.loader.whenIdle();
    expect(toastText()).toBe('视频观看不完整,无法获得奖励');
    expect(seen).toEqual([]);
    tap(runtime, video);
    app.answerVideo(true);
    app.flush();
    stop();
    expect(seen.map(([name]) => name)).toEqual([grant]);
    runtime.advance(OFFER_CLOSE_MS);
    expect(views.qel_getView(view)).toBeNull();
  });

  it('closes from its close control after a failed video, with the close sound', async () => {
    const app = inTheApp();
    const root = await openView(view);
    tap(runtime, control(root, 'videobtn'));
    app.answerVideo(false);
    app.flush();
    tap(runtime, control(root, 'closebtn'));
    runtime.advance(OFFER_CLOSE_MS);
    expect(views.qel_getView(view)).toBeNull();
    expect(runtime.audioCalls).toContainEqual({ op: 'playEffect', url: 'subRes/sound/Common_rwn1m.wav' });
  });
});

describe('PanaceaView', () => {
  it('closes from its second close control too', async () => {
    const root = await openView(qel_ViewDef.PanaceaView);
    tap(runtime, control(root, 'closebtn2'));
    runtime.advance(OFFER_CLOSE_MS);
    expect(views.qel_getView(qel_ViewDef.PanaceaView)).toBeNull();
  });
});
