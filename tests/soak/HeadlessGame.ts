// The whole game in Node on the headless engine: the real start-up, scene files and board scene
// read from res/, a manual clock of 16 ms frames, and pointer input at stage points. Benchmarks and
// the soak drive it; nothing is drawn.
import { Engine, HeadlessRuntime, NodeFileSource, Sprite } from '../../src/engine';
import type { FileSource, ImageLike, KeyValueStore, Node, PointerPhase } from '../../src/engine';
import { startGame } from '../../src/Game';
import { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { androiCallClass } from '../../src/platform/androiCallClass';
import type { FakeHostBase } from '../hosts';

export const FRAME_MS = 16;

/** A file the test replaces: new text, or none for a file that is missing. */
export type FileOverride = string | null;

/**
 * res/ from disk, read once per path and then served from memory (so a thousand board loads cost
 * no disk reads), with per-path overrides for broken and missing files.
 */
export class SoakFiles implements FileSource {
  readonly overrides = new Map<string, FileOverride>();
  private readonly _disk = new NodeFileSource();
  private readonly _bytes = new Map<string, Promise<ArrayBuffer>>();
  private readonly _images = new Map<string, Promise<ImageLike>>();

  constructor(overrides: Readonly<Record<string, FileOverride>> = {}) {
    for (const [k, v] of Object.entries(overrides)) this.overrides.set(k, v);
  }

  async loadText(url: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBinary(url));
  }

  loadBinary(url: string): Promise<ArrayBuffer> {
    const path = plain(url);
    const o = this._override(path);
    if (o !== undefined) return o.then((t) => new TextEncoder().encode(t).buffer as ArrayBuffer);
    let p = this._bytes.get(path);
    if (!p) {
      p = this._disk.loadBinary(path);
      this._bytes.set(path, p);
    }
    // Each reader gets its own copy: a parser may keep or detach what it is given.
    return p.then((b) => b.slice(0));
  }

  loadImage(url: string): Promise<ImageLike> {
    const path = plain(url);
    const o = this._override(path);
    if (o !== undefined)
      return o.then(() => Promise.reject(new Error(`"${path}" is not a PNG or JPEG picture`)));
    let p = this._images.get(path);
    if (!p) {
      p = this._disk.loadImage(path);
      this._images.set(path, p);
    }
    return p;
  }

  private _override(path: string): Promise<string> | undefined {
    const o = this.overrides.get(path);
    if (o === undefined) return undefined;
    if (o === null) return Promise.reject(new Error(`ENOENT: no such file "${path}"`));
    return Promise.resolve(o);
  }
}

