import {
  Event,
  Stage,
  classRegistry,
  type ClassRegistry,
  type Sprite,
  type StageRenderer,
  type Timer,
} from './core';
import type { Runtime } from './env/Runtime';
import { SafeStorage } from './env/SafeStorage';
import { HostReports } from './env/HostReports';
import { Loader } from './res/Loader';
import { SoundManager } from './res/SoundManager';
import { LoadRetry } from './res/LoadRetry';
import { UIResources } from './ui/UIResources';
import { createDebugPanel } from './DebugPanel';
import { OpenDataSettings } from './OpenDataSettings';

export interface EngineOptions {
  runtime: Runtime;
  /** Draws the stage each frame; none in headless runs. */
  renderer?: StageRenderer | null;
  /** The design size the stage keeps its width of; 750 x 1334 unless given. */
  designWidth?: number;
  designHeight?: number;
  /**
   * Whether every file the loader reads goes through `loadRetry`: asked again after its timed
   * waits, then held for the player's tap. The game turns it on, as it shows a message with a
   * retry while a load is stuck; off (the open data context, tests of one load), a read is asked
   * once and its failure reported at once.
   */
  retryLoads?: boolean;
}

/** What a part of the engine beyond its 2D core is handed at each start. */
export type EngineStartHook = (loader: Loader, runtime: Runtime) => void;

/** Runtimes whose resize, pointer and visibility input are already wired; each is wired once, whatever the re-inits. */
const _wired = new WeakSet<Runtime>();

/** Listeners of the game going to the background and back; they outlive any one engine. */
const _visibilityListeners: ((visible: boolean) => void)[] = [];

/**
 * The running engine: one stage, its clock, the runtime it sits on, and the services built on it.
 * `Engine.init` makes a fresh one; tests make one per case.
 */
export class Engine {
  static stage: Stage = new Stage();
  static runtime: Runtime | null = null;
  static readonly classes: ClassRegistry = classRegistry;
  /** How this program stands to the host's open data context; set once at start. */
  static readonly openData = new OpenDataSettings();
  private static _loader: Loader | null = null;
  private static _sound: SoundManager | null = null;
  private static _storage: SafeStorage | null = null;
  private static _loadRetry: LoadRetry | null = null;
  private static _retriesLoads = false;
  /** Frames are wanted (`start` was called and `stop` was not). */
  private static _isRunning = false;
  /** The game is in the background: no frames, whatever `_isRunning` says. */
  private static _isHidden = false;
  /** Runtime time spent paused (`pause`); the stage's clock does not count it. */
  private static _pausedMs = 0;
  private static _pausedAt = 0;
  private static readonly _startHooks: EngineStartHook[] = [];

  /**
   * Registers what a part outside the 2D core needs at each start (the 3D scenes' file loading),
   * so that the 2D engine alone, in the open data context, never loads that part.
   */
  static onStart(hook: EngineStartHook): void {
    if (!Engine._startHooks.includes(hook)) Engine._startHooks.push(hook);
  }

  static get timer(): Timer {
    return Engine.stage.timer;
  }

  /**
   * Local storage through the runtime. It never throws: a write the store refuses is held in
   * memory, retried at the next write, and announced as `Event.STORAGE_FAILED` on this object.
   */
  static get storage(): SafeStorage {
    if (!Engine._storage || !Engine.runtime) throw new Error('The engine has not been started.');
    return Engine._storage;
  }

  /** Resources by plain path: pictures, scene files, maps, sounds. */
  static get loader(): Loader {
    if (!Engine._loader || !Engine.runtime) throw new Error('The engine has not been started.');
    return Engine._loader;
  }

  /** The one way a load fails: timed retries, then a stuck list the game shows with a retry to tap. */
  /** Whether loads go through `loadRetry` (`EngineOptions.retryLoads`). */
  static get retriesLoads(): boolean {
    return Engine._retriesLoads;
  }

  static get loadRetry(): LoadRetry {
    if (!Engine._loadRetry || !Engine.runtime) throw new Error('The engine has not been started.');
    return Engine._loadRetry;
  }

  /** Effects and music on the runtime's audio. */
  static get sound(): SoundManager {
    if (!Engine._sound || !Engine.runtime) throw new Error('The engine has not been started.');
    return Engine._sound;
  }

  /** Whether the frame loop runs: started, and the game not in the background. */
  static get isRunning(): boolean {
    return Engine._isRunning && !Engine._isHidden;
  }

  /** Whether the game is in the background now. */
  static get isHidden(): boolean {
    return Engine._isHidden;
  }

  /**
   * Calls `listener` with false when the game goes to the background (after the frame loop has
   * stopped) and with true when it comes back (after the loop has started again). The game's
   * sound listens here. Returns a function that removes the listener.
   */
  static onVisibility(listener: (visible: boolean) => void): () => void {
    _visibilityListeners.push(listener);
    return () => {
      const i = _visibilityListeners.indexOf(listener);
      if (i >= 0) _visibilityListeners.splice(i, 1);
    };
  }

