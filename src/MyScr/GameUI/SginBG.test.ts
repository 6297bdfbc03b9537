/*
 * Checks the sign-in panel by tapping it above a full-screen node that counts the clicks it
 * receives. `openSignIn` puts that node on the stage first and opens the view after it, then hands
 * back the panel, its script, the click count and a button finder. It also assigns the shared
 * `runtime` that delivers the taps, so it has to run before any `tap`.
 */
import { describe, expect, it } from 'vitest';
import { Engine, Event, Sprite, type HeadlessRuntime } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { CunChuManger } from '../../data/CunChuManger';
import {
  find,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
} from '../../../tests/fixtures/screens/ScreenFixture';
import { qel_SginBG } from './SginBG';

const views = qel_ViewMgr.qel_instance;
const SIGN = qel_ViewDef.qel_SginView;
let runtime: HeadlessRuntime;
screenTests();

/** The sign-in over a full-screen node that counts the taps reaching it. */
async function openSignIn() {
  runtime = startScreens({ record: { moneyNum: 70, preSignTime: 0 } });
  const below = new Sprite().size(Engine.stage.width, Engine.stage.height);
  below.name = 'below';
  let taps = 0;
  below.on(Event.CLICK, null, () => taps++);
  Engine.stage.addChild(below);
  const screen = await open(SIGN);
  const panel = find(screen.owner, 'panel');
  return {
    screen,
    panel,
    sign: panel.getComponent(qel_SginBG)!,
    taps: () => taps,
    button: (name: string) => find(panel, name),
  };
}

describe('the daily sign-in', () => {
  it('holds its seven day tiles in order', async () => {
    const { sign } = await openSignIn();
    expect(sign.sginArr.map((t) => t.name)).toEqual(['00', '01', '02', '03', '04', '05', '06']);
  });

  it.each(['pusgin', 'twosgin'])('grants nothing by %s: coins, record and tiles stay', async (name) => {
    const { button, sign } = await openSignIn();
    // Kept as text: the live record compared with itself would match even after a change.
    const before = JSON.stringify(CunChuManger.qel__gameData);
    const tiles = () =>
      sign.sginArr.map((t) => ['gou', 'weilinqu', 'yilinqu'].map((n) => find(t as Sprite, n).visible));
    const tilesBefore = tiles();
    tap(runtime, button(name));
    await settle();
    expect(JSON.stringify(CunChuManger.qel__gameData)).toBe(before);
    expect(Engine.storage.getItem('quorviasave')).toBeNull();
    expect(tiles()).toEqual(tilesBefore);
    // Each tile must read false, true, false for `gou`, `weilinqu`, `yilinqu`, so the unchanged
    // state is also the unclaimed one.
    expect(tilesBefore.every(([gou, not, claimed]) => !gou && not && !claimed)).toBe(true);
  });

  it('covers what lies below while open; once closed, its panel is hidden and every tap goes through', async () => {
    const { button, panel, taps } = await openSignIn();
    const below = Engine.stage.getChildByName('below') as Sprite;
    tap(runtime, below);
    expect(taps()).toBe(0);
    tap(runtime, button('close'));
    expect(panel.visible).toBe(false);
    // Closing hides the panel only; the view is still open while the taps below pass through it.
    expect(views.qel_getView(SIGN)).not.toBeNull();
    // Where the panel's buttons were, too.
    for (const name of ['close', 'pusgin', 'twosgin', 'xbg']) tap(runtime, button(name));
    tap(runtime, below);
    // Four taps where the hidden nodes stood plus one on the node itself make 5; the tap on close
    // added none.
    expect(taps()).toBe(5);
  });
});
