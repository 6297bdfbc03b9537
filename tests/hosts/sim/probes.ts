// Reads of the game running in the simulator's worker, through the inspection handle the game
// publishes when its launch query says "inspect=1". A probe returns plain data; add one here
// for anything a test needs to read.

const HUD = 'subRes/Views/GameView.json';
const LOADING_VIEW = 'subRes/Views/lodView.json';
const RUN_END = 'View/Template/GameWinViewTemplate.json';
const RANK = 'View/Rank.json';
/** Engine times at which views watched by `closeViewWhenOpen` were closed. */
const closed: Record<string, number> = {};

interface Walkable {
  name: string;
  visible?: boolean;
  text?: string;
  width?: number;
  height?: number;
  destroyed?: boolean;
  parent: Walkable | null;
  children: Walkable[];
  displayedInStage?: boolean;
  active?: boolean;
  walk(fn: (n: Walkable) => void): void;
  getChildByName(name: string): Walkable | null;
  localToGlobal?(p: { x: number; y: number }): { x: number; y: number };
}

interface Inspector {
  Engine: {
    stage: Walkable & {
      width: number;
      height: number;
      hitTest(x: number, y: number): Walkable | null;
      on(type: string, caller: unknown, fn: () => void): void;
      renderer: { isHoldingFrame?: boolean } | null;
    };
    isRunning: boolean;
    isHidden: boolean;
    timer: {
      currTimer: number;
      loop(delay: number, owner: unknown, fn: () => void): void;
      clearAll(owner: unknown): void;
    };
  };
  CunChuManger: { qel_getMoney(): number; qel_GetMaxnum(): number };
  qel_ViewMgr: {
    qel_instance: {
      qel_getView(id: string): Walkable | null;
      qel_showTips(text: string): void;
      qel_openView(id: string, data?: unknown): void;
      qel_closeView(id: string): void;
    };
  };
  qel_EventMgr: {
    qel_instance: { qel_regEvemt(event: number, caller: unknown, fn: (arg?: unknown) => void): void };
  };
  qel_EventDef: Record<string, number>;
  words: { TABLES: Record<string, Record<string, string>>; currentLanguage(): string };
  board: {
    qel_VusGameManager: {
      Getinstance(): {
        Scene: Walkable | null;
        gamescr: { movebox: unknown; outbox: Walkable | null; isAtRest: boolean } | null;
        boxArr: { levenum: number; box: { object3D: { position: { x: number; z: number } } } }[];
        bomb: Walkable | null;
        banacea: Walkable | null;
      };
    };
  };
}

function inspector(): Inspector | null {
  const q: unknown = Reflect.get(globalThis, '__quorvia');
  return typeof q === 'object' && q !== null ? (q as Inspector) : null;
}

function find(root: Walkable | null | undefined, name: string): Walkable | null {
  let found: Walkable | null = null;
  root?.walk((n) => {
    if (!found && n.name === name) found = n;
  });
  return found;
}

/** A press in the middle of the screen lands on the HUD itself, drawn, not on a loading screen over it. */
function hudTakesInput(q: Inspector): boolean {
  const views = q.qel_ViewMgr.qel_instance;
  const root = views.qel_getView(HUD);
  if (!root || !root.displayedInStage || views.qel_getView(LOADING_VIEW)) return false;
  const s = q.Engine.stage;
  // Built and not yet drawn (the renderer holds its frame): a press now reaches nothing.
  if (s.renderer?.isHoldingFrame) return false;
  for (let n = s.hitTest(s.width / 2, s.height / 2); n; n = n.parent) if (n === root) return true;
  return false;
}

/** Every toast the game showed, in order, from the first frame on (before any save can fail). */
const toasts: string[] = [];
let isWatchingToasts = false;

function watchToasts(q: Inspector): void {
  if (isWatchingToasts) return;
  isWatchingToasts = true;
  const views = q.qel_ViewMgr.qel_instance;
  const show = views.qel_showTips.bind(views);
  views.qel_showTips = (text: string) => {
    toasts.push(text);
    show(text);
  };
}

/**
 * Every view the game opened, in order, as the view announces it, with the engine time and how
 * many messages the game had posted to the open data context by then: a test orders an opening
 * against a message by these, not by a frame sampled after both.
 */
const viewsOpened: { view: string; at: number; postsBefore: number }[] = [];
let isWatchingViews = false;