  /**
   * Builds a fresh stage, loader, sound and storage on `runtime` and wires its resize and pointer
   * input to the stage. Frames run once `start` is called. A previous engine's loop is stopped.
   */
  static init(options: EngineOptions): Stage {
    Engine.stop();
    const runtime = options.runtime;
    Engine.runtime = runtime;
    Engine._isHidden = false;
    Engine._pausedMs = 0;
    // The host does not change while the program runs: its reports are worked out once, here.
    HostReports.refresh();
    const stage = new Stage();
    Engine.stage = stage;
    stage.renderer = options.renderer ?? null;
    if (options.designWidth && options.designWidth > 0) stage.designWidth = options.designWidth;
    if (options.designHeight && options.designHeight > 0) stage.designHeight = options.designHeight;
    // Timers set before the first frame count from now, not from the clock's zero.
    const now = runtime.now();
    stage.timer.currTimer = now;
    stage.tweens.update(now);
    const s = runtime.screen();
    stage.setScreenSize(s.width, s.height, s.pixelRatio, s.isTouch === true);

    // On this stage's clock, so a paused or backgrounded game waits before asking again; every
    // file the loader reads goes through it.
    const loadRetry = new LoadRetry(stage.timer);
    Engine._loadRetry = loadRetry;
    Engine._retriesLoads = options.retryLoads === true;
    const loader = new Loader({
      files: runtime.files,
      registry: classRegistry,
      retry: Engine._retriesLoads ? loadRetry : null,
    });
    Engine._loader = loader;
    // 2D nodes load through this loader (3D scenes too, by their start hook); renderers hear what
    // it frees through the ui.
    UIResources.setSource(loader);
    for (const hook of Engine._startHooks) hook(loader, runtime);
    // Sounds the backend fetches itself come through the loader too, so they are asked again.
    if (Engine._retriesLoads) runtime.audio.readThrough?.((url) => loader.fetchBinary(url));
    Engine._sound = new SoundManager(runtime.audio, (url) => loader.resolve(url));
    Engine._storage = new SafeStorage(runtime.storage);

    if (!_wired.has(runtime)) {
      _wired.add(runtime);
      // Input goes to whichever stage is current for this runtime, so a re-init needs no new listeners.
      runtime.onResize((screen) => {
        if (Engine.runtime === runtime)
          Engine.stage.setScreenSize(screen.width, screen.height, screen.pixelRatio, screen.isTouch === true);
      });
      runtime.onPointer((phase, id, x, y, isTouch) => {
        if (Engine.runtime === runtime) Engine.stage.handlePointer(phase, id, x, y, isTouch);
      });
      runtime.onVisibility((visible) => {
        if (Engine.runtime === runtime) Engine._setVisible(visible);
      });
      runtime.onKey((key) => {
        if (Engine.runtime === runtime) Engine.stage.event(Event.KEY_DOWN, key);
      });
      runtime.onLanguageChange(() => {
        if (Engine.runtime === runtime) Engine.stage.event(Event.LANGUAGE_CHANGE);
      });
    }
    return stage;
  }

  /** Shows frame figures over everything, once. */
  static showDebugPanel(): void {
    if (Engine.stage.getChildByName('debugPanel')) return;
    Engine.stage.addChild(createDebugPanel(Engine.stage));
  }

  /** Starts the frame loop: each display frame runs `stage.step(now)`. In the background it waits for the show. */
  static start(): void {
    const runtime = Engine.runtime;
    if (!runtime) throw new Error('Engine.start needs Engine.init first.');
    Engine._isRunning = true;
    if (!Engine._isHidden) runtime.startLoop(Engine._frame);
  }

  /** Stops the frame loop; `start` resumes it. */
  static stop(): void {
    if (Engine._isRunning && !Engine._isHidden) Engine.runtime?.stopLoop();
    Engine._isRunning = false;
  }

  /**
   * The game went to the background or came back. A hidden game draws nothing and runs no
   * script; the first frame after the show measures the whole time away, and the game's capped
   * frame time keeps the board from jumping. Each return is also the stage's `Event.FOREGROUND`.
   */
  private static _setVisible(visible: boolean): void {
    if (visible === !Engine._isHidden) return;
    const runtime = Engine.runtime;
    if (!visible && Engine._isRunning) runtime?.stopLoop();
    Engine._isHidden = !visible;
    // A finger down as the page goes or comes back may never be heard lifting.
    Engine.stage.cancelPresses();
    if (visible && Engine._isRunning) runtime?.startLoop(Engine._frame);
    for (const listener of _visibilityListeners.slice()) {
      try {
        listener(visible);
      } catch (err) {
        console.error(`A visibility listener failed on "${visible ? 'show' : 'hide'}".`, err);
      }
    }
    if (visible) Engine.stage.event(Event.FOREGROUND);
  }

  /** Whether the game is paused (`pause`). */
  static get isPaused(): boolean {
    return Engine.stage.pausedBy !== null;
  }

  /**
   * Pauses the game under `overlay`: frames go on drawing, with `overlay` over everything and
   * taking every press, but no timer, tween or script runs and the clock stands. The game holds
   * its own sound.
   */
  static pause(overlay: Sprite): void {
    const stage = Engine.stage;
    if (stage.pausedBy === overlay) return;
    if (stage.pausedBy === null) Engine._pausedAt = Engine.runtime?.now() ?? 0;
    stage.pausedBy = overlay;
  }

  /** Ends `pause`: the game goes on where it was. The overlay stays on the stage for its owner to remove. */
  static resume(): void {
    const stage = Engine.stage;
    if (stage.pausedBy === null) return;
    stage.pausedBy = null;
    Engine._pausedMs += (Engine.runtime?.now() ?? 0) - Engine._pausedAt;
  }

  /** The stage's clock: the runtime's, less the time spent paused, so timers go on where they were. */
  static now(): number {
    const runtime = Engine.runtime;
    if (!runtime) return 0;
    const paused = Engine.stage.pausedBy !== null ? runtime.now() - Engine._pausedAt : 0;
    return runtime.now() - Engine._pausedMs - paused;
  }

  private static _frame(now: number): void {
    Engine.stage.step(now - Engine._pausedMs);
  }
}
