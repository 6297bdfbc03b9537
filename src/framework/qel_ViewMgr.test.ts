import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Engine, HeadlessRuntime, Script, classRegistry } from '../engine';
import { MemoryFiles, sceneText } from '../../tests/support/MemoryFiles';
import { qel_ViewMgr } from './qel_ViewMgr';
import { qel_TemplateViewBase } from './qel_TemplateViewBase';
import { qel_EventMgr } from './qel_EventMgr';
import { qel_EventDef } from './qel_EventDef';
import type { qel_ViewBase } from './qel_ViewBase';

const ID = 'View/Probe.json';
const FAULTY = 'View/Faulty.json';
const log: string[] = [];

class ProbeView extends qel_TemplateViewBase {
  count = 0;
  qel_addEvent(): void {
    super.qel_addEvent();
    log.push('addEvent');
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.ShowNumimg, this, this.onNum);
  }
  qel_removeEvent(): void {
    super.qel_removeEvent();
    log.push('removeEvent');
    qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.ShowNumimg, this, this.onNum);
  }
  qel_openView(data?: unknown): void {
    super.qel_openView(data);
    log.push(`open:${String(data)}`);
  }
  onClose(): void {
    super.onClose();
    log.push('onClose');
  }
  onStart(): void {
    log.push('start');
  }
  onNum(): void {
    this.count++;
  }
}

/** A view whose code throws where the test says, until told otherwise. */
class FaultyView extends qel_TemplateViewBase {
  static failIn: 'onAwake' | 'qel_addEvent' | 'qel_openView' | 'onClose' | null = null;
  onAwake(): void {
    super.onAwake();
    if (FaultyView.failIn === 'onAwake') throw new Error('wake failed');
  }
  qel_addEvent(): void {
    super.qel_addEvent();
    if (FaultyView.failIn === 'qel_addEvent') throw new Error('wiring failed');
  }
  qel_openView(data?: unknown): void {
    super.qel_openView(data);
    if (FaultyView.failIn === 'qel_openView') throw new Error('open failed');
  }
  onClose(): void {
    super.onClose();
    if (FaultyView.failIn === 'onClose') throw new Error('close failed');
  }
}

class StateListener extends Script {
  onViewShow(): void {
    log.push('listener:show');
  }
  onViewHide(): void {
    log.push('listener:hide');
  }
}

let files: MemoryFiles;
let runtime: HeadlessRuntime;
const mgr = qel_ViewMgr.qel_instance;

beforeEach(() => {
  log.length = 0;
  classRegistry.regScript('test/ProbeView', ProbeView);
  classRegistry.regScript('test/StateListener', StateListener);
  classRegistry.regScript('test/FaultyView', FaultyView);
  FaultyView.failIn = null;
  files = new MemoryFiles({
    [ID]: sceneText('Probe', 'test/ProbeView', [
      {
        type: 'Box',
        name: 'TopZone',
        children: [{ type: 'Box', name: 'deep', scripts: [{ path: 'test/StateListener' }] }],
      },
    ]),
    'View/Bare.json': sceneText('Bare', null),
    [FAULTY]: sceneText('Faulty', 'test/FaultyView'),
  });
  runtime = new HeadlessRuntime({ files });
  Engine.init({ runtime });
  Engine.start();
  mgr.reset();
});

afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

function open(id: string, data?: unknown): Promise<qel_ViewBase | null> {
  return new Promise((resolve) => mgr.qel_openView(id, data, resolve));
}

