/*
 * Drives the shop view through its tabs, cells and buttons, and checks what the player sees as
 * well as the coins and events behind it. `openShop` starts the screens, opens the view and
 * gathers the nodes the tests touch; it also assigns the `runtime` that `pick` and `tap` use, so
 * it comes first in each test. A tapped cell announces its number and price, and the view's unlock
 * button then works with the price heard last, whichever tab it came from.
 */
import { describe, expect, it } from 'vitest';
import { type FontClip, type HeadlessRuntime, type Label, type List, type Sprite } from '../../engine';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { CunChuManger } from '../../data/CunChuManger';
import {
  find,
  open,
  openViewIds,
  recordEvents,
  screenTests,
  settle,
  startScreens,
  tap,
  toastText,
  type ScreenOptions,
} from '../../../tests/fixtures/screens/ScreenFixture';
import type { SkinView } from './SkinView';

const SHOP = qel_ViewDef.SkinView;
let runtime: HeadlessRuntime;
screenTests();

async function openShop(options: ScreenOptions = {}) {
  runtime = startScreens(options);
  const screen = await open<SkinView>(SHOP);
  // `ShopList` fills its rows in `onStart`, so time moves on by 16 ms before a test reads the
  // cells.
  runtime.advance(16);
  const root = screen.owner;
  const tab = (button: string, list: string) => {
    const b = find(root, button);
    const container = find(root, list);
    return { button: b, highlight: find(b, 'baibian'), container, list: find(container, 'List') as List };
  };
  return {
    screen,
    skills: tab('addskillbtn', 'skillList'),
    skins: tab('skinbtn', 'skinlist'),
    unlock: find(root, 'shopingBtn'),
    confirm: find(root, 'confirmBtn'),
    back: find(root, 'returnBtn'),
    price: find(root, 'unlockPrice'),
  };
}

/** Taps the cell showing row `row` of a list. */
function pick(list: List, row: number): void {
  // The cell is looked up at each call because a pick makes the list build its rows again. A row
  // without a cell throws here, which names the row instead of failing later in the tap.
  const cell = list.getCell(row);
  if (!cell) throw new Error(`row ${row} is not shown`);
  tap(runtime, cell);
}

/** What each shown cell of a list says: its price, whether it is locked, whether it is picked. */
function cellsOf(list: List) {
  // Hidden cells are left out, so the result has one entry for each row on show.
  return list.cells
    .filter((c) => c.visible)
    .map((c) => [
      (find(c, 'price') as Label).text,
      (find(c, 'Bg') as Sprite).visible,
      (find(c, 'pick') as Sprite).visible,
    ]);
}

/**
 * The label texts of the six listed rows, in order; the 600 that ends `skinmoney` belongs to no
 * listed row. Both tabs share them.
 */
const PRICES = ['100', '1001', '200', '300', '400', '500'];

describe('the shop', () => {
  it('opens on the skill tab, and the tabs swap the lists and their highlights', async () => {
    const { skills, skins } = await openShop();
    const state = () => [
      skills.highlight.visible,
      skills.container.visible,
      skins.highlight.visible,
      skins.container.visible,
    ];
    // In order: skill highlight, skill list, skin highlight, skin list.
    expect(state()).toEqual([true, true, false, false]);
    tap(runtime, skins.button);
    expect(state()).toEqual([false, false, true, true]);
    tap(runtime, skills.button);
    expect(state()).toEqual([true, true, false, false]);
  });

  it.each([
    { tab: 'skills', numbers: [100, 101, 102, 103, 104, 105], event: qel_EventDef.ShowSkin2 },
    { tab: 'skins', numbers: [0, 1, 2, 3, 4, 5], event: qel_EventDef.ShowSkin },
  ] as const)(
    'lists six locked $tab, priced, each tap telling its number and price',
    async ({ tab, numbers, event }) => {
      const shop = await openShop();
      const { button, list } = shop[tab];
      tap(runtime, button);
      expect(cellsOf(list)).toEqual(PRICES.map((p) => [p, true, false]));
      // Recording starts after the tab tap, so only events from the six picks are compared.
      const seen = recordEvents([event, qel_EventDef.ShowSkinMoney]);
      for (let row = 0; row < 6; row++) pick(list, row);
      seen.stop();
      // The enum's reverse lookup turns the event's value into its name, the form in which the
      // recorder lists events.
      const name = qel_EventDef[event];
      // Two events per tap, the number before the price: row 1 of the skills gives 101 and then
      // 1001, twelve entries in all.
      expect(seen.seen).toEqual(
        numbers.flatMap((n, row) => [
          [name, n],
          ['ShowSkinMoney', Number(PRICES[row])],
        ]),
      );
      // The last one picked is shown as picked.
      expect(cellsOf(list).map((c) => c[2])).toEqual([false, false, false, false, false, true]);
    },
  );

  // The last pick decides: with 500 coins, 1001 followed by 500 brings no tip, since a price equal
  // to the balance is enough. With nothing picked there is neither a tip nor a price plate. The
  // tip text says that the coins do not suffice to unlock.
  it.each([
    { name: 'before anything is picked', coins: 0, rows: [], tip: null, price: null },
    {
      name: 'with 150 coins, the skill priced 200',
      coins: 150,
      rows: [2],
      tip: '您的金币不足，无法解锁',
      price: '200',
    },
    { name: 'with 150 coins, the skill priced 100', coins: 150, rows: [0], tip: null, price: '100' },
    {
      name: 'with 1000 coins, the skill priced 1001',
      coins: 1000,
      rows: [1],
      tip: '您的金币不足，无法解锁',
      price: '1001',
    },
    { name: 'with 500 coins, 1001 then 500', coins: 500, rows: [1, 5], tip: null, price: '500' },
  ])('unlocking $name', async ({ coins, rows, tip, price }) => {
    const { skills, unlock, price: plate } = await openShop({ record: { moneyNum: coins } });
    for (const row of rows) pick(skills.list, row);
    tap(runtime, unlock);
    await settle();
    expect(toastText()).toBe(tip);
    expect([plate.visible, plate.visible ? (find(plate, 'digits') as FontClip).value : null]).toEqual([
      price !== null,
      price,
    ]);
    // The balance stays the same in every case, even where the coins cover the price.
    expect(CunChuManger.qel_getMoney()).toBe(coins);
  });

  it('keeps the price picked in one tab after switching to the other', async () => {
    const { skills, skins, unlock, screen } = await openShop({ record: { moneyNum: 250 } });
    tap(runtime, skins.button);
    // Row 3 costs 300, more than the 250 coins held, so the tip after the switch shows that the
    // skin's price still counts.
    pick(skins.list, 3);
    tap(runtime, skills.button);
    expect(screen.jiesuomoney).toBe(300);
    tap(runtime, unlock);
    await settle();
    expect(toastText()).toBe('您的金币不足，无法解锁');
  });

  it('confirms nothing and closes by its return button, without opening anything else', async () => {
    const { confirm, back, skills } = await openShop({ record: { moneyNum: 50 } });
    // The picked skill costs 100 against 50 coins: unlocking would bring up the tip, while
    // confirming must show nothing and leave the record as it was.
    pick(skills.list, 0);
    const before = JSON.stringify(CunChuManger.qel__gameData);
    tap(runtime, confirm);
    await settle();
    expect([JSON.stringify(CunChuManger.qel__gameData), toastText()]).toEqual([before, null]);
    tap(runtime, back);
    await settle();
    // An empty list means that the shop has closed and no other view took its place.
    expect(openViewIds()).toEqual([]);
  });
});
