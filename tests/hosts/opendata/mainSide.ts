// The main context's side of the open data context, for the host simulator's worker: the host's
// `getOpenDataContext()` with a shared canvas the game shows in its open-data viewer and a
// `postMessage` that checks what is posted and sends a copy over a message port to the open data
// context's own worker. That worker's frames come back over the port as ImageBitmaps and are drawn
// onto the shared canvas; when the game sizes the canvas, the size goes over too.
import type { CallLog } from '../FakeCore';
import { checkPlainMessage } from '../FakeOpenData';
import type { FromOpenContextPort, ToOpenContextPort } from './linkProtocol';

interface Canvas2D {
  width: number;
  height: number;
  getContext(type: '2d'): {
    clearRect(x: number, y: number, w: number, h: number): void;
    drawImage(image: ImageBitmap, x: number, y: number, w: number, h: number): void;
  } | null;
}

export interface MainSideOptions {
  log: CallLog;
  /** A canvas of the worker's own (the game's code never sees how it was made). */
  makeCanvas: () => Canvas2D;
  /** The port to the open data context's worker, once the simulator has handed it over. */
  port: () => MessagePort | null;
  /** The game's engine clock, where the game publishes it; each post is stamped with it. */
  engineTime: () => number | null;
}

/** What the simulator can read back: frames drawn onto the shared canvas, and the canvas's size. */
export interface MainSideState {
  frames: number;
  width: number;
  height: number;
  posted: unknown[];
  /** The engine's time at each post, in the game's own clock (its timers count on it). */
  postedAt: (number | null)[];
}

export class MainSide {
  readonly state: MainSideState = { frames: 0, width: 0, height: 0, posted: [], postedAt: [] };
  private _canvas: Canvas2D | null = null;
  private _port: MessagePort | null = null;
  private _waiting: ToOpenContextPort[] = [];
  private _sentW = -1;
  private _sentH = -1;

  constructor(private readonly _o: MainSideOptions) {}

  /** Puts `getOpenDataContext` on the host's API object. */
  install(api: Record<string, unknown>): void {
    let handle: { canvas: Canvas2D; postMessage: (m: unknown) => void } | null = null;
    api.getOpenDataContext = () => {
      this._o.log.record('getOpenDataContext');
      if (!handle) {
        const canvas = this._o.makeCanvas();
        this._canvas = canvas;
        handle = { canvas, postMessage: (m: unknown) => this._post(m) };
      }
      return handle;
    };
  }

  /** Sends the screen's touches on to the open data context, which the host tells them too. */
  touch(
    kind: 'start' | 'move' | 'end' | 'cancel',
    points: readonly { identifier: number; clientX: number; clientY: number }[],
  ): void {
    for (const p of points)
      this._send({ kind: 'touch', phase: kind, x: p.clientX, y: p.clientY, id: p.identifier });
  }

  private _post(m: unknown): void {
    this._o.log.record('postMessage', m);
    checkPlainMessage(m);
    const copy: unknown = m === undefined ? undefined : JSON.parse(JSON.stringify(m));
    this.state.posted.push(copy);
    this.state.postedAt.push(this._o.engineTime());
    this._syncSize();
    this._send({ kind: 'post', message: copy });
  }

  private _send(m: ToOpenContextPort): void {
    const port = this._link();
    if (port) port.postMessage(m);
    else this._waiting.push(m);
  }

  private _link(): MessagePort | null {
    if (this._port) return this._port;
    const port = this._o.port();
    if (!port) return null;
    this._port = port;
    port.onmessage = (e: MessageEvent<FromOpenContextPort>) => this._frame(e.data);
    for (const m of this._waiting.splice(0)) port.postMessage(m);
    return port;
  }

  /** The game sizes the shared canvas; the open data context draws at that size from then on. */
  private _syncSize(): void {
    const c = this._canvas;
    if (!c || (c.width === this._sentW && c.height === this._sentH)) return;
    this._sentW = c.width;
    this._sentH = c.height;
    this.state.width = c.width;
    this.state.height = c.height;
    this._send({ kind: 'resize', width: c.width, height: c.height });
  }

  private _frame(m: FromOpenContextPort): void {
    if (m.kind !== 'frame') return;
    const c = this._canvas;
    if (c) {
      const ctx = c.getContext('2d');
      ctx?.clearRect(0, 0, c.width, c.height);
      ctx?.drawImage(m.bitmap, 0, 0, c.width, c.height);
      this.state.frames++;
    }
    m.bitmap.close();
    this._syncSize();
  }
}
