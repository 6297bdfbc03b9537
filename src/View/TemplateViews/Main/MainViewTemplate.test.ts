/*
 * Drives the main menu on a headless runtime: the coin total and its scaling, the start of a run,
 * the screens that take the menu's place, the ranking that lies over it, and sharing on different
 * hosts. openMenu starts the runtime, replaces the board before the menu opens and then empties
 * the list of recorded calls, so a test sees what its own presses cause. Presses go through tap
 * while the menu is open and straight to the handlers once a start has closed it. Screens open
 * asynchronously, so their state is read after settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { Engine, type FontClip, type HeadlessRuntime } from '../../../engine';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_EventMgr } from '../../../framework/qel_EventMgr';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_TTAPI } from '../../../platform/qel_TTAPI';
import { FakeTt, FakeWx } from '../../../../tests/hosts';
import {
  find,
  isOpen,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
  type ScreenOptions,
} from '../../../../tests/fixtures/screens/ScreenFixture';
import { boardStandIn } from '../../../../tests/fixtures/screens/boardStandIn';
import type { qel_MainViewTemplate } from './MainViewTemplate';

const views = qel_ViewMgr.qel_instance;
const MAIN = qel_ViewDef.qel_MainView;
let runtime: HeadlessRuntime;
const { cleanups } = screenTests();

async function openMenu(options: ScreenOptions = {}) {
  runtime = startScreens(options);
  const board = boardStandIn();
  const screen = await open<qel_MainViewTemplate>(MAIN);
  const root = screen.owner;
  board.calls.length = 0;
  const buttons = {
    start: find(root, 'StartBtn'),
    settings: find(root, 'setbtn'),
    shop: find(root, 'skinbtn'),
    rank: find(root, 'rankbtn'),
    share: find(root, 'sharebtn'),
  };
  // The coin plate and the digits on it are both named money; the clip is the inner one.
  return { screen, board, buttons, money: find(find(root, 'money'), 'money') as FontClip };
}

/** The stage width the coin digits take, against the width their plate leaves them. */
function digitsWidth(money: FontClip): { shown: number; room: number } {
  // For a total that is too long, showMoney sets the scale to 0.62 * width / run, so the drawn
  // width comes out at width * 0.62, exactly the room. The small tolerance in the test allows for
  // rounding in that product.
  return { shown: money.glyphs.width * money.scaleX, room: money.width * 0.62 };
}

