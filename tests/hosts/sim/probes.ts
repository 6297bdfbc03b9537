// Reads of the game running in the simulator's worker, through the inspection handle the game
// publishes when its launch query says "inspect=1". A probe returns plain data; add one here
// for anything a test needs to read.

const HUD = 'subRes/Views/GameView.json';
const LOADING_VIEW = 'subRes/Views/lodView.json';
const RUN_END = 'View/Template/GameWinViewTemplate.json';

interface Walkable {
  name: string;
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
  };
  CunChuManger: { qel_getMoney(): number; qel_GetMaxnum(): number };
  qel_ViewMgr: {
    qel_instance: { qel_getView(id: string): Walkable | null; qel_showTips(text: string): void };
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

export const PROBES: Record<string, (arg?: unknown) => unknown> = {
  /** The toasts shown so far. */
  toasts: () => [...toasts],
  /** The player's words: the table of the language in use. */
  words: () => {
    const w = inspector()?.words;
    return w ? w.TABLES[w.currentLanguage()] : null;
  },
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
