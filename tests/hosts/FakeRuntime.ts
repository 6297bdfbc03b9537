// The members of a fake host that the engine's runtime calls (canvas, window info, touch,
// storage, audio, pictures, files, sub-packages, lifecycle, the modal), where the host's own fake
// does not have them already.
// One implementation for every host; where hosts differ, FAKE_HOST_RULES says how. What a page or
// a worker must supply (real canvases, real files, real pictures) comes in through `backends`,
// so the same fake runs in Node and in the host simulator.
import { readImageSize } from '../../src/engine/env/ImageSize';
import type { MiniGameImage } from '../../src/engine/env/MiniGameHost';
import { FakeAudioPlayers, type FakeAudioContext } from './FakeAudio';
import { EventHub, type FakeHostBase, type SubpackageScript, defaultSubpackageScript } from './FakeCore';

export type FakeFamily = 'wechat' | 'qq' | 'bytedance' | 'oppo' | 'vivo' | 'huawei' | 'baidu';

/** Where one host's runtime calls differ from the others'. */
export interface FakeHostRules {
  /** Storage takes (key, data) positionally, or one object { key, data } (vivo). */
  storage: 'positional' | 'object';
  /** Failures arrive as `fail(err)`, or as `fail(data, code)` (Quick-App style). */
  failStyle: 'error' | 'dataAndCode';
  /** `loadSubpackage` failures carry the quick-game `errcode` spelling. */
  subpackageErrcode: boolean;
  /** The WeChat-shape `showModal` exists (vivo's own dialog is `showDialog`, in its facade's fake). */
  hasShowModal: boolean;
}

export const FAKE_HOST_RULES: Readonly<Record<FakeFamily, FakeHostRules>> = {
  wechat: {
    hasShowModal: true,
    storage: 'positional',

    failStyle: 'error',
    subpackageErrcode: false,
  },
  qq: {
    hasShowModal: true,
    storage: 'positional',

    failStyle: 'error',
    subpackageErrcode: false,
  },
  bytedance: {
    hasShowModal: true,
    storage: 'positional',

    failStyle: 'error',
    subpackageErrcode: false,
  },
  oppo: {
    hasShowModal: true,
    storage: 'positional',

    failStyle: 'error',
    subpackageErrcode: true,
  },
  vivo: {
    hasShowModal: false,
    storage: 'object',

    failStyle: 'dataAndCode',
    subpackageErrcode: true,
  },
  huawei: {
    hasShowModal: true,
    storage: 'positional',

    failStyle: 'dataAndCode',
    subpackageErrcode: true,
  },
  baidu: {
    hasShowModal: true,
    storage: 'positional',

    failStyle: 'error',
    subpackageErrcode: false,
  },
};

/** WeChat's documented limits: 1 MB per key, 10 MB per game (in characters of the stored text here). */
export const STORAGE_KEY_LIMIT = 1024 * 1024;
export const STORAGE_TOTAL_LIMIT = 10 * 1024 * 1024;

