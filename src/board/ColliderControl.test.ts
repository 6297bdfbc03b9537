import { describe, it, expect, vi, afterEach } from 'vitest';
import { Engine, type Node3D } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { CunChuManger } from '../data/CunChuManger';
import { qel_VibrateMgr } from '../data/qel_VibrateMgr';
import { MyObb, intersectBoxBoxAxes } from './MyObb';
import { qel_VusGameManager } from './qel_VusGameManager';
import {
  boardState,
  placeCube,
  replay,
  startBoard,
  startEngine,
} from '../../tests/fixtures/board/BoardFixture';

const bus = qel_EventMgr.qel_instance;
const FRAME = 1000 / 60;

/** Every dispatch of these events, in order, with its payload. */
function listen(...events: qel_EventDef[]): { event: qel_EventDef; payload: unknown }[] {
  const log: { event: qel_EventDef; payload: unknown }[] = [];
  const owner = {};
  for (const e of events) bus.qel_regEvemt(e, owner, (p?: unknown) => log.push({ event: e, payload: p }));
  cleanups.push(() => qel_EventMgr.qel_eventDispatcher.offAllCaller(owner));
  return log;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});

function effects(name: string): number {
  const scene = qel_VusGameManager.Getinstance().Scene!;
  return scene.children.filter((c) => c.name === name).length - 1;
}

function sounds(rt: { audioCalls: readonly { url?: string }[] }): string[] {
  return rt.audioCalls.map((c) => c.url ?? '').filter((u) => u.startsWith('subRes/sound/'));
}

describe('the waiting cube and the next value', () => {
  it('starts with a "2", announces the value after it, and places it 500 ms after each launch', () => {
    const rt = startEngine();
    const log = listen(qel_EventDef.ShowNextBox);
    const { mgr, control } = startBoard();
    mgr.NowMax = 12;
    expect(control.movebox?.name).toBe('1');
    expect(log).toEqual([{ event: qel_EventDef.ShowNextBox, payload: 1 }]);
    const cases = [
      { r: 0.99, nowMax: 12, want: 5 },
      { r: 0.99, nowMax: 3, want: 3 },
      { r: 0.5, nowMax: 2, want: 2 },
      { r: 0, nowMax: 30, want: 1 },
    ];
    let announced = 1;
    for (const c of cases) {
      mgr.random = () => c.r;
      mgr.NowMax = c.nowMax;
      bus.qel_dispatch(qel_EventDef.MoveUp);
      expect(control.movebox).toBeNull();
      bus.qel_dispatch(qel_EventDef.MoveUp); // nothing to launch for 500 ms
      rt.advance(499);
      expect(control.movebox).toBeNull();
      rt.advance(1);
      // The cube now waiting has the value announced last time; the hint shows the one after it.
      expect(control.movebox?.name).toBe(String(announced));
      expect(log[log.length - 1].payload).toBe(c.want);
      announced = c.want;
      mgr.boxArr.forEach((b) => b.box.destroy());
      mgr.boxArr.length = 0;
    }
    expect(sounds(rt).filter((u) => u.endsWith('ShotCube.wav'))).toHaveLength(cases.length);
  });

  it('makes the first cube after the new-cube reward a "1024" and clears the flag', () => {
    startEngine({ maxNum: 3 });
    const { mgr, control } = startBoard({
      nowbool: true,
      layouts: [[[0, -12, 3]], [[0, -12, 4]], [[0, -12, 9]]],
    });
    expect(control.movebox?.name).toBe('10');
    expect(mgr.nowbool).toBe(false);
    // The formation read the flag first: the third layout.
    expect(boardState().map((c) => c.n)).toEqual([9]);
  });
});