function watchViews(q: Inspector): void {
  if (isWatchingViews) return;
  isWatchingViews = true;
  q.qel_EventMgr.qel_instance.qel_regEvemt(q.qel_EventDef.qel_Game_OnViewOpen, null, (e?: unknown) => {
    const openData = Reflect.get(globalThis, '__simOpenData') as { posted?: unknown[] } | undefined;
    viewsOpened.push({
      view: String((e as { view?: unknown } | undefined)?.view),
      at: q.Engine.timer.currTimer,
      postsBefore: openData?.posted?.length ?? 0,
    });
  });
}

/** The rewarded-video answers and the special cubes they grant, as the game announces them. */
const REWARD_EVENTS = [
  'showRewardedVideo0',
  'showRewardedVideo1',
  'showRewardedVideo2',
  'showRewardedVideo3',
  'showRewardedVideo4',
  'showRewardedVideo5',
  'ShowBomb',
  'ShowPanacea',
];

interface RewardNote {
  event: string;
  flag: unknown;
  /** The reward tag the gate read. */
  btnType: unknown;
  /** Presses the stage had heard when the event came: one still bubbling is not counted yet. */
  clicks: number;
}

const rewards: RewardNote[] = [];
let stageClicks = 0;
let isWatchingRewards = false;

function watchRewards(q: Inspector): void {
  if (isWatchingRewards) return;
  isWatchingRewards = true;
  // A press reaches the stage last, after the pressed node's own handler has run.
  q.Engine.stage.on('click', null, () => stageClicks++);
  const bus = q.qel_EventMgr.qel_instance;
  for (const event of REWARD_EVENTS) {
    bus.qel_regEvemt(q.qel_EventDef[event], null, (flag?: unknown) =>
      rewards.push({ event, flag, btnType: Reflect.get(globalThis, 'btnType'), clicks: stageClicks }),
    );
  }
}

/** Which special cube stands at the launch point: "bomb", "wildcard", or null. */
function specialCube(q: Inspector): string | null {
  const mgr = q.board.qel_VusGameManager.Getinstance();
  const out = mgr.gamescr?.outbox;
  if (!out || out.destroyed) return null;
  if (mgr.bomb && out.name === mgr.bomb.name) return 'bomb';
  if (mgr.banacea && out.name === mgr.banacea.name) return 'wildcard';
  return out.name;
}

/** The start-up milestones reached now. */
export function milestonesNow(): string[] {
  const q = inspector();
  if (!q) return [];
  watchToasts(q);
  watchRewards(q);
  watchViews(q);
  const stage = q.Engine.stage;
  const out: string[] = [];
  if (stage.getChildByName('LoadingUI')) out.push('loading');
  if (stage.getChildByName('GameMain')) out.push('startScene');
  if (q.board.qel_VusGameManager.Getinstance().Scene) out.push('board');
  if (hudTakesInput(q)) out.push('hud');
  return out;
}

/** What the ranking screen shows, by its nodes' names; none when it is not open. */
function rankScreen(q: Inspector): Record<string, boolean> | null {
  const root = q.qel_ViewMgr.qel_instance.qel_getView(RANK);
  if (!root) return null;
  const out: Record<string, boolean> = {};
  for (const name of ['sharebtn', 'flockRank', 'otherrank', 'closebtn', 'btnClose', 'notice', 'openData'])
    out[name] = !!find(root, name)?.visible;
  const script = (root as unknown as { scripts?: { _data?: unknown }[] }).scripts?.find((x) => '_data' in x);
  out.openedForGroup = script?._data === true;
  return out;
}