export interface FakeTouchPoint {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface FakeTouch extends FakeTouchPoint {
  pageX: number;
  pageY: number;
  force: number;
}

export interface FakeTouchEvent {
  touches: FakeTouch[];
  changedTouches: FakeTouch[];
  timeStamp: number;
}

export type TouchKind = 'start' | 'move' | 'end' | 'cancel';

/** A host canvas as the fake hands it out. */
export interface FakeCanvas {
  width: number;
  height: number;
  getContext(type: string, attributes?: object): unknown;
}

/** A host picture (`createImage`): loads when `src` is set, then `onload` or `onerror` through the host queue. */
export type FakeImage = MiniGameImage;

/** What the place the fake runs in supplies. */
export interface FakeRuntimeBackends {
  /** The n-th `createCanvas()` (0 is the screen). */
  createCanvas(index: number): FakeCanvas;
  /** A file's bytes, or null where there is none. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Decodes bytes to text (UTF-8). */
  decodeText(bytes: Uint8Array): string;
  /**
   * A new host picture for `createImage`. Setting its `src` loads it: `load` reads the file (null
   * where the host would not find it), `deliver` hands `onload` / `onerror` to the host queue.
   */
  createImage(
    load: (path: string) => Promise<Uint8Array | null>,
    deliver: (answer: () => void) => void,
  ): FakeImage;
  /** Runs a sub-package's entry script (the host runs it before reporting the load). */
  runSubpackageEntry(root: string): void;
}

/** Which answers the fake gives; tests change only what they look at. */
export interface FakeRuntimeScript {
  /**
   * What `getWindowInfo` / `getSystemInfoSync` answer; `{}` as some hosts do on error. A host fake
   * with window information of its own keeps it there instead (`setWindowInfo` writes either).
   */
  windowInfo: Record<string, unknown>;
  /** `getDeviceInfo` (and the device fields of the system info). */
  deviceInfo: Record<string, unknown>;
  /** Every storage write throws, as a host whose storage is full or broken does. */
  storageWritesThrow: boolean;
  /** What a missing key reads as. */
  missingValue: '' | null | undefined;
  /** The screen canvas answers `getContext('webgl2')` with null (a device with WebGL 1 only). */
  noWebGL2: boolean;
  /** Every audio context reports an error when played, and never plays. */
  audioFails: boolean;
  /** `createInnerAudioContext` throws. */
  audioRefused: boolean;
  subpackage: SubpackageScript;
}

export function defaultRuntimeScript(): FakeRuntimeScript {
  return {
    windowInfo: { windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, pixelRatio: 2 },
    deviceInfo: {
      platform: 'android',
      brand: 'fake',
      model: 'Fake Phone',
      system: 'Android 12',
      language: 'zh_CN',
    },
    storageWritesThrow: false,
    missingValue: '',
    noWebGL2: false,
    audioFails: false,
    audioRefused: false,
    subpackage: defaultSubpackageScript(),
  };
}

export interface FakeLoadSubpackageOptions {
  name: string;
  success?: (res?: { errMsg?: string }) => void;
  fail?: (err?: { errMsg?: string; errcode?: number }, code?: number) => void;
  complete?: () => void;
}

export interface FakeSubpackageProgress {
  progress?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

export interface FakeSubpackageTask {
  onProgressUpdate(listener: (res?: FakeSubpackageProgress) => void): void;
}

/** Where a host fake keeps its window information when it has its own (WeChat's and QQ's do). */
export interface WindowInfoStore {
  get(): object | undefined;
  set(info: Record<string, unknown>): void;
}

/** A sub-package of the package: its name and root folder, as the package's configuration lists them. */
export interface FakeSubpackage {
  name: string;
  root: string;
}

function stubCanvas(): FakeCanvas {
  return {
    width: 300,
    height: 150,
    getContext: (type: string) => (type === '2d' ? stub2D() : null),
  };
}

/** A 2D context that draws nothing, for Node, where text is measured by length. */
function stub2D(): object {
  return {
    font: '',
    measureText: (text: string) => ({ width: text.length * 10 }),
    fillText: () => {},
    strokeText: () => {},
    clearRect: () => {},
    setTransform: () => {},
    drawImage: () => {},
  };
}

/** A picture that knows only its size, read from the file's header: Node has nothing to draw with. */
function sizeOnlyImage(
  load: (path: string) => Promise<Uint8Array | null>,
  deliver: (answer: () => void) => void,
): FakeImage {
  let src = '';
  let width = 0;
  let height = 0;
  const img: FakeImage = {
    onload: null,
    onerror: null,
    get width() {
      return width;
    },
    get height() {
      return height;
    },
    get src() {
      return src;
    },
    set src(value: string) {
      src = value;
      void load(value).then((bytes) => {
        const size = bytes ? readImageSize(bytes) : null;
        deliver(() => {
          if (!size) {
            img.onerror?.({ errMsg: `image load fail: ${value}` });
            return;
          }
          width = size.width;
          height = size.height;
          img.onload?.();
        });
      });
    },
  };
  return img;
}

export const NODE_BACKENDS: FakeRuntimeBackends = {
  createCanvas: () => stubCanvas(),
  readFile: () => Promise.resolve(null),
  decodeText: (bytes) => new TextDecoder().decode(bytes),
  createImage: sizeOnlyImage,
  runSubpackageEntry: () => {},
};

/**
 * The runtime half of a fake host. Every call that acts is logged on the host's call log (the
 * window and system info reads, which the engine's host detection also makes, are not), and every
 * answer goes through the host's queue, never inside the call.
 */
export class FakeHostRuntime {
  readonly rules: FakeHostRules;
  readonly script: FakeRuntimeScript = defaultRuntimeScript();
  /** What the host's storage holds; kept by the simulator across restarts. */
  readonly storage = new Map<string, unknown>();
  readonly audio: FakeAudioPlayers;
  readonly canvases: FakeCanvas[] = [];
  /** The package's sub-packages; files under their roots are readable only once loaded. */
  subpackages: FakeSubpackage[] = [];
  readonly loaded = new Set<string>();
  /** Dialogs shown through `showModal`. */
  readonly modals: { title: string; content: string }[] = [];
  backends: FakeRuntimeBackends = NODE_BACKENDS;
  private readonly _host: FakeHostBase;
  private readonly _touch = {
    start: new EventHub<FakeTouchEvent>(),
    move: new EventHub<FakeTouchEvent>(),
    end: new EventHub<FakeTouchEvent>(),
    cancel: new EventHub<FakeTouchEvent>(),
  };
  private readonly _down = new Map<number, FakeTouch>();
  private readonly _show = new EventHub<unknown>();
  private readonly _hide = new EventHub<unknown>();

