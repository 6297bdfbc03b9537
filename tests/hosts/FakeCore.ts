// The shared core of the host fakes: a test-driven queue for every host answer, a call log, an
// event hub and the install bookkeeping. Plain ES module, no Node imports: it loads in a page too.
import { HostReports } from '../../src/engine/env/HostReports';
import type { FakeHostRuntime } from './FakeRuntime';

/**
 * Every host answer (callback, promise settlement, event) waits here until the test lets it
 * through, so nothing arrives inside the call that asked for it, as on a real host.
 */
export class HostQueue {
  private _tasks: (() => void)[] = [];
  private _schedule: ((run: () => void) => void) | null = null;
  private _isScheduled = false;

  get pending(): number {
    return this._tasks.length;
  }

  post(task: () => void): void {
    this._tasks.push(task);
    if (this._schedule && !this._isScheduled) {
      this._isScheduled = true;
      this._schedule(() => {
        this._isScheduled = false;
        this.flush();
      });
    }
  }

  /**
   * Lets answers through on their own, each batch in a later task of `schedule` (a real host's
   * event loop), instead of waiting for the test: the host simulator runs so.
   */
  autoFlush(schedule: (run: () => void) => void): void {
    this._schedule = schedule;
  }

  /** Runs the oldest queued answer alone; false when none was waiting. */
  runNext(): boolean {
    const task = this._tasks.shift();
    task?.();
    return task !== undefined;
  }

  /** Runs every queued answer, also those queued meanwhile; returns how many ran. */
  flush(): number {
    let n = 0;
    while (this._tasks.length > 0) {
      if (++n > 10000) throw new Error('The host queue keeps refilling itself.');
      const task = this._tasks.shift();
      task?.();
    }
    return n;
  }

  /** Flushes and lets promise reactions run, until nothing is left. */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      this.flush();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (this._tasks.length === 0) return;
    }
    throw new Error('The host queue never settled.');
  }
}

export interface LoggedCall {
  api: string;
  args: unknown[];
}

/** Every call the game made on a fake, with its arguments. */
export class CallLog {
  readonly calls: LoggedCall[] = [];

  record(api: string, ...args: unknown[]): void {
    this.calls.push({ api, args });
  }

  count(api: string): number {
    let n = 0;
    for (const c of this.calls) if (c.api === api) n++;
    return n;
  }

  /** The first argument of the latest call of `api`. */
  lastArg(api: string): unknown {
    for (let i = this.calls.length - 1; i >= 0; i--)
      if (this.calls[i].api === api) return this.calls[i].args[0];
    return undefined;
  }

  apis(): string[] {
    return this.calls.map((c) => c.api);
  }
}

/** Listeners of one host event; `off()` without a listener removes them all, as on WeChat. */
export class EventHub<T> {
  private _listeners: ((payload: T) => void)[] = [];

  get count(): number {
    return this._listeners.length;
  }

  on(listener: (payload: T) => void): void {
    this._listeners.push(listener);
  }

  off(listener?: (payload: T) => void): void {
    this._listeners = listener ? this._listeners.filter((l) => l !== listener) : [];
  }

  emit(payload: T): void {
    for (const l of this._listeners.slice()) l(payload);
  }
}

/**
 * Puts values on the global object and takes them off again, restoring whatever was there
 * before (in a browser page the global object is `window`). The engine works its host reports
 * out once; each install and uninstall has it work them out again.
 */
export class GlobalSlots {
  private _saved: { name: string; had: boolean; descriptor?: PropertyDescriptor }[] = [];

  get isInstalled(): boolean {
    return this._saved.length > 0;
  }

  install(values: Record<string, object>): void {
    if (this.isInstalled) throw new Error('This fake is installed already.');
    for (const name of Object.keys(values)) {
      const descriptor = Object.getOwnPropertyDescriptor(globalThis, name);
      this._saved.push({ name, had: descriptor !== undefined, descriptor });
      Object.defineProperty(globalThis, name, { value: values[name], configurable: true, writable: true });
    }
    HostReports.refresh();
  }

  uninstall(): void {
    for (const s of this._saved.reverse()) {
      if (s.had && s.descriptor) Object.defineProperty(globalThis, s.name, s.descriptor);
      else Reflect.deleteProperty(globalThis, s.name);
    }
    this._saved = [];
    HostReports.refresh();
  }
}

