// The host simulator's page: a phone-sized canvas whose drawing goes to the host worker as an
// OffscreenCanvas, the page's pointer input forwarded to the worker as host touches, and what the
// worker reports (call log, console, storage, start-up milestones) kept for the test to read as
// `window.hostSim`.
import type { FakeTouchPoint, TouchKind } from '../FakeRuntime';
import type { FromWorker, SimCall, SimStart, ToWorker } from './protocol';

interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  text: string;
  at: number;
}

/** A second worker beside the host's (the open data context, for one): its own OffscreenCanvas. */
export interface AttachedWorker {
  worker: Worker;
  /** Sent to the host worker as a port named `name`, and to this worker in its start message. */
  name: string;
}

class HostSim {
  calls: SimCall[] = [];
  console: ConsoleLine[] = [];
  crashes: string[] = [];
  milestones: Record<string, number> = {};
  /** The host storage as the worker last reported it; a restart starts from it. */
  storage: [string, unknown][] = [];
  starts = 0;
  private _worker: Worker | null = null;
  private _start: SimStart | null = null;
  private _probes = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private _nextProbe = 1;
  private _down = new Set<number>();
  private _attached: AttachedWorker[] = [];

  /** Starts a package: a fresh canvas and worker, the host storage of `start.storage`. */
  start(start: SimStart): void {
    this.stop();
    this._start = start;
    this.calls = [];
    this.console = [];
    this.crashes = [];
    this.milestones = {};
    this.storage = start.storage;
    this.starts++;
    const canvas = document.createElement('canvas');
    canvas.id = 'screen';
    canvas.style.width = `${start.width}px`;
    canvas.style.height = `${start.height}px`;
    // The on-screen canvas starts at the screen's size in logical pixels, as on WeChat.
    canvas.width = start.width;
    canvas.height = start.height;
    const phone = document.getElementById('phone') as HTMLElement;
    phone.replaceChildren(canvas);
    this._listen(canvas);
    const worker = new Worker(new URL('./worker.ts', import.meta.url));
    this._worker = worker;
    worker.onmessage = (e: MessageEvent<FromWorker>) => this._receive(e.data);
    worker.onerror = (e) => this.crashes.push(`worker error: ${e.message}`);
    const offscreen = canvas.transferControlToOffscreen();
    this._post({ type: 'start', start, canvas: offscreen }, [offscreen]);
  }

  /** Ends the package as the host would when the player leaves it for good. */
  stop(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const a of this._attached) a.worker.terminate();
    this._attached = [];
    for (const p of this._probes.values()) p.reject(new Error('the package was stopped'));
    this._probes.clear();
    this._down.clear();
  }

  /** Starts the same package again, with the storage the last run left. */
  restart(): void {
    if (!this._start) throw new Error('nothing was started');
    this.start({ ...this._start, storage: this.storage });
  }

  hide(): void {
    this._post({ type: 'hide' });
  }

  show(): void {
    this._post({ type: 'show' });
  }

  touch(kind: TouchKind, points: FakeTouchPoint[]): void {
    this._post({ type: 'touch', kind, points });
  }

  probe(name: string, arg?: unknown): Promise<unknown> {
    const id = this._nextProbe++;
    return new Promise((resolve, reject) => {
      this._probes.set(id, { resolve, reject });
      this._post({ type: 'probe', id, name, arg });
    });
  }

  /**
   * Starts a second worker beside the host's, joined to it by a message channel: the host worker
   * receives one end as the port `name` (global `__simPort_<name>`), the new worker the other end
   * and an OffscreenCanvas of `width` x `height` in its first message, `{ type: 'start', port,
   * canvas, init }`. What runs there, and what it sends over the port (frames as ImageBitmaps, say),
   * is that worker's own affair.
   */
  attachWorker(options: {
    name: string;
    url: string;
    width: number;
    height: number;
    init?: unknown;
  }): AttachedWorker {
    const channel = new MessageChannel();
    const worker = new Worker(options.url);
    const canvas = new OffscreenCanvas(options.width, options.height);
    worker.onerror = (e) => this.crashes.push(`${options.name} worker error: ${e.message}`);
    worker.postMessage({ type: 'start', port: channel.port2, canvas, init: options.init }, [
      channel.port2,
      canvas,
    ]);
    this._post({ type: 'port', name: options.name, port: channel.port1 }, [channel.port1]);
    const attached = { worker, name: options.name };
    this._attached.push(attached);
    return attached;
  }

  private _post(message: ToWorker, transfer: Transferable[] = []): void {
    if (!this._worker) throw new Error('no package is running');
    this._worker.postMessage(message, transfer);
  }

  private _receive(m: FromWorker): void {
    if (m.type === 'call') this.calls.push(m.call);
    else if (m.type === 'console') this.console.push({ level: m.level, text: m.text, at: m.at });
    else if (m.type === 'storage') this.storage = m.entries;
    else if (m.type === 'milestone') this.milestones[m.name] ??= m.at;
    else if (m.type === 'crash') this.crashes.push(m.text);
    else if (m.type === 'probe') {
      const p = this._probes.get(m.id);
      this._probes.delete(m.id);
      if (m.error !== undefined) p?.reject(new Error(m.error));
      else p?.resolve(m.result);
    }
  }

  /** Pointer input on the canvas becomes host touches, in the canvas's logical pixels. */
  private _listen(canvas: HTMLCanvasElement): void {
    const point = (e: PointerEvent): FakeTouchPoint => {
      const r = canvas.getBoundingClientRect();
      return { identifier: e.pointerId, clientX: e.clientX - r.left, clientY: e.clientY - r.top };
    };
    canvas.addEventListener('pointerdown', (e) => {
      canvas.setPointerCapture(e.pointerId);
      this._down.add(e.pointerId);
      this.touch('start', [point(e)]);
    });
    canvas.addEventListener('pointermove', (e) => {
      // A finger has no hover: only a pressed pointer moves a touch.
      if (this._down.has(e.pointerId)) this.touch('move', [point(e)]);
    });
    const lift = (kind: TouchKind) => (e: PointerEvent) => {
      if (!this._down.delete(e.pointerId)) return;
      this.touch(kind, [point(e)]);
    };
    canvas.addEventListener('pointerup', lift('end'));
    canvas.addEventListener('pointercancel', lift('cancel'));
  }
}

Reflect.set(globalThis, 'hostSim', new HostSim());