  constructor(
    host: FakeHostBase,
    readonly family: FakeFamily,
    private readonly _windowInfoStore: WindowInfoStore | null = null,
  ) {
    this._host = host;
    this.rules = FAKE_HOST_RULES[family];
    this.audio = new FakeAudioPlayers(host.queue, host.log);
  }

  /** The sub-package script, shared with the host fake's own `script.subpackage`. */
  get subpackage(): SubpackageScript {
    return this.script.subpackage;
  }

  /** Test helper: fingers go down, move, lift or are cancelled, in logical pixels. */
  touch(kind: TouchKind, points: readonly FakeTouchPoint[], timeStamp = Date.now()): void {
    const changed = points.map((p) => ({ ...p, pageX: p.clientX, pageY: p.clientY, force: 1 }));
    for (const t of changed) {
      if (kind === 'start' || kind === 'move') this._down.set(t.identifier, t);
      else this._down.delete(t.identifier);
    }
    const event: FakeTouchEvent = { touches: [...this._down.values()], changedTouches: changed, timeStamp };
    this._host.queue.post(() => this._touch[kind].emit(event));
  }

  /** Test helper: a touch event exactly as given, fields missing or not, as a sloppy host might send it. */
  rawTouch(kind: TouchKind, event: unknown): void {
    this._host.queue.post(() => this._touch[kind].emit(event as FakeTouchEvent));
  }

  /** Test helper: the game goes to the background. */
  emitHide(): void {
    this._host.queue.post(() => this._hide.emit(undefined));
  }

  /** Test helper: the game comes back to the foreground. */
  emitShow(res?: unknown): void {
    this._host.queue.post(() => this._show.emit(res));
  }

  /** Whether the host would let the game read `path` now: not inside a sub-package not yet loaded. */
  canRead(path: string): boolean {
    const p = path.replace(/^\/+/, '');
    for (const s of this.subpackages) {
      const root = s.root.replace(/^\/+|\/+$/g, '');
      if ((p === root || p.startsWith(root + '/')) && !this.loaded.has(s.name)) return false;
    }
    return true;
  }