export const PROBES: Record<string, (arg?: unknown) => unknown> = {
  /** The toasts shown so far. */
  toasts: () => [...toasts],
  /** The views opened so far, in order, with when they opened (`viewsOpened` above). */
  viewsOpened: () => [...viewsOpened],
  /** Reward answers and grants so far, the presses the stage heard, the special cube waiting. */
  rewards: () => {
    const q = inspector();
    return q ? { events: [...rewards], clicks: stageClicks, special: specialCube(q) } : null;
  },
  /**
   * A node of an open view, `{ view, name }`: its centre on the stage and whether a press there
   * lands on it (it is shown and nothing covers it); null while the view or the node is missing.
   */
  node: (arg) => {
    const q = inspector();
    const { view, name } = arg as { view: string; name: string };
    const n = find(q?.qel_ViewMgr.qel_instance.qel_getView(view), name);
    if (!q || !n?.localToGlobal) return null;
    const p = n.localToGlobal({ x: (n.width ?? 0) / 2, y: (n.height ?? 0) / 2 });
    let pressable = false;
    if (n.displayedInStage)
      for (let h = q.Engine.stage.hitTest(p.x, p.y); h; h = h.parent) if (h === n) pressable = true;
    return { x: p.x, y: p.y, pressable };
  },
  /**
   * The could-not-load message: its text, and the centre of its retry with whether a press there
   * lands on it; null while it is not shown.
   */
  retryMessage: () => {
    const q = inspector();
    const root = q?.Engine.stage.getChildByName('loadRetryMessage');
    if (!q || !root) return null;
    const message = find(root, 'message');
    const retry = find(root, 'retry');
    if (!retry?.localToGlobal) return null;
    const p = retry.localToGlobal({ x: (retry.width ?? 0) / 2, y: (retry.height ?? 0) / 2 });
    let pressable = false;
    for (let h = q.Engine.stage.hitTest(p.x, p.y); h; h = h.parent) if (h === retry) pressable = true;
    return { text: message?.text ?? null, x: p.x, y: p.y, pressable };
  },
  /** The player's words: the table of the language in use. */
  words: () => {
    const w = inspector()?.words;
    return w ? w.TABLES[w.currentLanguage()] : null;
  },
  /** The open data context as the main context sees it: frames drawn, the canvas's size, what was posted. */
  openData: () => Reflect.get(globalThis, '__simOpenData') ?? null,
  /** The ranking screen's buttons and notice, or none. */
  rank: () => {
    const q = inspector();
    return q ? rankScreen(q) : null;
  },
  /** Opens a view by id, as a screen of the game would, with its data. */
  openView: (arg) => {
    const q = inspector();
    const { id, data } = arg as { id: string; data?: unknown };
    q?.qel_ViewMgr.qel_instance.qel_openView(id, data);
    return !!q;
  },
  closeView: (id) => {
    inspector()?.qel_ViewMgr.qel_instance.qel_closeView(String(id));
    return true;
  },
  /**
   * Closes a view in the first frame it is open, however slow the machine: a frame-by-frame watch
   * on the engine's own timer. `closed` then tells the engine times.
   */
  closeViewWhenOpen: (id) => {
    const q = inspector();
    if (!q) return false;
    const view = String(id);
    const owner = {};
    q.Engine.timer.loop(1, owner, () => {
      const views = q.qel_ViewMgr.qel_instance;
      if (!views.qel_getView(view)) return;
      views.qel_closeView(view);
      closed[view] = q.Engine.timer.currTimer;
      q.Engine.timer.clearAll(owner);
    });
    return true;
  },
  closed: (id) => closed[String(id)] ?? null,
  /** What the player sees and the game keeps. */
  state: () => {
    const q = inspector();
    if (!q) return { published: false };
    const views = q.qel_ViewMgr.qel_instance;
    const hud = views.qel_getView(HUD);
    const bar = find(q.Engine.stage.getChildByName('LoadingUI'), 'processBar');
    const mgr = q.board.qel_VusGameManager.Getinstance();
    return {
      published: true,
      running: q.Engine.isRunning,
      hidden: q.Engine.isHidden,
      loadingBar: bar ? (bar.width ?? null) : null,
      loading: !!q.Engine.stage.getChildByName('LoadingUI'),
      startScene: !!q.Engine.stage.getChildByName('GameMain'),
      board: !!mgr.Scene,
      hud: !!hud,
      hudTakesInput: hudTakesInput(q),
      coinLabel: find(hud, 'textleve')?.text ?? null,
      coins: q.CunChuManger.qel_getMoney(),
      best: q.CunChuManger.qel_GetMaxnum(),
      cubes: mgr.boxArr.length,
      // Each cube's value and place to the tenth of a unit, in one order, so two boards compare as text.
      cubeLayout: mgr.boxArr
        .map((c) => {
          const p = c.box.object3D.position;
          return `${c.levenum}@${p.x.toFixed(1)},${p.z.toFixed(1)}`;
        })
        .sort()
        .join(' '),
      nextCubeWaits: !!mgr.gamescr?.movebox,
      // The launcher's own word: no cube moves and nothing is due, however slowly a cube slides.
      atRest: !!mgr.gamescr?.isAtRest,
      runEnd: !!views.qel_getView(RUN_END),
    };
  },
};