describe('the main menu', () => {
  it.each([
    { coins: 0, shown: '0', isSmaller: false },
    { coins: 999, shown: '999', isSmaller: false },
    { coins: 1500, shown: '1500', isSmaller: false },
    { coins: 123456789, shown: '123456789', isSmaller: true },
  ])('shows $coins coins as "$shown", every digit inside its plate', async ({ coins, shown, isSmaller }) => {
    const { money } = await openMenu({ record: { moneyNum: coins } });
    runtime.advance(16);
    expect(money.value).toBe(shown);
    const { shown: w, room } = digitsWidth(money);
    expect(w).toBeLessThanOrEqual(room + 1e-6);
    // Only a total too long for the plate is drawn smaller than the scene draws the digits.
    if (isSmaller) expect(money.scaleX).toBeLessThan(0.62);
    else expect(money.scaleX).toBe(0.62);
  });

  it('shows the coins again when told the coins changed', async () => {
    const { money } = await openMenu({ record: { moneyNum: 20 } });
    // Written straight into the record, which announces nothing, so it is the dispatch that brings
    // 4321 to the screen.
    CunChuManger.qel__gameData.moneyNum = 4321;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowMoney);
    expect(money.value).toBe('4321');
  });

  it('starts a run on the loaded board: the HUD opens, then the menu closes', async () => {
    const { buttons, board } = await openMenu();
    tap(runtime, buttons.start);
    await settle();
    // onStartClick asks for the HUD before it closes its own view, and the recorded list keeps
    // that order.
    expect(board.calls).toEqual([`open ${qel_ViewDef.qel_GameView}`, `close ${MAIN}`]);
    expect(board.load).not.toHaveBeenCalled();
  });

  // The start closes the menu within its press, so what follows is what a press still on its way
  // (a second finger, a queued tap) would run.
  it.each(['start', 'settings', 'shop', 'rank'] as const)('after a start, %s does nothing', async (name) => {
    const { screen, board } = await openMenu();
    screen.onStartClick();
    // Drops the start's own open and close, so an empty list at the end means the later press did
    // nothing.
    board.calls.length = 0;
    ({
      start: () => screen.onStartClick(),
      settings: () => screen.onSetClick(),
      shop: () => screen.onSkinClick(),
      rank: () => screen.onRankClick(),
    })[name]();
    await settle();
    expect(board.calls).toEqual([]);
  });

  it.each([
    { name: 'settings', button: 'settings', view: qel_ViewDef.qel_SetView, closeBy: 'close' },
    { name: 'shop', button: 'shop', view: qel_ViewDef.SkinView, closeBy: 'returnBtn' },
  ] as const)(
    'opens the $name in its place, and comes back when it closes',
    async ({ button, view, closeBy }) => {
      const { buttons } = await openMenu();
      tap(runtime, buttons[button]);
      await settle();
      expect([isOpen(MAIN), isOpen(view)]).toEqual([false, true]);
      // The way back hangs on the close event the menu set on this screen's script when it opened
      // it, so closing the screen by its own button must be enough to bring the menu back.
      tap(runtime, find(views.qel_getView(view)!, closeBy));
      await settle();
      expect([isOpen(MAIN), isOpen(view)]).toEqual([true, false]);
      // Opened again from the menu, it comes back again.
      tap(runtime, find(views.qel_getView(MAIN)!, buttons[button].name));
      await settle();
      tap(runtime, find(views.qel_getView(view)!, closeBy));
      await settle();
      expect([isOpen(MAIN), isOpen(view)]).toEqual([true, false]);
    },
  );

  it('leaves the settings opened from the HUD closing back to the HUD', async () => {
    await openMenu();
    views.qel_closeView(MAIN);
    // The view manager is called directly, not the menu's handler, so the settings get no close
    // event that would reopen the menu.
    views.qel_openView(qel_ViewDef.qel_SetView);
    await settle();
    tap(runtime, find(views.qel_getView(qel_ViewDef.qel_SetView)!, 'close'));
    await settle();
    expect([isOpen(qel_ViewDef.qel_SetView), isOpen(MAIN)]).toEqual([false, false]);
  });

  it('comes back at once when the screen it opens cannot be loaded', async () => {
    const { buttons } = await openMenu();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken and bound before the spy replaces it; otherwise passing other scenes through would
    // call the spy again without end.
    const load = Engine.loader.loadScene.bind(Engine.loader);
    // Answers null within the call for the settings scene. openInsteadOfMenu then gets no script
    // and finds no view, marks the failure and leaves the menu open.
    vi.spyOn(Engine.loader, 'loadScene').mockImplementation((url, done) =>
      url === qel_ViewDef.qel_SetView ? done(null) : load(url, done),
    );
    tap(runtime, buttons.settings);
    await settle();
    expect([isOpen(MAIN), isOpen(qel_ViewDef.qel_SetView)]).toEqual([true, false]);
    errors.mockRestore();
  });

  it('opens the friend ranking over itself, and is there again when the ranking closes', async () => {
    const { buttons, board } = await openMenu();
    tap(runtime, buttons.rank);
    await settle();
    expect(board.calls).toEqual([`open ${qel_ViewDef.qel_Rank}`]);
    // Friend mode: opened without the group launch's data.
    const asked = vi.mocked(views.qel_openView).mock.calls.filter(([id]) => id === qel_ViewDef.qel_Rank);
    // One entry means one opening, and undefined means no data went with it.
    expect(asked.map(([, data]) => data)).toEqual([undefined]);
    const rank = views.qel_getView(qel_ViewDef.qel_Rank)!;
    // The two views are siblings, so a higher child index puts the ranking in front of the menu.
    const stage = rank.parent!.children;
    expect(stage.indexOf(rank)).toBeGreaterThan(stage.indexOf(views.qel_getView(MAIN)!));
    tap(runtime, find(rank, 'btnClose'));
    await settle();
    expect([isOpen(qel_ViewDef.qel_Rank), isOpen(MAIN)]).toEqual([false, true]);
  });

  it.each([
    { host: 'no host', setup: () => null, wx: 0, tt: 0 },
    { host: 'WeChat', setup: () => new FakeWx().install(), wx: 1, tt: 0 },
    {
      host: 'a ByteDance build',
      setup: () => {
        // onShareClick reads this static flag to decide on the ByteDance share. It outlives the
        // test, so the cleanup has to switch it back or later cases would share there too.
        qel_TTAPI.onTTMiniGame = true;
        cleanups.push(() => (qel_TTAPI.onTTMiniGame = false));
        return new FakeTt().install();
      },
      wx: 0,
      tt: 1,
    },
  ])('shares the game in $host, also after a start', async ({ setup, wx, tt }) => {
    const { screen, buttons } = await openMenu();
    const host = setup();
    if (host) cleanups.push(() => host.uninstall());
    tap(runtime, buttons.share);
    screen.onStartClick();
    // Share is the one button handler without the isstar check, so this call after the start adds
    // a second share to the tap's: two titles on WeChat, tt * 2 = 2 calls in a ByteDance build.
    screen.onShareClick();
    const wxShares = host instanceof FakeWx ? host.shape.shares.map((s) => s.title) : [];
    expect(wxShares).toEqual(wx ? ['快来一起玩游戏', '快来一起玩游戏'] : []);
    expect(host instanceof FakeTt ? host.log.count('shareAppMessage') : 0).toBe(tt * 2);
  });
});