describe('qel_ViewMgr', () => {
  it('adds the view on top, wakes it, opens it with its data, then completes; its first frame comes next', async () => {
    Engine.stage.addChild(new Box()).name = 'below';
    const events: unknown[] = [];
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.qel_Game_OnViewOpen, null, (e: unknown) =>
      events.push(e),
    );
    const script = await open(ID, 'hello');
    log.push('complete');
    // The open step shows the view, which tells its state listeners, before the open hook returns.
    expect(log).toEqual(['addEvent', 'listener:show', 'open:hello', 'complete']);
    expect(script).toBeInstanceOf(ProbeView);
    expect(script!._viewDef).toBe(ID);
    expect(Engine.stage.children[Engine.stage.numChildren - 1]).toBe(mgr.qel_getView(ID));
    expect(events).toEqual([{ view: ID }]);
    expect((script as ProbeView).qel_TopZone?.name).toBe('TopZone');
    runtime.stepFrames(1);
    expect(log[log.length - 1]).toBe('start');
  });

  it('drops a second open while loading: one load, the second data and callback lost, one console line', async () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    const second = vi.fn();
    const first = open(ID, 1);
    mgr.qel_openView(ID, 2, second);
    await first;
    await Engine.loader.whenIdle();
    expect(log).toEqual(['addEvent', 'listener:show', 'open:1']);
    expect(second).not.toHaveBeenCalled();
    expect(line).toHaveBeenCalledWith('界面 : ' + ID + ' 正在加载中，请不要重复加载');
    expect(Engine.stage.children.filter((c) => c.name === 'Probe')).toHaveLength(1);
  });

  it('reopens a live view in place: new data, visible again, open event again, no reload', async () => {
    const script = await open(ID, 'a');
    const other = await open('View/Bare.json');
    expect(other).toBeNull();
    mgr.qel_hideView(ID);
    expect(script!.qel_View.visible).toBe(false);
    const again = await open(ID, 'b');
    expect(again).toBe(script);
    expect(script!._data).toBe('b');
    expect(script!.qel_View.visible).toBe(true);
    expect(log.filter((l) => l.startsWith('open'))).toEqual(['open:a', 'open:b']);
    expect(Engine.stage.getChildIndex(mgr.qel_getView(ID)!)).toBeLessThan(
      Engine.stage.getChildIndex(mgr.qel_getView('View/Bare.json')!),
    );
  });

  it('tells view-state listeners below the root on show and hide, and runs no open or close event for them', async () => {
    await open(ID);
    const events: unknown[] = [];
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.qel_Game_OnViewOpen, null, (e: unknown) =>
      events.push(e),
    );
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.qel_Game_OnViewClose, null, (e: unknown) =>
      events.push(e),
    );
    log.length = 0;
    mgr.qel_hideView(ID);
    mgr.qel_ShowView(ID);
    expect(log).toEqual(['listener:hide', 'listener:show']);
    expect(events).toEqual([]);
  });

  it('closes once: onClose, then the listeners removed on disable and again on destroy; events no longer reach it', async () => {
    const script = (await open(ID)) as ProbeView;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
    Engine.timer.once(1000, script, () => log.push('timer'));
    log.length = 0;
    mgr.qel_closeView(ID);
    mgr.qel_closeView(ID);
    expect(log).toEqual(['onClose', 'removeEvent', 'removeEvent']);
    expect(mgr.qel_getView(ID)).toBeNull();
    expect(script.owner.destroyed).toBe(true);
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
    runtime.advance(2000);
    expect(script.count).toBe(1);
    expect(log).not.toContain('timer');
  });

  it('leaves a view that was closed while loading on screen once it has loaded', async () => {
    const pending = open(ID);
    mgr.qel_closeView(ID);
    await pending;
    expect(mgr.qel_getView(ID)?.displayedInStage).toBe(true);
  });

  it('builds a fresh instance on every opening after a close', async () => {
    const a = (await open(ID, 'first')) as ProbeView;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
    mgr.qel_closeView(ID);
    const b = (await open(ID, 'second')) as ProbeView;
    expect(b).not.toBe(a);
    expect(b.count).toBe(0);
    expect(b._data).toBe('second');
  });

  it('releases the id of a scene that cannot be loaded, completes with none, and can open it later', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await open('View/Missing.json')).toBeNull();
    expect(mgr.qel__loadingList).toEqual([]);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('View/Missing.json');
    files.set('View/Missing.json', sceneText('Late', 'test/ProbeView'));
    expect(await open('View/Missing.json')).toBeInstanceOf(ProbeView);
  });

  it.each([
    { failIn: 'qel_openView', kept: true },
    { failIn: 'onAwake', kept: false },
    { failIn: 'qel_addEvent', kept: false },
  ] as const)(
    'a view whose $failIn throws: its id is released, one console error, kept $kept, and it opens again',
    async ({ failIn, kept }) => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      const below = Engine.stage.addChild(new Box());
      below.size(Engine.stage.width, Engine.stage.height);
      FaultyView.failIn = failIn;
      const first = await open(FAULTY);
      expect(mgr.qel__loadingList).toEqual([]);
      expect(err).toHaveBeenCalledTimes(1);
      expect(String(err.mock.calls[0][0]) + String(err.mock.calls[0][1])).toContain(
        failIn === 'onAwake' ? 'wake failed' : failIn === 'qel_addEvent' ? 'wiring failed' : 'open failed',
      );
      // A kept view still takes input; a closed one leaves the screen below to take it.
      expect(mgr.qel_getView(FAULTY) !== null).toBe(kept);
      expect(first !== null).toBe(kept);
      const hit = Engine.stage.hitTest(375, 600);
      expect(hit === below).toBe(!kept);
      mgr.qel_closeView(FAULTY);
      FaultyView.failIn = null;
      const again = await open(FAULTY);
      expect(again).toBeInstanceOf(FaultyView);
      expect(again!.enabled).toBe(true);
      expect(err).toHaveBeenCalledTimes(1);
    },
  );

  it('takes a view whose close throws off the stage all the same', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await open(FAULTY);
    FaultyView.failIn = 'onClose';
    mgr.qel_closeView(FAULTY);
    expect([view!.owner.destroyed, mgr.qel_getView(FAULTY), err.mock.calls.length]).toEqual([true, null, 1]);
  });

  it('lets loads of different ids complete in any order, each on top when it completes', async () => {
    files.hold = true;
    const a = open(ID);
    const b = open('View/Bare.json');
    await new Promise((r) => setTimeout(r, 0));
    files.release('View/Bare.json');
    await b;
    files.release(ID);
    await a;
    const names = Engine.stage.children.map((c) => c.name);
    expect(names.indexOf('Bare')).toBeLessThan(names.indexOf('Probe'));
  });
});