describe('aiming', () => {
  it('moves the aimed cube from where it stood at the press, held 0.15 inside the walls', () => {
    startEngine();
    const { mgr, control } = startBoard();
    const cube = control.movebox!;
    const sight = mgr.sight!.owner as Node3D;
    bus.qel_dispatch(qel_EventDef.DownMove);
    const cases = [
      { offset: 0.35, x: 0.35 * 2.6 },
      { offset: 3.5, x: 2.6 - 0.15 },
      { offset: -3.5, x: -2.6 + 0.15 },
      { offset: 0, x: 0 },
      { offset: 0.2, x: 0.52 },
    ];
    for (const c of cases) {
      bus.qel_dispatch(qel_EventDef.Move, c.offset);
      expect(cube.object3D.position.x).toBeCloseTo(c.x, 12);
      expect(sight.object3D.position.toArray()).toEqual([cube.object3D.position.x, -0.4, 4]);
    }
    // Not a number, as an untyped dispatch could send.
    bus.qel_dispatch<number>(qel_EventDef.Move, 'far');
    expect(cube.object3D.position.x).toBeCloseTo(0.52, 12);
    // A second drag starts from where the first one left the cube.
    bus.qel_dispatch(qel_EventDef.DownMove);
    bus.qel_dispatch(qel_EventDef.Move, 0.1);
    expect(cube.object3D.position.x).toBeCloseTo(0.52 + 0.26, 12);
    bus.qel_dispatch(qel_EventDef.MoveUp);
    expect(mgr.boxArr[0].vector.toArray()).toEqual([0, 0, -1]);
    expect(sight.object3D.position.toArray()).toEqual([-1000, 1000, 0]);
  });
});