/** How a scripted sub-package load goes. */
export interface SubpackageScript {
  /** The first N requests fail, the ones after succeed. */
  failTimes: number;
  /** Progress values reported before the answer; empty: no progress at all, as some hosts do. */
  progress: number[];
  /** A failure without `errMsg`, as a sloppy host might send. */
  failWithoutErrMsg: boolean;
  /** Runs where the host runs the sub-package's entry script, just before `success`. */
  onEntry: ((name: string) => void) | null;
}

export function defaultSubpackageScript(): SubpackageScript {
  return { failTimes: 0, progress: [40, 100], failWithoutErrMsg: false, onEntry: null };
}

/** Answers of the WeChat-style login (`res.code`). */
export type CodeLoginScript =
  | { result: 'code'; code: string }
  | { result: 'noCode' }
  | { result: 'fail'; errMsg?: string }
  | { result: 'silent' };

/**
 * A host's wall clock, in milliseconds since the epoch, moved only by the test. The helpers that
 * make the game leave and return move it; frequency caps read it.
 */
export class FakeClock {
  now = 1_700_000_000_000;
  /** When the game was launched, for the caps that count from the launch. */
  readonly launchedAt = this.now;

  advance(ms: number): void {
    this.now += ms;
  }
}

/** Base of every fake host: queue, log, clock, install; subclasses build the API objects. */
export abstract class FakeHostBase {
  readonly queue = new HostQueue();
  readonly log = new CallLog();
  readonly clock = new FakeClock();
  private readonly _slots = new GlobalSlots();
  /** The main global's API object, as the game sees it. */
  abstract readonly api: object;
  /**
   * The members the engine's runtime calls (canvas, touch, storage, audio, files, lifecycle);
   * none for the Android shell, whose runtime is the browser's.
   */
  abstract readonly runtime: FakeHostRuntime | null;

  /** Puts the runtime's members on an API object, under the host's own members of the same name. */
  protected withRuntime<T extends object>(api: T): T {
    const members = this.runtime?.members() ?? {};
    for (const name of Object.keys(members)) if (!(name in api)) Reflect.set(api, name, members[name]);
    return api;
  }

  /** The globals this host defines, by name. */
  protected abstract globals(): Record<string, object>;

  /** Test helper: the game goes to the background, through the host's own lifecycle events. */
  emitHide(): void {
    this.runtime?.emitHide();
  }

  /** Test helper: the game comes back to the foreground. */
  emitShow(res?: unknown): void {
    this.runtime?.emitShow(res);
  }

  install(): this {
    this._slots.install(this.globals());
    return this;
  }

  uninstall(): void {
    this._slots.uninstall();
  }

  flush(): number {
    return this.queue.flush();
  }

  settle(): Promise<void> {
    return this.queue.settle();
  }
}

/**
 * `login` of WeChat and QQ, in the shapes of WeChat's typings: `res.code`, or `fail`, or (silent)
 * no answer at all. A login without its code is one those typings refuse; it is cast here, on
 * purpose, as the case the game must survive.
 */
export function fakeWeChatLogin(
  host: FakeHostBase,
  script: CodeLoginScript,
  options?: WechatMinigame.LoginOption,
): void {
  host.log.record('login', options);
  if (script.result === 'silent') return;
  host.queue.post(() => {
    if (script.result === 'code') options?.success?.({ code: script.code, errMsg: 'login:ok' });
    else if (script.result === 'noCode')
      options?.success?.({ errMsg: 'login:ok' } as WechatMinigame.LoginSuccessCallbackResult);
    else if (script.errMsg === undefined) options?.fail?.({} as WechatMinigame.RequestFailCallbackErr);
    else options?.fail?.({ errMsg: script.errMsg, errno: 0 });
    options?.complete?.({ errMsg: 'login:complete' });
  });
}

/** A sub-package task in the shape of WeChat's typings: its progress with every field. */
export function weChatSubpackageTask(task: {
  onProgressUpdate(
    listener: (res?: {
      progress?: number;
      totalBytesWritten?: number;
      totalBytesExpectedToWrite?: number;
    }) => void,
  ): void;
}): WechatMinigame.LoadSubpackageTask {
  return {
    onProgressUpdate: (listener) =>
      task.onProgressUpdate((p) =>
        listener({
          progress: p?.progress ?? 0,
          totalBytesWritten: p?.totalBytesWritten ?? 0,
          totalBytesExpectedToWrite: p?.totalBytesExpectedToWrite ?? 0,
        }),
      ),
  };
}

/** A vibration call: logged, answered with success. */
export function fakeVibrate(host: FakeHostBase, api: string, options?: { success?: () => void }): void {
  host.log.record(api, options);
  host.queue.post(() => options?.success?.());
}