function plain(url: string): string {
  return url.split(/[?#]/, 1)[0].replace(/^[/\\]+/, '');
}

export interface HeadlessGameOptions {
  storage?: KeyValueStore;
  files?: SoakFiles;
  /** A host fake, installed before the game starts and flushed between frames. */
  host?: FakeHostBase | null;
  /** The browser's languages, most preferred first. */
  languages?: readonly string[];
}

const _pt = { x: 0, y: 0 };

/** A started game and the means to play it frame by frame. */
export class HeadlessGame {
  readonly runtime: HeadlessRuntime;
  readonly files: SoakFiles;
  readonly host: FakeHostBase | null;
  /** Frames run since the start. */
  frames = 0;

  private constructor(options: HeadlessGameOptions) {
    this.files = options.files ?? new SoakFiles();
    this.host = options.host ?? null;
    // A player whose browser speaks Chinese, the game's first language, unless a test says otherwise.
    this.runtime = new HeadlessRuntime({
      files: this.files,
      storage: options.storage,
      languages: options.languages ?? ['zh-CN'],
    });
  }

  /**
   * Starts the game as the web page does and runs it until `ready` holds (by default: a HUD that
   * takes input), at most `maxFrames` frames. Views of an earlier game in this process are closed
   * first, since the view manager, like every singleton, outlives an engine.
   */
  static async boot(
    options: HeadlessGameOptions = {},
    ready: (g: HeadlessGame) => boolean = (g) => g.hudTakesInput(),
    maxFrames = 2000,
  ): Promise<HeadlessGame> {
    closeEveryView();
    const g = new HeadlessGame(options);
    g.host?.install();
    // The app shell's web view gets this global from the page's start-up; Node has no window.
    Reflect.set(globalThis, 'androiCallClass', androiCallClass);
    startGame({ runtime: g.runtime });
    await g.runUntil(() => ready(g), maxFrames);
    return g;
  }

  /** Ends this game: the frame loop stops, the host fake comes off the global object. */
  stop(): void {
    Engine.stop();
    this.host?.uninstall();
  }

  /** Whether a load or a host answer is still on its way, so the next frame should wait for it. */
  get isWaiting(): boolean {
    return (
      Engine.loader.pending > 0 ||
      qel_ViewMgr.qel_instance.qel__loadingList.length > 0 ||
      (this.host?.queue.pending ?? 0) > 0 ||
      isBoardLoading()
    );
  }

  /** One frame `ms` after the last; host answers and finished loads arrive before it. */
  frame(ms = FRAME_MS): void {
    this.host?.flush();
    this.runtime.advance(ms);
    this.frames++;
  }

  /** Lets file reads and parsers finish: a macrotask, and the loader's idle point. */
  async settle(): Promise<void> {
    await Engine.loader.whenIdle();
    await new Promise<void>((r) => setImmediate(r));
    this.host?.flush();
  }

  /** Frames until `done` holds; waits for loads between frames. True when it held in time. */
  async runUntil(done: () => boolean, maxFrames: number): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return true;
      if (this.isWaiting) await this.settle();
      this.frame();
    }
    return done();
  }

  /** The root of a live view, or none. */
  view(id: string): Node | null {
    return qel_ViewMgr.qel_instance.qel_getView(id);
  }

  /** True when a press in the middle of the screen lands on the HUD. */
  hudTakesInput(): boolean {
    const root = this.view(qel_ViewDef.qel_GameView);
    if (!root || !root.displayedInStage) return false;
    const s = Engine.stage;
    return isInside(s.hitTest(s.width / 2, s.height / 2), root);
  }

  /** Pointer input at a stage point, converted to the screen as the runtime reports it. */
  pointer(phase: PointerPhase, stageX: number, stageY: number, id = 0): void {
    const s = Engine.stage;
    this.runtime.pointer(phase, stageX * s.screenScale + s.offsetX, stageY * s.screenScale + s.offsetY, id);
  }

  /** Pointer input at a screen point, which may lie outside the canvas. */
  screenPointer(phase: PointerPhase, x: number, y: number, id = 0): void {
    this.runtime.pointer(phase, x, y, id);
  }

  /** The stage point at the middle of a node; none when it is not a shown 2D node. */
  centreOf(node: Node | null): { x: number; y: number } | null {
    if (!(node instanceof Sprite) || !isShown(node)) return null;
    _pt.x = node.width / 2;
    _pt.y = node.height / 2;
    node.localToGlobal(_pt);
    return { x: _pt.x, y: _pt.y };
  }

  /**
   * One board reload as the new-cube reward screen's leave action makes it: the HUD closes as at
   * the end of a run, the screen opens and its NextBtn is pressed; where the screen cannot do it,
   * the same steps by hand (the loading view, `LoadGame`, then the HUD). Says which way it went.
   */
  async reloadBoard(maxFrames = 3000): Promise<'GetBoxView' | 'LoadGame'> {
    const views = qel_ViewMgr.qel_instance;
    const mgr = qel_VusGameManager.Getinstance();
    const before = mgr.Scene;
    views.qel_closeView(qel_ViewDef.qel_GameView);
    views.qel_openView(qel_ViewDef.GetBoxView);
    await this.runUntil(() => !views.qel__loadingList.includes(qel_ViewDef.GetBoxView), 200);
    this.tap(findNode(this.view(qel_ViewDef.GetBoxView), 'NextBtn'));
    const started = () =>
      this.view(qel_ViewDef.qel_lodView) !== null ||
      views.qel__loadingList.includes(qel_ViewDef.qel_lodView) ||
      mgr.Scene !== before;
    let via: 'GetBoxView' | 'LoadGame' = 'GetBoxView';
    if (!(await this.runUntil(started, 30))) {
      via = 'LoadGame';
      views.qel_closeView(qel_ViewDef.GetBoxView);
      views.qel_openView(qel_ViewDef.qel_lodView);
      mgr.LoadGame(() => {
        views.qel_openView(qel_ViewDef.qel_GameView);
        views.qel_closeView(qel_ViewDef.qel_lodView);
      });
    }
    const back = await this.runUntil(
      () =>
        mgr.Scene !== null &&
        mgr.Scene !== before &&
        !this.view(qel_ViewDef.qel_lodView) &&
        !this.view(qel_ViewDef.GetBoxView) &&
        !views.qel__loadingList.length,
      maxFrames,
    );
    if (!back) throw new Error(`the board did not come back within ${maxFrames} frames`);
    return via;
  }

  /** Presses and releases on the middle of a node, as a finger would. False when it is not shown. */
  tap(node: Node | null): boolean {
    const p = this.centreOf(node);
    if (!p) return false;
    this.pointer('down', p.x, p.y);
    this.pointer('up', p.x, p.y);
    return true;
  }
}

/** The first node named `name` below `root`, depth first. */
export function findNode(root: Node | null, name: string): Node | null {
  if (!root) return null;
  const children = root.children;
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    if (c.name === name) return c;
    const d = findNode(c, name);
    if (d) return d;
  }
  return null;
}

/** On the stage, active and visible all the way up. */
export function isShown(node: Node | null): boolean {
  if (!node || !node.displayedInStage) return false;
  for (let n: Node | null = node; n; n = n.parent) {
    if (!n.active) return false;
    if (n instanceof Sprite && !n.visible) return false;
  }
  return true;
}

export function isInside(node: Node | null, root: Node): boolean {
  for (let n = node; n; n = n.parent) if (n === root) return true;
  return false;
}

function isBoardLoading(): boolean {
  const mgr = qel_VusGameManager.Getinstance();
  return mgr.Scene === null && Engine.stage.getChildByName('GameMain') !== null;
}

function closeEveryView(): void {
  const views = qel_ViewMgr.qel_instance;
  for (const id of [...views.qel__views.keys()]) views.qel_closeView(id);
  views.qel__views.clear();
  views.qel__loadingList.length = 0;
}
