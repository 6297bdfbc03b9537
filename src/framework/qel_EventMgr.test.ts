/*
 * Pins down how the event bus delivers, removes and types its events, along with the numbering of
 * the event enum. The tests share one bus instance, so they register through a helper that notes
 * each registration, and a hook after each test takes them all off again. Handlers are mostly
 * recorders that keep the receiver and the arguments of a call, which lets a test compare whole
 * deliveries. The function at the end holds calls for the compiler alone.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { qel_EventDef } from './qel_EventDef';
import { qel_EventMgr } from './qel_EventMgr';

/**
 * One instance serves the whole module, so a listener left behind by one test would still hear the
 * dispatches of the next.
 */
const bus = qel_EventMgr.qel_instance;

/** Records every call as [owner, ...arguments]. */
function recorder() {
  const calls: unknown[][] = [];
  // A function expression, not an arrow, because the bus passes the owner as `this` and an arrow
  // would not receive it.
  const fn = function (this: unknown, ...args: unknown[]) {
    calls.push([this, ...args]);
  };
  return { calls, fn };
}

/**
 * Everything registered in the running test. Entries stay even when the test removes the listener
 * itself, so cleanup may remove it a second time, which the bus has to accept.
 */
const used: Array<[number, unknown, (...a: never[]) => unknown]> = [];
/**
 * Registers on the bus and notes the entry for cleanup. Parameters typed `never[]` let handlers of
 * any parameter types through, so the payload types are not checked here but in payloadTypes.
 */
function reg(ev: number, owner: unknown, fn: (...a: never[]) => unknown, arg?: unknown, once = false) {
  used.push([ev, owner, fn]);
  if (once) bus.qel_regOnceEvent(ev, owner, fn, arg);
  else bus.qel_regEvemt(ev, owner, fn, arg);
}

// Runs after a failed test too, so one failure does not leave listeners that upset later tests.
afterEach(() => {
  for (const [ev, owner, fn] of used) bus.qel_removeEvent(ev, owner, fn);
  used.length = 0;
});

describe('qel_EventDef', () => {
  it('holds the 42 events and reads both ways', () => {
    // A numeric enum object has its numbers as keys besides the names, 84 keys for 42 events. Only
    // names turn into NaN, so the filter drops keys such as "500".
    const names = Object.keys(qel_EventDef).filter((k) => Number.isNaN(Number(k)));
    expect(names).toHaveLength(42);
    // Two names with the same number would shrink the set below 42, and their listeners would
    // share one key.
    expect(new Set(names.map((n) => qel_EventDef[n as keyof typeof qel_EventDef])).size).toBe(42);
    const rows: Array<[string, number]> = [
      ['qel_None', 0],
      ['qel_App_CloseFirstLoadingView', 500],
      ['qel_Game_OnUserMoneyChange', 701],
      ['Game_OnUserUnlockedStore', 703],
      ['qel_App_OnUpdateIpBlockState', 2221],
      ['OpengFolckRank', 3012],
      ['Move', 10017],
      ['ShowJiqing', 11022],
      ['showRewardedVideo0', 21001],
      ['showRewardedVideo5', 21006],
    ];
    for (const [name, num] of rows) {
      expect(qel_EventDef[name as keyof typeof qel_EventDef]).toBe(num);
      expect(qel_EventDef[num]).toBe(name);
    }
  });
});

