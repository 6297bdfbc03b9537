// The host's open data context in a Web Worker of its own: the fake host global `wx` (or `tt`)
// over a real OffscreenCanvas as the shared canvas, real pictures decoded from the package, friends'
// avatars drawn by the fake as a web server would send them, and the built program
// "ziyu/index.js" loaded the way the host loads it. The main context (the simulator's host worker,
// over a message port) hands it the game's messages, the shared canvas's size and the screen's
// touches, and takes its frames as ImageBitmaps; the page asks it for reports. Bundled as a
// classic worker.
import { HostQueue } from '../FakeCore';
import type { FromOpenContextPort, ToOpenContextPort } from './linkProtocol';
import { FakeOpenContext, type OpenContextFlavour, type OpenContextScript } from '../FakeOpenData';
import { shownPanel, type ShownPanel } from '../../fixtures/ziyu/PanelReader';
import type { Ziyu } from '../../../src/ziyu/Ziyu';

/** Where the fake's friends keep their avatars: drawn here, as if downloaded. */
export const AVATAR_HOST = 'https://avatars.example/';

export interface OpenContextInit {
  flavour: OpenContextFlavour;
  script: Partial<OpenContextScript>;
  windowWidth: number;
  windowHeight: number;
  /** Milliseconds each host answer takes. */
  latencyMs: number;
  /** The package's folder, relative to this worker's address (ends in "/"). */
  packageUrl: string;
}

/** From the simulator: the shared canvas and the port to the host worker; from the page, report requests. */
type ToOpenContext = { kind: 'report'; id: number };

interface SimStart {
  type: 'start';
  port: MessagePort;
  canvas: OffscreenCanvas;
  init: OpenContextInit;
}

export interface OpenContextReport {
  panel: ShownPanel | null;
  sharePanel: { names: string[] } | null;
  /** Every host call the program made, by name, in order. */
  calls: string[];
  /** Every picture address the program asked the host for. */
  pictures: string[];
  storage: [string, string][];
  shares: { openId: string; title?: string }[];
  /** The program's console lines. */
  logs: string[];
  messagesReceived: number;
  canvas: { width: number; height: number };
  frames: number;
  /** Every picture of the friend ranking panel has arrived. */
  picturesReady: boolean;
}

export type FromOpenContext =
  { kind: 'report'; id: number; report: OpenContextReport } | { kind: 'failed'; why: string };

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  importScripts(...urls: string[]): void;
  requestAnimationFrame(cb: (t: number) => void): number;
  location: { href: string };
}

const scope = globalThis as unknown as WorkerScope;

/** A host queue that answers by itself after the host's latency, as a real host would. */
class TimedQueue extends HostQueue {
  constructor(private readonly _latencyMs: number) {
    super();
  }

  post(task: () => void): void {
    super.post(task);
    setTimeout(() => this.flush(), this._latencyMs);
  }
}

const logs: string[] = [];
const pictures: string[] = [];
let open: FakeOpenContext | null = null;
let shared: OffscreenCanvas | null = null;
let packageUrl = '';
let messagesReceived = 0;
let frames = 0;
/** Where frames go: the host worker's port, once the simulator has handed it over. */
let sendFrame: (bitmap: ImageBitmap) => void = (bitmap) => bitmap.close();
/** Frames flow once the main context has spoken: before that nobody shows them. */
let isLinked = false;

for (const level of ['log', 'error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    logs.push(`${level}: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`);
    original(...args);
  };
}

/** A friend's avatar as a web server would send it: a coloured disc with the friend's initial. */
function drawAvatar(canvas: OffscreenCanvas, url: string): void {
  canvas.width = 132;
  canvas.height = 132;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  let hash = 0;
  for (const ch of url) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  ctx.fillStyle = `hsl(${hash % 360} 70% 60%)`;
  ctx.fillRect(0, 0, 132, 132);
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 64px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const name = url.slice(AVATAR_HOST.length).replace(/\.png$/, '');
  ctx.fillText(name.slice(0, 2).toUpperCase(), 66, 70);
}

type HostImage = OffscreenCanvas & { src: string; onload: (() => void) | null; onerror: (() => void) | null };

/** The host's `createImage`: a drawable picture that loads when its `src` is set. */
function createImage(): HostImage {
  const canvas = new OffscreenCanvas(1, 1) as HostImage;
  canvas.onload = null;
  canvas.onerror = null;
  let src = '';
  Object.defineProperty(canvas, 'src', {
    get: () => src,
    set: (url: string) => {
      src = String(url);
      pictures.push(src);
      void load(canvas, src);
    },
  });
  // Until it has loaded, the picture has no size.
  canvas.width = 0;
  canvas.height = 0;
  return canvas;
}

