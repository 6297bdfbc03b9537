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
  parent: Walkable | null;
  children: Walkable[];
  displayedInStage?: boolean;
  active?: boolean;
  walk(fn: (n: Walkable) => void): void;
  getChildByName(name: string): Walkable | null;
}

interface Inspector {
  Engine: {
    stage: Walkable & { width: number; height: number; hitTest(x: number, y: number): Walkable | null };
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
  words: { TABLES: Record<string, Record<string, string>>; currentLanguage(): string };
  board: {
    qel_VusGameManager: {
      Getinstance(): { Scene: Walkable | null; gamescr: { movebox: unknown } | null; boxArr: unknown[] };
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

/** A press in the middle of the screen lands on the HUD itself, not on a loading screen over it. */
function hudTakesInput(q: Inspector): boolean {
  const views = q.qel_ViewMgr.qel_instance;
  const root = views.qel_getView(HUD);
  if (!root || !root.displayedInStage || views.qel_getView(LOADING_VIEW)) return false;
  const s = q.Engine.stage;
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

/** The start-up milestones reached now. */
export function milestonesNow(): string[] {
  const q = inspector();
  if (!q) return [];
  watchToasts(q);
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
      nextCubeWaits: !!mgr.gamescr?.movebox,
      runEnd: !!views.qel_getView(RUN_END),
    };
  },
};