describe('qel_EventMgr', () => {
  it('delivers a once listener only on the first dispatch', () => {
    const main = {};
    const once = recorder();
    const stays = recorder();
    reg(qel_EventDef.qel_App_CloseFirstLoadingView, main, once.fn, undefined, true);
    reg(qel_EventDef.qel_App_CloseFirstLoadingView, main, stays.fn);
    // Both listeners have the same owner and event, so what tells them apart on the second
    // dispatch is the once registration alone.
    bus.qel_dispatch(qel_EventDef.qel_App_CloseFirstLoadingView);
    bus.qel_dispatch(qel_EventDef.qel_App_CloseFirstLoadingView);
    expect(once.calls).toEqual([[main]]);
    expect(stays.calls).toEqual([[main], [main]]);
  });

  it('lets a handler remove itself and a later listener during delivery', () => {
    const log: string[] = [];
    const view = {};
    const other = {};
    const later = () => log.push('later');
    const first = () => log.push('first');
    const closer = (ok: boolean) => {
      log.push(`closer ${ok}`);
      // Both removals happen while the dispatch is still going through the listeners: one takes
      // off the handler now running, the other a handler whose turn has not come.
      bus.qel_removeEvent(qel_EventDef.showRewardedVideo2, view, closer);
      bus.qel_removeEvent(qel_EventDef.showRewardedVideo2, other, later);
    };
    reg(qel_EventDef.showRewardedVideo2, view, first);
    reg(qel_EventDef.showRewardedVideo2, view, closer);
    reg(qel_EventDef.showRewardedVideo2, other, later);
    bus.qel_dispatch(qel_EventDef.showRewardedVideo2, true);
    // "later" was registered when the dispatch began, yet it must not run once removed. On the
    // second dispatch "first" alone is left, which adds one more entry.
    expect(log).toEqual(['first', 'closer true']);
    bus.qel_dispatch(qel_EventDef.showRewardedVideo2, false);
    expect(log).toEqual(['first', 'closer true', 'first']);
  });

  it('passes payload and bound argument by the handler-argument rules', () => {
    const list = [1, 2];
    // A row without `arg` registers with undefined, which counts as no bound argument. A missing
    // `payload` is told from a false one by the `in` test below, not by its truth value.
    const rows: Array<{ name: string; arg?: unknown; payload?: unknown; expected: unknown[] }> = [
      { name: 'no payload, no bound argument', expected: [] },
      { name: 'no payload, bound argument', arg: 'b', expected: ['b'] },
      { name: 'payload, no bound argument', payload: 500, expected: [500] },
      {
        name: 'payload after the bound argument',
        arg: 'b',
        payload: { curr: 1, last: 0 },
        expected: ['b', { curr: 1, last: 0 }],
      },
      { name: 'a false payload is a payload', payload: false, expected: [false] },
      { name: 'a list payload is one argument', payload: list, expected: [list] },
      { name: 'a list bound argument is one argument', arg: list, payload: 3, expected: [list, 3] },
    ];
    const owner = { tag: 'shop' };
    for (const row of rows) {
      const r = recorder();
      reg(qel_EventDef.ShowSkinMoney, owner, r.fn, row.arg);
      // The explicit type argument lets a payload of unknown type through, which the payload map
      // would refuse for this event.
      if ('payload' in row) bus.qel_dispatch<number>(qel_EventDef.ShowSkinMoney, row.payload);
      else bus.qel_dispatch(qel_EventDef.ShowSkinMoney);
      bus.qel_removeEvent(qel_EventDef.ShowSkinMoney, owner, r.fn);
      expect(r.calls, row.name).toEqual([[owner, ...row.expected]]);
      // One for the owner, which the recorder puts first, plus the arguments. The last row gives 1
      // + 2 = 3, since the list stays a single argument.
      expect(r.calls[0].length, row.name).toBe(1 + row.expected.length);
    }
  });

  it('removes by owner and handler, ignoring the bound argument', () => {
    const a = {};
    const b = {};
    const r = recorder();
    reg(qel_EventDef.ShowNextBox, a, r.fn, 'x');
    reg(qel_EventDef.ShowNextBox, b, r.fn);
    // The last argument differs from the 'x' given at registration and must not prevent the match.
    // Had a's listener stayed, there would be a second call, [a, 'x', 7].
    bus.qel_removeEvent(qel_EventDef.ShowNextBox, a, r.fn, 'something else');
    bus.qel_dispatch(qel_EventDef.ShowNextBox, 7);
    expect(r.calls).toEqual([[b, 7]]);
  });

  it('treats an unregistered removal and a dispatch nobody hears as harmless', () => {
    const r = recorder();
    reg(qel_EventDef.HideBanner, {}, r.fn);
    expect(() => {
      // This `{}` is a new object, not the owner registered above, so nothing matches. The single
      // call at the end shows that the real registration survived.
      bus.qel_removeEvent(qel_EventDef.HideBanner, {}, r.fn);
      bus.qel_removeEvent(qel_EventDef.WinAni, {}, r.fn);
      bus.qel_dispatch<number>(qel_EventDef.WinAni, 1);
    }).not.toThrow();
    bus.qel_dispatch(qel_EventDef.HideBanner);
    expect(r.calls).toHaveLength(1);
  });

  it('keeps one registration when the same owner and handler register twice', () => {
    const owner = {};
    const r = recorder();
    reg(qel_EventDef.ShowBomb, owner, r.fn);
    // The second call must not add an entry, or one dispatch would reach the handler twice.
    reg(qel_EventDef.ShowBomb, owner, r.fn);
    bus.qel_dispatch(qel_EventDef.ShowBomb);
    expect(r.calls).toHaveLength(1);
  });

  it('lets a handler failure reach the dispatcher and keeps the bus usable', () => {
    const owner = {};
    const boom = () => {
      throw new Error('handler failed');
    };
    reg(qel_EventDef.ShowPanacea, owner, boom);
    expect(() => bus.qel_dispatch(qel_EventDef.ShowPanacea)).toThrow('handler failed');
    // The failing handler has to go first, or the next dispatch would throw again. That dispatch
    // then shows that the earlier exception left the bus able to deliver.
    bus.qel_removeEvent(qel_EventDef.ShowPanacea, owner, boom);
    const r = recorder();
    reg(qel_EventDef.ShowPanacea, owner, r.fn);
    bus.qel_dispatch(qel_EventDef.ShowPanacea);
    expect(r.calls).toHaveLength(1);
  });
});

