// The open data context's entry, the bundle the host runs from the folder "ziyu". It finds the
// host's global, starts the engine's open-data runtime on the shared canvas and starts the program.
import { Canvas2DRenderer, OpenDataRuntime } from './engine/index2d';
import { startZiyu, type Ziyu } from './ziyu/Ziyu';
import type { OpenHostApi, OpenHostKind } from './ziyu/OpenHost';

/** Text files of the program (its atlases and atlas map), written into the bundle when it is built. */
declare const __ZIYU_FILES__: Readonly<Record<string, string>> | undefined;

function global(name: string): OpenHostApi | null {
  const v: unknown = Reflect.get(globalThis, name);
  return typeof v === 'object' && v !== null ? (v as OpenHostApi) : null;
}

/** The host global, tested in the game's order: QQ also offers `wx`, so it comes first. */
function findHost(): { host: OpenHostApi; kind: OpenHostKind } | null {
  const qq = global('qq');
  if (qq) return { host: qq, kind: 'other' };
  const tt = global('tt');
  if (tt) return { host: tt, kind: 'bytedance' };
  const wx = global('wx');
  if (wx) return { host: wx, kind: 'wechat' };
  return null;
}

// The host reads this before anything draws.
Reflect.set(globalThis, 'screenOrientation', 'sensor_landscape');

function start(): Ziyu | null {
  const found = findHost();
  if (!found) {
    console.error('ziyu: no host global; the open data context cannot start.');
    return null;
  }
  const runtime = new OpenDataRuntime({
    host: found.host,
    texts: typeof __ZIYU_FILES__ === 'object' && __ZIYU_FILES__ ? __ZIYU_FILES__ : {},
    root: 'ziyu/',
  });
  const canvas = runtime.sharedCanvas;
  return startZiyu({
    runtime,
    host: found.host,
    kind: found.kind,
    renderer: canvas
      ? new Canvas2DRenderer({ canvas, createCanvas: (w, h) => runtime.createCanvas(w, h) })
      : null,
  });
}

/** The running program; the bundle publishes it as `ziyu.program`, for debugging sessions and test beds. */
export const program = start();
