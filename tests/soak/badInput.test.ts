// Bad input through the whole game: damaged saves at start-up, broken and missing scene files,
// pointer input outside the canvas, host answers that lack their result fields. Each case ends in a
// game that still plays (or, where nothing can be played, one clear console line and no exception).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, MemoryStore, type KeyValueStore, type Node } from '../../src/engine';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { CunChuManger } from '../../src/data/CunChuManger';
import { androiCallClass } from '../../src/platform/androiCallClass';
import { DAMAGED_SAVES, UNREADABLE_SAVES } from '../fixtures/saves';
import { FakeAndroidBridge, FakeQgOppo, FakeQgVivo, FakeQq, FakeWx, type FakeHostBase } from '../hosts';
import { HeadlessGame, SoakFiles, type FileOverride } from '../fixtures/HeadlessGame';
import { findNode } from '../fixtures/stage';
import { Invariants, SAVE_KEY, recordProblem } from './Invariants';
import { QuotaStore } from '../support/QuotaStore';
import { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';

const NEW_PLAYER_TEXT =
  '{"levelNum":0,"moneyNum":0,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":1}';
const VIDEO_INCOMPLETE = '视频观看不完整,无法获得奖励';
const STORAGE_FAILED = '本设备无法保存游戏进度';
const BOARD = 'subRes/board/star1.gltf';

let lines: string[] = [];
let game: HeadlessGame | null = null;

beforeEach(() => {
  lines = [];
  const note = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  vi.spyOn(console, 'error').mockImplementation(note);
  vi.spyOn(console, 'warn').mockImplementation(note);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  game?.stop();
  game = null;
  vi.restoreAllMocks();
});

async function boot(options: {
  save?: string;
  files?: Record<string, FileOverride>;
  host?: FakeHostBase;
  ready?: (g: HeadlessGame) => boolean;
  storage?: KeyValueStore;
}): Promise<HeadlessGame> {
  game?.stop();
  const storage = options.storage ?? new MemoryStore();
  if (options.save !== undefined) storage.setItem(SAVE_KEY, options.save);
  game = await HeadlessGame.boot(
    { storage, files: new SoakFiles(options.files), host: options.host ?? null },
    options.ready,
    600,
  );
  return game;
}

/** Frames with every invariant checked after each; the first problem found, or null. */
async function play(
  g: HeadlessGame,
  frames: number,
  input?: (frame: number) => void,
): Promise<string | null> {
  const inv = new Invariants(g.runtime.storage);
  for (let f = 0; f < frames; f++) {
    input?.(f);
    if (g.isWaiting) await g.settle();
    g.frame();
    const broken = inv.check();
    if (broken) return broken;
  }
  return null;
}

/** A press in the middle of the board and a release straight away: a launch. */
function launch(g: HeadlessGame): void {
  g.pointer('down', 375, 900);
  g.pointer('up', 375, 900);
}

const cubes = () => qel_VusGameManager.Getinstance().boxArr.length;

/** Opens the bomb offer from the HUD and presses its video button; returns the offer. */
async function askBombVideo(g: HeadlessGame): Promise<Node | null> {
  g.tap(findNode(g.view(qel_ViewDef.qel_GameView), 'bombBtn'));
  await g.runUntil(() => g.view(qel_ViewDef.BombView) !== null, 60);
  const offer = g.view(qel_ViewDef.BombView);
  g.tap(findNode(offer, 'videobtn'));
  return offer;
}

describe('a damaged save, loaded by the start-up', () => {
  it.each(DAMAGED_SAVES)('$name: the game starts on the repaired record and saves it whole', async (row) => {
    const g = await boot({ save: row.text });
    expect(g.hudTakesInput()).toBe(true);
    expect({ ...CunChuManger.qel__gameData }).toMatchObject(row.expected);
    // The HUD saved when it was shown: the stored text is the whole record again.
    const stored = g.runtime.storage.getItem(SAVE_KEY)!;
    expect(recordProblem(stored)).toBeNull();
    expect(JSON.parse(stored)).toMatchObject(row.expected);
    expect(lines).toHaveLength(1);
    for (const field of row.repaired) expect(lines[0]).toContain(field);
    expect(await play(g, 120, (f) => f % 40 === 0 && launch(g))).toBeNull();
  });

  it.each(UNREADABLE_SAVES)('%s: kept aside, and the game starts a new player', async (_name, text) => {
    const g = await boot({ save: text });
    expect(g.hudTakesInput()).toBe(true);
    expect(g.runtime.storage.getItem(`${SAVE_KEY}.damaged`)).toBe(text);
    expect(g.runtime.storage.getItem(SAVE_KEY)).toBe(NEW_PLAYER_TEXT);
    expect(lines).toHaveLength(1);
  });
});

describe('storage that fails', () => {
  const coinsStored = (store: QuotaStore) => JSON.parse(store.getItem(SAVE_KEY) ?? 'null')?.moneyNum;
  const toasts = () => {
    const tip = findNode(game?.view(qel_ViewDef.qel_TipsView) ?? null, 'Text');
    return tip ? [(tip as unknown as { text: string }).text] : [];
  };

  it('one refused write loses no coins: the next save stores them, and the player is told once', async () => {
    const store = new QuotaStore();
    const g = await boot({
      storage: store,
      save: JSON.stringify({ levelNum: 0, moneyNum: 1234, maxNum: 3 }),
    });
    store.refuseWrites(1);
    CunChuManger.qel_addMoney(100);
    await play(g, 3);
    // The refused write was the record's good copy, written first: the store took it again with
    // the record right after, so both hold the coins.
    const copyCoins = JSON.parse(store.getItem(`${SAVE_KEY}.bak`) ?? 'null')?.moneyNum;
    expect([CunChuManger.qel_getMoney(), copyCoins, coinsStored(store), toasts()]).toEqual([
      1334,
      1334,
      1334,
      [STORAGE_FAILED],
    ]);
    CunChuManger.qel_addMoney(50);
    expect(coinsStored(store)).toBe(1384);
    // The toast has gone; a later refusal in the same session says nothing more.
    await play(g, 200);
    store.refuseWrites(1);
    CunChuManger.qel_addMoney(1);
    await play(g, 3);
    expect(toasts()).toEqual([]);
    CunChuManger.qel_addMoney(1);
    await boot({ storage: store });
    expect(CunChuManger.qel_getMoney()).toBe(1386);
  });

  it('a 3 MB unreadable save beside a 5 MB quota: its start is kept aside, and coins of the run last', async () => {
    const store = new QuotaStore(5 * 1024 * 1024);
    const junk = '\u0001'.repeat(3 * 1024 * 1024);
    await boot({ storage: store, save: junk });
    expect(lines.filter((l) => l.includes(`copied its first 64 KB to "${SAVE_KEY}.damaged"`))).toHaveLength(
      1,
    );
    expect(store.getItem(`${SAVE_KEY}.damaged`)).toBe(junk.slice(0, 64 * 1024));
    CunChuManger.qel_addMoney(60);
    await boot({ storage: store });
    expect(CunChuManger.qel_getMoney()).toBe(60);
    expect(toasts()).toEqual([]);
  });
});

/** The could-not-load message, while a load waits for the player's tap; none otherwise. */
const retryMessage = (): Node | null => Engine.stage.getChildByName('loadRetryMessage');
/** Frames of 16 ms after which the timed retries (after 1, 2 and 4 s) have all run out. */
const PAST_RETRIES = Math.ceil(7500 / 16);

describe('a broken or missing scene file', () => {
  const BOMB = qel_ViewDef.BombView;
  // Missing or cut short, a file is asked for again; then the message covers the game, and a tap
  // once the file serves picks up where the load stopped.
  it.each<[string, FileOverride]>([
    ['missing', null],
    ['not JSON', '{"format":"quorvia-scene","version":1,"root":{'],
  ])(
    'a view scene that is %s: asked again, then the message; a tap once it serves opens the view',
    async (_name, content) => {
      const g = await boot({ files: { [BOMB]: content } });
      const hud = g.view(qel_ViewDef.qel_GameView);
      expect(g.tap(findNode(hud, 'bombBtn'))).toBe(true);
      expect(await play(g, PAST_RETRIES)).toBeNull();
      expect(g.view(BOMB)).toBeNull();
      const message = retryMessage();
      expect(message).not.toBeNull();
      expect(lines.filter((l) => l.includes(BOMB) && l.includes('waiting for the player'))).toHaveLength(1);
      g.files.overrides.delete(BOMB);
      expect(g.tap(findNode(message, 'retry'))).toBe(true);
      expect(await g.runUntil(() => g.view(BOMB) !== null, 120)).toBe(true);
      expect(retryMessage()).toBeNull();
    },
  );

  it('a view scene that is JSON but no scene: one console line naming it, the HUD plays on', async () => {
    const content = '{"format":"quorvia-scene","version":1,"root":{"type":"NoSuchKind","name":"x"}}';
    const g = await boot({ files: { [BOMB]: content } });
    const hud = g.view(qel_ViewDef.qel_GameView);
    expect(g.tap(findNode(hud, 'bombBtn'))).toBe(true);
    expect(await play(g, 30)).toBeNull();
    expect(g.view(BOMB)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(BOMB);
    expect(lines[0]).toContain('NoSuchKind');
    // The id was released: a second press asks again (and fails again, with its own line).
    g.tap(findNode(hud, 'bombBtn'));
    expect(await play(g, 30)).toBeNull();
    expect(lines).toHaveLength(2);
    const before = cubes();
    launch(g);
    expect(await play(g, 5)).toBeNull();
    expect(cubes()).toBe(before + 1);
  });

  it.each<[string, FileOverride]>([
    ['missing', null],
    ['not glTF', '{"asset":{"version":"1.0"},"scenes":['],
  ])(
    'a board scene that is %s at start-up: asked again, then the message; a tap once it serves plays',
    async (_name, content) => {
      const g = await boot({ files: { [BOARD]: content }, ready: () => retryMessage() !== null });
      expect(lines.filter((l) => l.includes(BOARD) && l.includes('waiting for the player'))).toHaveLength(1);
      expect([qel_VusGameManager.Getinstance().Scene, g.view(qel_ViewDef.qel_GameView)]).toEqual([
        null,
        null,
      ]);
      g.files.overrides.delete(BOARD);
      expect(g.tap(findNode(retryMessage(), 'retry'))).toBe(true);
      expect(await g.runUntil(() => g.hudTakesInput(), 300)).toBe(true);
      const before = cubes();
      launch(g);
      expect(await play(g, 5)).toBeNull();
      expect(cubes()).toBe(before + 1);
    },
  );
});

describe('a board that fails to load behind the in-game loading view', () => {
  it('the new-cube reward screen: asked again, then the message; a tap once the file is back starts the run', async () => {
    const g = await boot({});
    const views = qel_ViewMgr.qel_instance;
    views.qel_closeView(qel_ViewDef.qel_GameView);
    views.qel_openView(qel_ViewDef.GetBoxView);
    await g.runUntil(() => g.view(qel_ViewDef.GetBoxView) !== null, 60);
    g.files.overrides.set(BOARD, null);
    g.tap(findNode(g.view(qel_ViewDef.GetBoxView), 'NextBtn'));
    expect(await g.runUntil(() => retryMessage() !== null, PAST_RETRIES + 60)).toBe(true);
    expect(g.hudTakesInput()).toBe(false);
    g.files.overrides.delete(BOARD);
    g.tap(findNode(retryMessage(), 'retry'));
    expect(await g.runUntil(() => g.hudTakesInput(), 600)).toBe(true);
    expect([g.view(qel_ViewDef.GetBoxView), g.view(qel_ViewDef.qel_lodView), retryMessage()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await play(g, 60, (f) => f === 10 && launch(g))).toBeNull();
  });
});

describe('pointer input outside the canvas', () => {
  const W = 750;
  const H = 1334;
  it.each<[string, (g: HeadlessGame) => void, number]>([
    [
      'a press and a release beyond every edge',
      (g) => {
        for (const [x, y] of [
          [-20, 600],
          [W + 20, 600],
          [300, -20],
          [300, H + 20],
        ]) {
          g.screenPointer('down', x, y);
          g.screenPointer('up', x, y);
        }
      },
      0,
    ],
    [
      'a drag from the board that ends off the screen',
      (g) => {
        g.pointer('down', 375, 900);
        g.screenPointer('move', W + 300, 900);
        g.screenPointer('up', W + 300, H + 300);
      },
      1,
    ],
    [
      'coordinates that are not numbers',
      (g) => {
        g.screenPointer('down', NaN, 900);
        g.screenPointer('move', Infinity, -Infinity);
        g.screenPointer('up', NaN, NaN);
      },
      0,
    ],
    [
      'a drag the system cancels',
      (g) => {
        g.pointer('down', 375, 900);
        g.pointer('move', 600, 900);
        g.pointer('cancel', 600, 900);
      },
      0,
    ],
    [
      'a second finger pressed and lifted during a drag',
      (g) => {
        g.pointer('down', 375, 900, 1);
        g.pointer('down', 200, 900, 2);
        g.pointer('move', 100, 900, 2);
        g.pointer('up', 100, 900, 2);
        g.pointer('cancel', 375, 900, 1);
      },
      0,
    ],
    [
      'a release and moves with no press before them',
      (g) => {
        g.screenPointer('move', 400, 900, 3);
        g.screenPointer('up', 400, 900, 3);
      },
      0,
    ],
  ])('%s', async (_name, input, launched) => {
    const g = await boot({});
    const before = cubes();
    const waiting = qel_VusGameManager.Getinstance().gamescr!.movebox!;
    const x = waiting.object3D.position.x;
    input(g);
    expect(await play(g, 10)).toBeNull();
    expect(cubes()).toBe(before + launched);
    // Whatever was not launched stands where it stood.
    if (launched === 0) expect([waiting.object3D.position.x, waiting.destroyed]).toEqual([x, false]);
    expect(lines).toEqual([]);
    // The HUD still takes a plain launch afterwards.
    await g.runUntil(() => qel_VusGameManager.Getinstance().gamescr?.movebox != null, 60);
    launch(g);
    expect(await play(g, 5)).toBeNull();
    expect(cubes()).toBe(before + launched + 1);
  });
});

describe('a host answer without its result fields', () => {
  const startsAnyway = (host: FakeHostBase) => async () => {
    const g = await boot({ host });
    expect(g.hudTakesInput()).toBe(true);
    expect(await play(g, 60, (f) => f === 10 && launch(g))).toBeNull();
  };
  const wxNoCode = new FakeWx();
  wxNoCode.script.login = { result: 'noCode' };
  const wxBareFailure = new FakeWx();
  wxBareFailure.script.subpackage.failTimes = 1;
  wxBareFailure.script.subpackage.failWithoutErrMsg = true;
  const qqNoCode = new FakeQq();
  qqNoCode.script.login = { result: 'noCode' };
  const oppoNoToken = new FakeQgOppo();
  oppoNoToken.script.login = { result: 'noToken' };
  const vivoBare = new FakeQgVivo();
  vivoBare.script.login = { result: 'noToken' };
  vivoBare.script.dialog = { result: 'noIndex' };
  it.each([
    ['WeChat: a login success without a code', wxNoCode],
    ['WeChat: a sub-package failure without errMsg, then success', wxBareFailure],
    ['QQ: a login success without a code', qqNoCode],
    ['OPPO: a login success without a token', oppoNoToken],
    ['vivo: a login without a token and a dialog answer without a button', vivoBare],
  ])('%s: the game starts', (_name, host) => startsAnyway(host)());

  it.each<[string, (g: HeadlessGame) => void]>([
    ['120 s pass without an answer', (g) => g.frame(120000)],
    [
      'the game is shown again and 10 s pass without an answer',
      (g) => {
        g.frame(40000);
        g.runtime.comeToForeground();
        g.frame(10000);
      },
    ],
  ])(
    'the app shell never answers a video: once %s, it counts as not watched and the offer closes',
    async (_name, wait) => {
      const bridge = new FakeAndroidBridge();
      const g = await boot({ host: bridge });
      const offer = await askBombVideo(g);
      g.tap(findNode(offer, 'closebtn'));
      expect(await play(g, 30)).toBeNull();
      expect(g.view(qel_ViewDef.BombView)).toBe(offer);
      wait(g);
      expect(await play(g, 5)).toBeNull();
      expect(findNode(g.view(qel_ViewDef.qel_TipsView), 'Text')).toMatchObject({ text: VIDEO_INCOMPLETE });
      // The late answer finds nothing to reward.
      bridge.answerVideo(true);
      expect(await play(g, 5)).toBeNull();
      expect(qel_VusGameManager.Getinstance().gamescr?.outbox ?? null).toBeNull();
      g.tap(findNode(offer, 'closebtn'));
      // The offer fades out before it goes.
      expect(await play(g, 40)).toBeNull();
      expect(g.view(qel_ViewDef.BombView)).toBeNull();
    },
  );

  it('the app shell: a video answer without its flag counts as not watched', async () => {
    const bridge = new FakeAndroidBridge();
    const g = await boot({ host: bridge });
    const offer = await askBombVideo(g);
    expect(bridge.nativeCalls.map((c) => c.methodName)).toContain('showJiliShiPing');
    (androiCallClass.androidCallFun as (flag?: unknown) => void)();
    expect(await play(g, 10)).toBeNull();
    expect(g.view(qel_ViewDef.BombView)).toBe(offer);
    expect(g.view(qel_ViewDef.qel_TipsView)).not.toBeNull();
    expect(findNode(g.view(qel_ViewDef.qel_TipsView), 'Text')).toMatchObject({ text: VIDEO_INCOMPLETE });
    expect(qel_VusGameManager.Getinstance().gamescr?.outbox ?? null).toBeNull();
    // The guard was cleared: the video button asks the app again.
    const asked = bridge.nativeCalls.length;
    g.tap(findNode(offer, 'videobtn'));
    expect(bridge.nativeCalls.length).toBe(asked + 1);
    expect(Engine.stage.getChildByName('GameMain')).not.toBeNull();
  });
});