async function load(canvas: HostImage, src: string): Promise<void> {
  try {
    if (src.startsWith(AVATAR_HOST)) {
      if (src.includes('missing')) throw new Error('404');
      drawAvatar(canvas, src);
    } else if (/^https?:\/\//i.test(src)) {
      throw new Error('no such server');
    } else if (/^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('/')) {
      throw new Error(`not a file of the package: ${src}`);
    } else {
      const res = await fetch(new URL(src, packageUrl));
      if (!res.ok) throw new Error(`${res.status}`);
      const bitmap = await createImageBitmap(await res.blob());
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    canvas.onload?.();
  } catch {
    canvas.onerror?.();
  }
}

function start(order: OpenContextInit, canvas: OffscreenCanvas): void {
  shared = canvas;
  packageUrl = new URL(order.packageUrl, scope.location.href).href;
  open = new FakeOpenContext({
    flavour: order.flavour,
    sharedCanvas: shared,
    createCanvas: () => new OffscreenCanvas(1, 1),
    createImage,
    windowWidth: order.windowWidth,
    windowHeight: order.windowHeight,
    queue: new TimedQueue(order.latencyMs),
  });
  Object.assign(open.script, order.script);
  open.install();
  scope.importScripts(new URL('ziyu/index.js', packageUrl).href);
  const tick = () => {
    scope.requestAnimationFrame(tick);
    const c = shared;
    if (!isLinked || !c || c.width === 0 || c.height === 0) return;
    // Handlers never run inside the program's frame, so the canvas holds a whole frame here.
    void createImageBitmap(c).then((bitmap) => {
      frames++;
      sendFrame(bitmap);
    });
  };
  scope.requestAnimationFrame(tick);
}

/** One message of the main context. */
function fromMain(m: ToOpenContextPort): void {
  isLinked = true;
  if (m.kind === 'post') {
    messagesReceived++;
    open?.receive(m.message);
  } else if (m.kind === 'resize') {
    // The main context sizes the shared canvas; the program notices at its next frame.
    if (shared && (shared.width !== m.width || shared.height !== m.height)) {
      shared.width = m.width;
      shared.height = m.height;
    }
  } else if (m.kind === 'touch') open?.touch(m.phase, m.x, m.y, m.id);
}

function failed(err: unknown): void {
  scope.postMessage({
    kind: 'failed',
    why: String(err instanceof Error ? err.stack : err),
  } satisfies FromOpenContext);
}

function program(): Ziyu | null {
  const bundle: unknown = Reflect.get(globalThis, 'ziyu');
  const p: unknown = typeof bundle === 'object' && bundle !== null ? Reflect.get(bundle, 'program') : null;
  return (p as Ziyu | null) ?? null;
}

interface PictureNode {
  skin?: unknown;
  texture?: unknown;
  visible?: boolean;
  children: PictureNode[];
}

/** Whether every picture the panel shows has arrived (its atlas loaded, its avatar drawn). */
function picturesReady(root: unknown): boolean {
  let ready = true;
  const walk = (n: PictureNode) => {
    if (typeof n.skin === 'string' && n.skin !== '' && !n.texture) ready = false;
    for (const c of n.children) walk(c);
  };
  walk(root as PictureNode);
  return ready;
}

function report(): OpenContextReport {
  const z = program();
  const panel = z?.friendPanel ?? null;
  const share = z?.sharePanel ?? null;
  return {
    panel: panel ? shownPanel(panel) : null,
    sharePanel: share ? { names: share.ui.slots.map((s) => s.name.text) } : null,
    calls: open ? open.log.apis() : [],
    pictures: pictures.slice(),
    storage: open ? [...open.storage] : [],
    shares: open ? open.shares.slice() : [],
    logs: logs.slice(),
    messagesReceived,
    canvas: { width: shared?.width ?? 0, height: shared?.height ?? 0 },
    frames,
    picturesReady: panel ? picturesReady(panel.ui.root) : false,
  };
}

scope.onmessage = (e: MessageEvent) => {
  const m = e.data as ToOpenContext | SimStart;
  try {
    if ('type' in m && m.type === 'start') {
      const port = m.port;
      sendFrame = (bitmap) =>
        port.postMessage({ kind: 'frame', bitmap } satisfies FromOpenContextPort, [bitmap]);
      port.onmessage = (pe: MessageEvent<ToOpenContextPort>) => {
        try {
          fromMain(pe.data);
        } catch (err) {
          failed(err);
        }
      };
      start(m.init, m.canvas);
    } else if ('kind' in m && m.kind === 'report')
      scope.postMessage({ kind: 'report', id: m.id, report: report() } satisfies FromOpenContext);
  } catch (err) {
    failed(err);
  }
};