// Compile-time checks of the payload map, never run: the type check of `npm test` fails when a
// line marked as an error compiles, so loosening the types cannot go unnoticed.
export function payloadTypes(): void {
  const owner = {};
  bus.qel_dispatch(qel_EventDef.Move, 0.5);
  bus.qel_dispatch(qel_EventDef.MoveUp);
  // A payload typed as a union with undefined may be left out or given, so this line and the next
  // must both compile.
  bus.qel_dispatch(qel_EventDef.ShowSkinMoney);
  bus.qel_dispatch(qel_EventDef.ShowSkinMoney, 200);
  bus.qel_dispatch(qel_EventDef.qel_Game_OnUserMoneyChange, { curr: 2, last: 1 });
  bus.qel_regEvemt(qel_EventDef.Move, owner, (travel: number) => travel);
  bus.qel_regEvemt(qel_EventDef.showRewardedVideo2, owner, (earned: boolean) => earned);
  bus.qel_regEvemt(qel_EventDef.ShowSkinMoney, owner, (price?: number) => price);
  bus.qel_regOnceEvent(qel_EventDef.qel_App_CloseFirstLoadingView, owner, () => 0);
  // The bound 'bound' fills `tag` and the event's number fills `index`, the same order the bus
  // uses when it calls.
  bus.qel_regEvemt(qel_EventDef.ShowNextBox, owner, (tag: string, index: number) => tag + index, 'bound');
  // @ts-expect-error Move carries a number
  bus.qel_dispatch(qel_EventDef.Move, 'far');
  // @ts-expect-error Move must carry it
  bus.qel_dispatch(qel_EventDef.Move);
  // @ts-expect-error MoveUp carries nothing
  bus.qel_dispatch(qel_EventDef.MoveUp, 1);
  // @ts-expect-error a reward event carries whether the reward was earned
  bus.qel_dispatch(qel_EventDef.showRewardedVideo4, 'yes');
  // @ts-expect-error the coin change is a record of coins after and before
  bus.qel_dispatch(qel_EventDef.qel_Game_OnUserMoneyChange, { curr: 2 });
  // @ts-expect-error a Move listener takes a number
  bus.qel_regEvemt(qel_EventDef.Move, owner, (travel: string) => travel);
  // @ts-expect-error the price may be missing, so its listener must allow for that
  bus.qel_regEvemt(qel_EventDef.ShowSkinMoney, owner, (price: number) => price);
  // @ts-expect-error a reward listener takes the flag, not a record
  bus.qel_regOnceEvent(qel_EventDef.showRewardedVideo1, owner, (r: { earned: boolean }) => r);
  // @ts-expect-error the bound argument comes first
  bus.qel_regEvemt(qel_EventDef.ShowNextBox, owner, (index: number, tag: string) => tag + index, 'bound');
}