  /** The runtime's members, to be put on the host's API object (the host's own members win). */
  members(): Record<string, unknown> {
    const log = this._host.log;
    const queue = this._host.queue;
    const rules = this.rules;
    const fail = (cb: ((...a: unknown[]) => void) | undefined, errMsg: string, code: number) =>
      rules.failStyle === 'dataAndCode' ? cb?.({ errMsg }, code) : cb?.({ errMsg, errCode: code });
    const m: Record<string, unknown> = {
      createCanvas: () => this.createCanvas(),
      getSystemInfoSync: () => {
        return this.systemInfo();
      },
      onTouchStart: (l: (e: FakeTouchEvent) => void) => this._on('onTouchStart', this._touch.start, l),
      onTouchMove: (l: (e: FakeTouchEvent) => void) => this._on('onTouchMove', this._touch.move, l),
      onTouchEnd: (l: (e: FakeTouchEvent) => void) => this._on('onTouchEnd', this._touch.end, l),
      onTouchCancel: (l: (e: FakeTouchEvent) => void) => this._on('onTouchCancel', this._touch.cancel, l),
      offTouchStart: (l?: (e: FakeTouchEvent) => void) => this._touch.start.off(l),
      offTouchMove: (l?: (e: FakeTouchEvent) => void) => this._touch.move.off(l),
      offTouchEnd: (l?: (e: FakeTouchEvent) => void) => this._touch.end.off(l),
      offTouchCancel: (l?: (e: FakeTouchEvent) => void) => this._touch.cancel.off(l),
      onShow: (l: (res: unknown) => void) => this.onShow(l),
      onHide: (l: (res: unknown) => void) => this.onHide(l),
      offShow: (l?: (res: unknown) => void) => this._show.off(l),
      offHide: (l?: (res: unknown) => void) => this._hide.off(l),
      getStorageSync: (...args: unknown[]) => this._get(args),
      setStorageSync: (...args: unknown[]) => this._set(args),
      removeStorageSync: (...args: unknown[]) => this._remove(args),
      createInnerAudioContext: () => this.createInnerAudioContext(),
      createImage: () => {
        log.record('createImage');
        return this.backends.createImage(
          (path) => this._read(path),
          (answer) => queue.post(answer),
        );
      },
      getFileSystemManager: () => ({
        readFile: (o: {
          filePath: string;
          encoding?: string;
          success?: (res: { data: unknown }) => void;
          fail?: (...a: unknown[]) => void;
        }) => {
          log.record('readFile', o.filePath, o.encoding);
          void this._read(o.filePath).then((bytes) =>
            queue.post(() => {
              if (!bytes)
                fail(o.fail, `readFile:fail no such file or directory, open ${o.filePath}`, 1300002);
              else o.success?.({ data: o.encoding ? this.backends.decodeText(bytes) : copyBuffer(bytes) });
            }),
          );
        },
      }),
      loadSubpackage: (o: FakeLoadSubpackageOptions) => this.loadSubpackage(o),
    };
    if (rules.hasShowModal) {
      m.showModal = (o: {
        title: string;
        content: string;
        success?: (res: { confirm: boolean; cancel: boolean }) => void;
      }) => {
        log.record('showModal', o);
        this.modals.push({ title: o.title, content: o.content });
        queue.post(() => o.success?.({ confirm: true, cancel: false }));
      };
    }
    return m;
  }

  /** The n-th canvas: the first is the screen, later ones are off-screen. */
  createCanvas(): FakeCanvas {
    this._host.log.record('createCanvas');
    const canvas = this.backends.createCanvas(this.canvases.length);
    if (this.canvases.length === 0 && this.script.noWebGL2) {
      const own = canvas.getContext.bind(canvas);
      canvas.getContext = (type: string, attributes?: object) =>
        type === 'webgl2' ? null : own(type, attributes);
    }
    this.canvases.push(canvas);
    return canvas;
  }

  /** The deprecated all-in-one system info: the device and the window. */
  systemInfo(): Record<string, unknown> {
    return { ...this.script.deviceInfo, ...this.windowInfo() };
  }

  /** What the window information calls answer: a copy, so the game cannot change the script. */
  windowInfo(): Record<string, unknown> {
    const info = this._windowInfoStore ? this._windowInfoStore.get() : this.script.windowInfo;
    return { ...(info ?? {}) };
  }

  /** The window information the host answers from now on (`{}` as a host does on error). */
  setWindowInfo(info: Record<string, unknown>): void {
    if (this._windowInfoStore) this._windowInfoStore.set(info);
    else this.script.windowInfo = info;
  }

  onShow(listener: (res?: unknown) => void): void {
    this._on('onShow', this._show, listener);
  }

  onHide(listener: (res?: unknown) => void): void {
    this._on('onHide', this._hide, listener);
  }

  createInnerAudioContext(): FakeAudioContext {
    this._host.log.record('createInnerAudioContext');
    if (this.script.audioRefused) throw new Error('createInnerAudioContext:fail too many audio contexts');
    const ctx = this.audio.create();
    if (this.script.audioFails) ctx.failOnPlay = true;
    return ctx;
  }