describe('merges', () => {
  const placements = [
    { name: 'the first cube further up', a: [0, -5.85], b: [0, -5], site: 'a' },
    { name: 'the second cube further up', a: [0, -5], b: [0, -5.85], site: 'b' },
    { name: 'equal z: the later cube', a: [-0.4, -5], b: [0.4, -5], site: 'b' },
  ];
  it.each(placements)(
    'put the new cube where $name stood, and nothing moves that frame',
    ({ a, b, site }) => {
      const rt = startEngine();
      const log = listen(qel_EventDef.ShowNumimg, qel_EventDef.ShowJiqing);
      const { mgr } = startBoard();
      const mover = placeCube(5, 2, -10);
      mover.initMoveData({ x: 0, y: 0, z: -1 }, 10);
      const moverZ = mover.box.object3D.position.z;
      const ca = placeCube(1, a[0], a[1]);
      const cb = placeCube(1, b[0], b[1]);
      const at = site === 'a' ? a : b;
      rt.advance(FRAME);
      expect(ca.box.destroyed && cb.box.destroyed).toBe(true);
      expect(boardState()).toEqual([
        { n: 5, x: 2, z: moverZ },
        { n: 2, x: at[0], z: at[1] },
      ]);
      const made = mgr.boxArr[1];
      expect(made.trail).toBeNull();
      expect(made.dstPoint.z).toBeCloseTo(at[1] - 5.6, 12);
      expect(mgr.NowMax).toBe(2);
      expect(log.map((l) => l.event)).toEqual([qel_EventDef.ShowNumimg]);
      expect(sounds(rt).filter((u) => /Merge[123]\.wav$/.test(u))).toHaveLength(1);
      expect(effects('effect')).toBe(1);
      rt.advance(300);
      expect(effects('effect')).toBe(0);
    },
  );

  it('pays 1 coin, or 2 once a big merge has started the double-coin period', () => {
    const rt = startEngine({ moneyNum: 10, maxNum: 1 });
    const { mgr } = startBoard();
    // The HUD's part: a trophy starts the double-coin period.
    const hud = {};
    bus.qel_regEvemt(qel_EventDef.ShowJiqing, hud, () => (mgr.twomoney = 2));
    cleanups.push(() => qel_EventMgr.qel_eventDispatcher.offAllCaller(hud));
    const merges = [
      { n: 6, coins: 1, trophy: false },
      { n: 7, coins: 2, trophy: true },
      { n: 1, coins: 2, trophy: false },
    ];
    let money = 10;
    let run = 0;
    for (const m of merges) {
      placeCube(m.n, 0, -5);
      placeCube(m.n, 0, -5.8);
      rt.advance(FRAME);
      money += m.coins;
      run += m.coins;
      expect(CunChuManger.qel_getMoney()).toBe(money);
      expect(mgr.getmoney).toBe(run);
      expect(mgr.gamescr!.isflag).toBe(m.trophy);
      mgr.boxArr.forEach((b) => b.box.destroy());
      mgr.boxArr.length = 0;
      rt.advance(301);
      rt.advance(201);
    }
  });

  it('shows the trophy from "256" up, spins it, and writes a new saved best at once', () => {
    const rt = startEngine({ maxNum: 5 });
    const log = listen(qel_EventDef.ShowJiqing);
    const { mgr, control } = startBoard();
    placeCube(6, 0, -5);
    placeCube(6, 0, -5.8);
    rt.advance(FRAME);
    expect(log).toHaveLength(0);
    expect(CunChuManger.qel_GetMaxnum()).toBe(7);
    expect(JSON.parse(Engine.storage.getItem('quorviasave')!).maxNum).toBe(7);
    placeCube(7, 2, -5);
    placeCube(7, 2, -5.8);
    rt.advance(FRAME);
    expect(log).toHaveLength(1);
    expect(mgr.NowMax).toBe(8);
    expect(control.isflag).toBe(true);
    // A press during the entry does not remove the growing trophy.
    control.ClicleUpKeyBox();
    rt.advance(301);
    expect(control.upKeyBox).toBeNull();
    rt.advance(201);
    expect(control.upKeyBox?.name).toBe('8');
    expect(control.upKeyBox!.object3D.scale.x).toBe(1);
    const turn = control.upKeyBox!.object3D.rotation.y;
    rt.advance(FRAME);
    expect(((control.upKeyBox!.object3D.rotation.y - turn) * 180) / Math.PI).toBeCloseTo(3, 9);
    control.ClicleUpKeyBox();
    expect(control.upKeyBox).toBeNull();
  });

  // The entry, 50 ms at a time: from scale 0.5 to 3 in 300 ms, back to 1 in 200 ms, over (0, 5, 5)
  // and turned 45° from its template; in, it spins 3° a frame from that frame on.
  it.each([
    [0, 0.5, 45],
    [150, 1.75, 45],
    [300, 3, 45],
    [400, 2, 45],
    [500, 1, 48],
  ])('grows the trophy in: %i ms after it starts its scale is %d, turned %i°', (ms, scale, turn) => {
    const rt = startEngine();
    const { mgr, control } = startBoard();
    const rest = (mgr.isbox!.getChildByName('8') as Node3D).object3D.rotation.y;
    control.UpBoxFile(8);
    for (let t = 50; t <= ms; t += 50) rt.advance(50);
    const trophy = mgr.Scene!.children.find((c) => c.name === '8') as Node3D;
    const o = trophy.object3D;
    expect([o.position.x, o.position.y, o.position.z]).toEqual([0, 5, 5]);
    expect([o.scale.x, o.scale.y, o.scale.z].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      scale,
      scale,
      scale,
    ]);
    expect(((o.rotation.y - rest) * 180) / Math.PI).toBeCloseTo(turn, 9);
    expect(control.upKeyBox).toBe(ms >= 500 ? trophy : null);
  });

  it('holds a second trophy asked for during an entry and starts it when that entry ends', () => {
    const rt = startEngine({ maxNum: 5 });
    const log = listen(qel_EventDef.ShowJiqing);
    const { mgr, control } = startBoard();
    const scene = mgr.Scene!;
    const trophies = (name: string) =>
      scene.children.filter((c) => c.name === name && !mgr.boxArr.some((b) => b.box === c));
    placeCube(7, 0, -5);
    placeCube(7, 0, -5.8);
    rt.advance(FRAME);
    placeCube(8, 2, -5);
    placeCube(8, 2, -5.8);
    rt.advance(FRAME);
    expect(log).toHaveLength(1);
    rt.advance(301);
    rt.advance(201);
    // The first trophy came in and at once made way for the held one.
    expect(log).toHaveLength(2);
    expect(control.upKeyBox).toBeNull();
    expect(control.isflag).toBe(true);
    rt.advance(301);
    rt.advance(201);
    expect(control.upKeyBox?.name).toBe('9');
    expect(control.isflag).toBe(false);
    expect([trophies('8').length, trophies('9').length]).toEqual([0, 1]);
  });

  it('merges only the first touching pair of three equal cubes in a frame', () => {
    const rt = startEngine();
    startBoard();
    placeCube(3, 0, -5);
    placeCube(3, 0, -5.8);
    placeCube(3, 0.8, -5);
    rt.advance(FRAME);
    expect(boardState().map((c) => c.n)).toEqual([3, 4]);
  });

  it('bounces two touching "1024M" cubes instead of merging them', () => {
    const rt = startEngine();
    startBoard();
    const vibrate = vi.spyOn(qel_VibrateMgr, 'qel_vibrateShort');
    const a = placeCube(30, 0, -5);
    const b = placeCube(30, 0, -5.8);
    rt.advance(FRAME);
    expect(boardState().map((c) => c.n)).toEqual([30, 30]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect([a.beipeng, b.beipeng]).toEqual([b.box.id, a.box.id]);
  });

  it('does not bounce two cubes again while they still overlap after their bounce', () => {
    const rt = startEngine();
    startBoard();
    const vibrate = vi.spyOn(qel_VibrateMgr, 'qel_vibrateShort');
    placeCube(2, 0, -5);
    placeCube(3, 0, -5.2);
    rt.advance(2);
    rt.advance(2);
    rt.advance(2);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});

describe('contact', () => {
  // Turned 45° about y, two cubes meet corner to corner: the 0.9 boxes reach 0.9 × √2 ≈ 1.27.
  const cases = [
    { scale: 1, gap: 0.9, turn: 0, touch: true },
    { scale: 1, gap: 0.91, turn: 0, touch: false },
    { scale: 1, gap: 0.95, turn: 0, touch: false },
    { scale: 2, gap: 1.8, turn: 0, touch: true },
    { scale: 2, gap: 1.81, turn: 0, touch: false },
    { scale: 1, gap: 1.25, turn: 45, touch: true },
    { scale: 1, gap: 1.3, turn: 45, touch: false },
  ];
  it.each(cases)(
    'counts cubes of scale $scale turned $turn° with centres $gap apart as touching: $touch',
    ({ scale, gap, turn, touch }) => {
      const rt = startEngine();
      startBoard({ cubeScale: scale });
      const vibrate = vi.spyOn(qel_VibrateMgr, 'qel_vibrateShort');
      for (const c of [placeCube(1, -1, -5), placeCube(2, -1 + gap, -5)])
        c.box.object3D.rotation.y = (turn * Math.PI) / 180;
      rt.advance(FRAME);
      expect(vibrate).toHaveBeenCalledTimes(touch ? 1 : 0);
    },
  );
});

describe('special cubes granted with no waiting cube', () => {
  it('take the place of the next waiting cube when it comes', () => {
    const rt = startEngine();
    const { control, mgr } = startBoard();
    bus.qel_dispatch(qel_EventDef.MoveUp);
    bus.qel_dispatch(qel_EventDef.ShowBomb);
    expect(control.outbox).toBeNull();
    rt.advance(500);
    expect(control.outbox?.name).toBe('bomb2');
    expect(control.movebox!.active).toBe(false);
    expect(control.upmovebox).toBe(control.outbox);
    expect(control.outbox!.object3D.position.toArray()).toEqual([0, 0, 4]);
    expect((mgr.sight!.owner as Node3D).object3D.position.x).toBe(-1000);
  });
});

describe('revive and game over', () => {
  it('clears the cubes beyond the bottom line − 4 and unfreezes the board with the run kept', () => {
    const rt = startEngine();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const open = vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView').mockImplementation(() => {});
    const close = vi.spyOn(qel_ViewMgr.qel_instance, 'qel_closeView');
    const { mgr, control } = startBoard();
    const zs = [-2, -1.6, -1.5, -1.4, 0, 2];
    zs.forEach((z, i) => placeCube(1, -2 + i * 1.1, z));
    mgr.NowMax = 9;
    mgr.getmoney = 14;
    mgr.twomoney = 2;
    mgr.GameOver();
    expect(control.isover).toBe(true);
    expect(close).toHaveBeenCalledWith(qel_ViewDef.qel_GameView);
    expect(open).toHaveBeenCalledWith(qel_ViewDef.qel_GameWinView, undefined, expect.any(Function));
    const frozen = boardState();
    rt.advance(FRAME);
    expect(boardState()).toEqual(frozen);
    mgr.FuHuo();
    expect(boardState().map((c) => c.z)).toEqual([-2, -1.6, -1.5]);
    expect(control.isover).toBe(false);
    expect([mgr.NowMax, mgr.getmoney, mgr.twomoney]).toEqual([9, 14, 2]);
    expect(close).toHaveBeenLastCalledWith(qel_ViewDef.qel_GameWinView);
    expect(open).toHaveBeenLastCalledWith(qel_ViewDef.qel_GameView);
    expect(control.movebox).not.toBeNull();
  });
});

describe('the starting formation', () => {
  const layouts = [
    [[0, -12, 3]],
    [
      [0, -12, 4],
      [1.2, -12, 5],
    ],
    [[0, -12, 9]],
  ] as const;
  const cases = [
    { name: 'none while the saved best is below "8"', maxNum: 2, r: 0.9, nowbool: false, want: [] },
    { name: 'the first layout on a draw above 0.5', maxNum: 3, r: 0.51, nowbool: false, want: [3] },
    { name: 'the second layout on a draw of 0.5', maxNum: 3, r: 0.5, nowbool: false, want: [4, 5] },
    { name: 'the third layout after the new-cube reward', maxNum: 3, r: 0.9, nowbool: true, want: [9] },
  ];
  it.each(cases)('places $name', ({ maxNum, r, nowbool, want }) => {
    const rt = startEngine({ maxNum });
    const { mgr } = startBoard({ layouts, nowbool, random: replay([r]) });
    expect(boardState().map((c) => c.n)).toEqual(want);
    for (const c of mgr.boxArr) {
      expect(c.trail).toBeNull();
      expect(c.dstPoint.z).toBeCloseTo(-12 - 0.08, 12);
    }
    // Formation cubes are neither the run's best nor the saved best.
    expect(mgr.NowMax).toBe(1);
    expect(CunChuManger.qel_GetMaxnum()).toBe(maxNum);
    rt.advance(FRAME);
  });
});

describe('the early reject of the box test', () => {
  it('never changes a contact result on boards played at random', () => {
    const rt = startEngine();
    vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView').mockImplementation(() => {});
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const { mgr } = startBoard({ random });
    mgr.NowMax = 4;
    let pairs = 0;
    let contacts = 0;
    let differ = 0;
    for (let f = 0; f < 1500; f++) {
      if (f % 25 === 0) {
        bus.qel_dispatch(qel_EventDef.DownMove);
        bus.qel_dispatch(qel_EventDef.Move, random() * 2 - 1);
        bus.qel_dispatch(qel_EventDef.MoveUp);
      }
      rt.advance(10 + random() * 25);
      const arr = mgr.boxArr;
      for (let i = 0; i < arr.length; i++) {
        for (let j = i + 1; j < arr.length; j++) {
          const a = arr[i].GetBox();
          const b = arr[j].GetBox();
          const exact = intersectBoxBoxAxes(a, b);
          if (MyObb.IntersectBoxBox(a, b) !== exact) differ++;
          pairs++;
          if (exact) contacts++;
        }
      }
      if (mgr.gamescr!.isover) break;
    }
    expect(differ).toBe(0);
    // The boards were crowded enough to test both answers many times.
    expect(pairs).toBeGreaterThan(10000);
    expect(contacts).toBeGreaterThan(50);
  });
});