/** A view whose script is not bound at start: the later scripts' load binds it. */
class LaterView extends qel_TemplateViewBase {}
const LATER = 'View/Later.json';
const LATER_TOO = 'View/LaterToo.json';

describe('views whose scripts load later', () => {
  let outcomes: ('fail' | 'ok')[];
  let calls: number;
  let release: (() => void) | null;

  /** The later scripts' load: each call takes the next outcome; with `hold`, it waits for `release`. */
  function useLater(hold = false): void {
    mgr.qel_setLaterScripts(new Set([LATER, LATER_TOO]), () => {
      calls++;
      const outcome = outcomes.shift() ?? 'ok';
      return new Promise<void>((resolve, reject) => {
        const settle = () => {
          if (outcome === 'fail') return reject(new Error('network down'));
          classRegistry.regScript('test/LaterView', LaterView);
          resolve();
        };
        if (hold) release = settle;
        else settle();
      });
    });
  }

  function restart(retryLoads: boolean): void {
    Engine.stop();
    runtime = new HeadlessRuntime({ files });
    Engine.init({ runtime, retryLoads });
    Engine.start();
  }

  beforeEach(() => {
    outcomes = [];
    calls = 0;
    release = null;
    files.set(LATER, sceneText('Later', 'test/LaterView'));
    files.set(LATER_TOO, sceneText('LaterToo', 'test/LaterView'));
  });

  it('opens a later view once its scripts are in, loading them once for every opening meanwhile', async () => {
    useLater(true);
    const a = open(LATER, 'a');
    const b = open(LATER_TOO, 'b');
    await Promise.resolve();
    expect([calls, mgr.qel_getView(LATER), mgr.qel_getView(LATER_TOO)]).toEqual([1, null, null]);
    release!();
    expect([await a, await b].map((v) => v instanceof LaterView)).toEqual([true, true]);
    // In now: another opening neither waits nor loads again.
    mgr.qel_closeView(LATER);
    expect(await open(LATER)).toBeInstanceOf(LaterView);
    expect(calls).toBe(1);
  });

  it('asks again after the timed waits of a failed load, then waits for the retry tap, and opens the view', async () => {
    restart(true);
    useLater();
    outcomes = ['fail', 'fail', 'fail', 'fail', 'ok'];
    const opened = open(LATER);
    const flush = () => new Promise((r) => setTimeout(r, 0));
    await flush();
    expect(calls).toBe(1);
    for (const wait of [1000, 2000, 4000]) {
      runtime.advance(wait);
      await flush();
    }
    expect([calls, Engine.loadRetry.stuck.map((s) => s.what), mgr.qel_getView(LATER)]).toEqual([
      4,
      ['screens'],
      null,
    ]);
    // While it waits for the tap, the loader is idle: only the player moves it on.
    await Engine.loader.whenIdle();
    Engine.loadRetry.retryStuck();
    expect(await opened).toBeInstanceOf(LaterView);
    expect([calls, Engine.loadRetry.stuck]).toEqual([5, []]);
  });

  it('without a retry path, gives a failed load up: one console error, no view, the id free for a later opening', async () => {
    restart(false);
    useLater();
    outcomes = ['fail'];
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await open(LATER)).toBeNull();
    expect([err.mock.calls.length, mgr.qel__loadingList]).toEqual([1, []]);
    expect(await open(LATER)).toBeInstanceOf(LaterView);
    expect(calls).toBe(2);
  });

  it('opens views outside the later set at once, without loading the later scripts', async () => {
    useLater(true);
    expect(await open(ID)).toBeInstanceOf(ProbeView);
    expect(calls).toBe(0);
  });
});
