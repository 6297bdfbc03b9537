// The whole game on the headless engine for the flow test: the real start-up, scene files and
// board scene from res/, a manual clock of 16 ms frames, pointer input at stage points, and a
// store that remembers every write of the player record with the moment it happened.
import {
  Engine,
  HeadlessRuntime,
  MemoryStore,
  Sprite,
  type KeyValueStore,
  type Node,
} from '../../src/engine';
import { startGame } from '../../src/Game';
import { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { androiCallClass } from '../../src/platform/androiCallClass';

export const FRAME_MS = 16;
export const SAVE_KEY = 'quorviasave';

/** One write of the player record: the text, and what the test was doing when it came. */
export interface SaveWrite {
  moment: string;
  text: string;
}

/** Local storage that keeps a log of the record's writes. */
export class RecordingStore implements KeyValueStore {
  readonly writes: SaveWrite[] = [];
  /** Set by the test before each step, so every write says where it came from. */
  moment = 'start-up';
  private readonly _store = new MemoryStore();

  getItem(key: string): string | null {
    return this._store.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (key === SAVE_KEY) this.writes.push({ moment: this.moment, text: value });
    this._store.setItem(key, value);
  }

  removeItem(key: string): void {
    this._store.removeItem(key);
  }
}

/** The first node named `name` below `root`, depth first. */
export function findNode(root: Node | null, name: string): Node | null {
  if (!root) return null;
  for (const c of root.children) {
    if (c.name === name) return c;
    const d = findNode(c, name);
    if (d) return d;
  }
  return null;
}

export function isShown(node: Node): boolean {
  if (!node.displayedInStage) return false;
  for (let n: Node | null = node; n; n = n.parent) {
    if (!n.active) return false;
    if (n instanceof Sprite && !n.visible) return false;
  }
  return true;
}

/** Every view of an earlier game is closed: the view manager outlives an engine. */
function closeEveryView(): void {
  const views = qel_ViewMgr.qel_instance;
  for (const [id, root] of views.qel__views) if (root) views.qel_closeView(id);
  views.qel__views.clear();
  views.qel__loadingList.length = 0;
}

export class FlowGame {
  readonly runtime: HeadlessRuntime;
  frames = 0;

  private constructor(readonly store: RecordingStore) {
    this.runtime = new HeadlessRuntime({ storage: store });
  }

  /** Starts the game as the web page does and runs it until the HUD takes input. */
  static async boot(store: RecordingStore): Promise<FlowGame> {
    closeEveryView();
    const g = new FlowGame(store);
    // The app shell's web view gets this global from the page's start-up; Node has no window.
    Reflect.set(globalThis, 'androiCallClass', androiCallClass);
    startGame({ runtime: g.runtime });
    if (!(await g.runUntil(() => g.hudTakesInput(), 3000))) throw new Error('the HUD never came up');
    return g;
  }

  stop(): void {
    closeEveryView();
    Engine.stop();
    Reflect.deleteProperty(globalThis, 'androiCallClass');
  }

  view(id: string): Node | null {
    return qel_ViewMgr.qel_instance.qel_getView(id);
  }

  get isWaiting(): boolean {
    return Engine.loader.pending > 0 || qel_ViewMgr.qel_instance.qel__loadingList.length > 0;
  }

  async settle(): Promise<void> {
    await Engine.loader.whenIdle();
    await new Promise<void>((r) => setImmediate(r));
  }

  frame(): void {
    this.runtime.advance(FRAME_MS);
    this.frames++;
  }

  /** Frames until `done` holds, waiting for loads between frames; true when it held in time. */
  async runUntil(done: () => boolean, maxFrames: number): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return true;
      if (this.isWaiting) await this.settle();
      this.frame();
    }
    return done();
  }

  async runFrames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      if (this.isWaiting) await this.settle();
      this.frame();
    }
  }

  hudTakesInput(): boolean {
    const root = this.view(qel_ViewDef.qel_GameView);
    if (!root || !root.displayedInStage) return false;
    const s = Engine.stage;
    for (let n: Node | null = s.hitTest(s.width / 2, s.height * 0.75); n; n = n.parent)
      if (n === root) return true;
    return false;
  }

  pointer(phase: 'down' | 'move' | 'up', stageX: number, stageY: number): void {
    const s = Engine.stage;
    this.runtime.pointer(phase, stageX * s.screenScale + s.offsetX, stageY * s.screenScale + s.offsetY);
  }

  /** Presses and releases on the middle of a shown node, as a finger would. */
  tap(root: Node | null, name: string): void {
    const node = findNode(root, name);
    if (!(node instanceof Sprite) || !isShown(node)) throw new Error(`no shown "${name}" to tap`);
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    this.pointer('down', p.x, p.y);
    this.pointer('up', p.x, p.y);
  }

  /** A launch on the HUD's touch area: press low on the screen, drag `dx` sideways, release. */
  async launch(dx: number): Promise<void> {
    const s = Engine.stage;
    const x = s.width / 2;
    const y = s.height * 0.8;
    this.pointer('down', x, y);
    this.frame();
    this.pointer('move', x + dx / 2, y);
    this.frame();
    this.pointer('move', x + dx, y);
    this.frame();
    this.pointer('up', x + dx, y);
    this.frame();
  }

  get board(): qel_VusGameManager {
    return qel_VusGameManager.Getinstance();
  }
}