  /**
   * `loadSubpackage` as the hosts run it: progress events (or none), then the sub-package's entry
   * script, then `success`; or `fail` for the first `failTimes` requests and for a name the
   * package does not list. Its files are readable from the entry on.
   */
  loadSubpackage(o: FakeLoadSubpackageOptions): FakeSubpackageTask {
    return this._loadSubpackage(o);
  }

  private _on<T>(api: string, hub: EventHub<T>, listener: (payload: T) => void): void {
    this._host.log.record(api);
    hub.on(listener);
  }

  private _key(args: unknown[]): string {
    const k = this.rules.storage === 'object' ? (args[0] as { key?: unknown } | undefined)?.key : args[0];
    if (typeof k !== 'string' || k === '')
      throw new Error('storage:fail parameter error: key must be a non-empty string');
    return k;
  }

  private _get(args: unknown[]): unknown {
    const key = this._key(args);
    this._host.log.record('getStorageSync', key);
    if (!this.storage.has(key)) return this.script.missingValue;
    // Stored data comes back as a copy, as the host's serialised storage does.
    return cloneData(this.storage.get(key));
  }

  private _set(args: unknown[]): void {
    const key = this._key(args);
    const data = this.rules.storage === 'object' ? (args[0] as { data?: unknown }).data : args[1];
    this._host.log.record('setStorageSync', key, data);
    if (this.script.storageWritesThrow) throw new Error('setStorageSync:fail storage is unavailable');
    const size = sizeOf(data);
    if (size > STORAGE_KEY_LIMIT) throw new Error('setStorageSync:fail entry size limit reached');
    let total = size;
    for (const [k, v] of this.storage) if (k !== key) total += sizeOf(v);
    if (total > STORAGE_TOTAL_LIMIT) throw new Error('setStorageSync:fail exceed storage max size 10Mb');
    this.storage.set(key, cloneData(data));
  }

  private _remove(args: unknown[]): void {
    const key = this._key(args);
    this._host.log.record('removeStorageSync', key);
    if (this.script.storageWritesThrow) throw new Error('removeStorageSync:fail storage is unavailable');
    this.storage.delete(key);
  }

  private _read(path: string): Promise<Uint8Array | null> {
    if (!this.canRead(path)) return Promise.resolve(null);
    return this.backends.readFile(path.replace(/^\/+/, '')).catch(() => null);
  }

  private _loadSubpackage(o: FakeLoadSubpackageOptions): FakeSubpackageTask {
    const host = this._host;
    const script = this.script.subpackage;
    host.log.record('loadSubpackage', { name: o.name });
    const request = host.log.count('loadSubpackage');
    let listener: ((res: FakeSubpackageProgress) => void) | null = null;
    const fails = request <= script.failTimes;
    for (const p of fails ? [] : script.progress)
      host.queue.post(() =>
        listener?.({ progress: p, totalBytesWritten: p * 1000, totalBytesExpectedToWrite: 100000 }),
      );
    host.queue.post(() => {
      const known = this.subpackages.find((s) => s.name === o.name || s.root === o.name);
      if (fails || (this.subpackages.length > 0 && !known)) {
        const err: Record<string, unknown> = script.failWithoutErrMsg
          ? {}
          : { errMsg: 'loadSubpackage:fail network error' };
        if (this.rules.subpackageErrcode) err.errcode = 1;
        o.fail?.(err);
      } else {
        if (known) {
          this.loaded.add(known.name);
          this.backends.runSubpackageEntry(known.root);
        }
        script.onEntry?.(o.name);
        o.success?.({ errMsg: 'loadSubpackage:ok' });
      }
      o.complete?.();
    });
    return { onProgressUpdate: (l) => (listener = l) };
  }
}

function sizeOf(data: unknown): number {
  if (typeof data === 'string') return data.length;
  const json = JSON.stringify(data);
  return typeof json === 'string' ? json.length : 0;
}

/** Hosts keep primitives and JSON-serialisable objects; an object comes back as a copy. */
function cloneData(data: unknown): unknown {
  if (data === null || typeof data !== 'object') return data;
  return JSON.parse(JSON.stringify(data)) as unknown;
}

function copyBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}
