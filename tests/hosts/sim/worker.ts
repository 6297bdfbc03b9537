// The host simulator's worker: a mini-game host for one built package. It installs the host fake
// of its host family as the host's global, gives it real canvases, files and pictures, hides what
// a host does not offer (no DOM, no fetch, no browser APIs), and runs the package's entry script
// through the host's module loader, `require`, as a classic script. Everything the game calls on
// the host goes to the page as the call log; storage changes go too, so that a restart starts
// from them.
import { FAKE_HOSTS, type FakeMiniGameHost } from '../FakeHosts';
import { FakeQgOppo } from '../FakeQgOppo';
import { FakeQgVivo } from '../FakeQgVivo';
import { FakeQq } from '../FakeQq';
import { FakeTt } from '../FakeTt';
import { FakeWx } from '../FakeWx';
import { fakeLaunch } from '../FakeWeChatShape';
import type { FakeCanvas, FakeImage, FakeRuntimeBackends } from '../FakeRuntime';
import type { FromWorker, SimScript, SimStart, ToWorker } from './protocol';
import { PROBES, milestonesNow } from './probes';
import { MainSide } from '../opendata/mainSide';

// Everything the simulator itself needs from the worker, taken before the host's globals hide it.
const G = globalThis as unknown as Record<string, unknown>;
const native = {
  post: (G.postMessage as (m: unknown, t?: Transferable[]) => void).bind(globalThis),
  addEventListener: (G.addEventListener as typeof addEventListener).bind(globalThis),
  fetch: (G.fetch as typeof fetch).bind(globalThis),
  importScripts: (G.importScripts as (...urls: string[]) => void).bind(globalThis),
  createImageBitmap: (G.createImageBitmap as typeof createImageBitmap).bind(globalThis),
  OffscreenCanvas: G.OffscreenCanvas as typeof OffscreenCanvas,
  Blob: G.Blob as typeof Blob,
  TextDecoder: G.TextDecoder as typeof TextDecoder,
  raf:
    typeof G.requestAnimationFrame === 'function'
      ? (G.requestAnimationFrame as typeof requestAnimationFrame).bind(globalThis)
      : null,
  caf:
    typeof G.cancelAnimationFrame === 'function'
      ? (G.cancelAnimationFrame as typeof cancelAnimationFrame).bind(globalThis)
      : null,
  perfNow: (G.performance as Performance).now.bind(G.performance),
  setTimeout: (G.setTimeout as typeof setTimeout).bind(globalThis),
};

/**
 * What a browser worker has and a mini-game host does not: each is hidden from the game, so a
 * package that reaches for one fails here as on a device.
 */
const NOT_ON_HOSTS = [
  'self',
  'window',
  'document',
  'navigator',
  'location',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'importScripts',
  'postMessage',
  'onmessage',
  'addEventListener',
  'removeEventListener',
  'close',
  'Worker',
  'indexedDB',
  'caches',
  'Image',
  'AudioContext',
  'createImageBitmap',
  'OffscreenCanvas',
  'Blob',
  'URL',
  'TextDecoder',
  'TextEncoder',
  'atob',
  'btoa',
  'structuredClone',
  'performance',
];

const started = native.perfNow();
const since = () => Math.round((native.perfNow() - started) * 10) / 10;

function send(message: FromWorker, transfer: Transferable[] = []): void {
  native.post(message, transfer);
}

/** A value the page can receive: functions and host objects become their names. */
function safe(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => safe(v, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return `[${value.constructor?.name ?? 'object'}]`;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) out[k] = safe((value as Record<string, unknown>)[k], depth + 1);
  return out;
}

function applyScript(host: FakeMiniGameHost, script: SimScript): void {
  const { subpackage, windowInfo, ...runtime } = script.runtime ?? {};
  Object.assign(host.runtime.script, runtime);
  if (windowInfo) host.runtime.setWindowInfo(windowInfo);
  if (subpackage) Object.assign(host.runtime.script.subpackage, subpackage);
  if (script.codeLogin && (host instanceof FakeWx || host instanceof FakeQq))
    host.script.login = script.codeLogin;
  if (script.oppoLogin && host instanceof FakeQgOppo) host.script.login = script.oppoLogin;
  if (script.vivoLogin && host instanceof FakeQgVivo) host.script.login = script.vivoLogin;
  if (script.ttLogin && host instanceof FakeTt) host.script.login = script.ttLogin;
  // A launch of its own (a group card's, say), with the simulator's query added below.
  if (script.launch && host instanceof FakeWx)
    host.script.launch = fakeLaunch({ ...script.launch, query: { ...script.launch.query } });
  if (script.launchQuery) launchWith(host, script.launchQuery);
}

/**
 * The launch options carry `query`: through the host fake's own launch options where it has them
 * (WeChat, QQ, ByteDance), otherwise as launch options of the simulator's own, shaped as WeChat's.
 */
function launchWith(host: FakeMiniGameHost, query: Record<string, string>): void {
  const own = (host as unknown as { script?: { launch?: { query?: unknown } } }).script?.launch;
  if (own) {
    own.query = { ...(own.query as object), ...query };
    return;
  }
  const api = host.api as Record<string, unknown>;
  if (typeof api.getLaunchOptionsSync === 'function') return;
  api.getLaunchOptionsSync = () => {
    host.log.record('getLaunchOptionsSync');
    return { scene: 1001, query: { ...query }, referrerInfo: {} };
  };
}

/** A host picture the renderer can draw: an off-screen canvas the decoded picture is drawn on. */
function createImage(
  load: (path: string) => Promise<Uint8Array | null>,
  deliver: (answer: () => void) => void,
): FakeImage {
  const canvas = new native.OffscreenCanvas(1, 1);
  const img = canvas as unknown as FakeImage & { width: number; height: number };
  let src = '';
  img.onload = null;
  img.onerror = null;
  Object.defineProperty(img, 'src', {
    get: () => src,
    set: (value: string) => {
      src = value;
      void load(value)
        .then((bytes) => (bytes ? native.createImageBitmap(new native.Blob([bytes as BlobPart])) : null))
        .catch(() => null)
        .then((bitmap) =>
          deliver(() => {
            if (!bitmap) {
              img.onerror?.({ errMsg: `image load fail: ${value}` });
              return;
            }
            canvas.width = bitmap.width;
            canvas.height = bitmap.height;
            canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
            bitmap.close();
            img.onload?.();
          }),
        );
    },
  });
  return img;
}

function backends(start: SimStart, screen: OffscreenCanvas): FakeRuntimeBackends {
  const decoder = new native.TextDecoder();
  return {
    createCanvas: (index) =>
      (index === 0 ? screen : new native.OffscreenCanvas(1, 1)) as unknown as FakeCanvas,
    readFile: async (path) => {
      const res = await native.fetch(start.packageUrl + path);
      if (!res.ok) return null;
      return new Uint8Array(await res.arrayBuffer());
    },
    decodeText: (bytes) => decoder.decode(bytes),
    createImage,
    runSubpackageEntry: (root) => native.importScripts(`${start.packageUrl}${root}/${start.subEntry}`),
  };
}

/** Frames come from the worker's own animation frames (a timer where there are none), and after each the start-up milestones are noted. */
function installFrames(): void {
  const seen = new Set<string>();
  const afterFrame = (): void => {
    for (const name of milestonesNow()) {
      if (seen.has(name)) continue;
      seen.add(name);
      send({ type: 'milestone', name, at: since() });
    }
  };
  let next = 1;
  const waiting = new Map<number, unknown>();
  G.requestAnimationFrame = (cb: (t: number) => void): number => {
    const id = next++;
    const run = (t?: number): void => {
      waiting.delete(id);
      cb(t ?? native.perfNow());
      afterFrame();
    };
    waiting.set(id, native.raf ? native.raf(run) : native.setTimeout(run, 16));
    return id;
  };
  G.cancelAnimationFrame = (id: number): void => {
    const handle = waiting.get(id);
    waiting.delete(id);
    if (handle === undefined) return;
    if (native.caf) native.caf(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  };
}

function relayConsole(): void {
  for (const level of ['log', 'warn', 'error'] as const) {
    const own = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      own(...args);
      const text = args
        .map((a) =>
          a instanceof Error
            ? `${a.name}: ${a.message}`
            : typeof a === 'string'
              ? a
              : JSON.stringify(safe(a)),
        )
        .join(' ');
      send({ type: 'console', level, text, at: since() });
    };
  }
}

function relayLog(host: FakeMiniGameHost): void {
  const record = host.log.record.bind(host.log);
  let isStorageDue = false;
  host.log.record = (api: string, ...args: unknown[]) => {
    record(api, ...args);
    send({ type: 'call', call: { api, args: args.map((a) => safe(a)), at: since() } });
    if ((api === 'setStorageSync' || api === 'removeStorageSync') && !isStorageDue) {
      // The call is logged before the store changes (and may throw): the storage goes once it has.
      isStorageDue = true;
      native.setTimeout(() => {
        isStorageDue = false;
        send({ type: 'storage', entries: [...host.runtime.storage.entries()] });
      }, 0);
    }
  };
}

function hideBrowser(): void {
  for (const name of NOT_ON_HOSTS)
    Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
}

let host: FakeMiniGameHost | null = null;

/** What arrived on each port from a second worker: counts, and the size of the latest frame. */
const portTraffic: Record<string, { messages: number; bitmap: [number, number] | null }> = {};

/**
 * A port to a second worker (the open data context, for one). It is published as the global
 * `__simPort_<name>` for whatever in this worker speaks to it; the traffic is noted for the
 * `ports` probe.
 */
function attachPort(name: string, port: MessagePort): void {
  const traffic = { messages: 0, bitmap: null as [number, number] | null };
  portTraffic[name] = traffic;
  port.addEventListener('message', (e: MessageEvent<unknown>) => {
    traffic.messages++;
    const data = e.data as { bitmap?: unknown } | null;
    if (data && data.bitmap instanceof ImageBitmap) traffic.bitmap = [data.bitmap.width, data.bitmap.height];
  });
  port.start();
  G[`__simPort_${name}`] = port;
}
/** The main context's side of the open data context, on the hosts whose ranking is drawn there. */
let openData: MainSide | null = null;

function startPackage(start: SimStart, canvas: OffscreenCanvas): void {
  const h = FAKE_HOSTS[start.family]();
  host = h;
  applyScript(h, start.script);
  if (start.family === 'wechat' || start.family === 'bytedance') {
    openData = new MainSide({
      log: h.log,
      makeCanvas: () => new native.OffscreenCanvas(1, 1),
      port: () => (G.__simPort_ziyu as MessagePort | undefined) ?? null,
      engineTime: () => {
        const q = G.__quorvia as { Engine?: { timer?: { currTimer?: unknown } } } | undefined;
        const t = q?.Engine?.timer?.currTimer;
        return typeof t === 'number' ? t : null;
      },
    });
    openData.install(h.api as unknown as Record<string, unknown>);
    // For the probes.
    G.__simOpenData = openData.state;
  }
  h.runtime.backends = backends(start, canvas);
  h.runtime.subpackages = start.subpackages;
  for (const [k, v] of start.storage) h.runtime.storage.set(k, v);
  relayLog(h);
  h.queue.autoFlush((run) =>
    native.setTimeout(() => {
      try {
        run();
      } catch (err) {
        console.error('A host callback threw.', err);
        // What was queued behind it still comes.
        if (h.queue.pending > 0) h.queue.post(() => {});
      }
    }, 0),
  );
  installFrames();
  relayConsole();
  hideBrowser();
  h.install();
  // The host's module loader: a script of the package, run as it is, synchronously.
  G.require = (path: string) => native.importScripts(start.packageUrl + path.replace(/^\.\//, ''));
  if (start.family === 'wechat') G.GameGlobal = globalThis;
  send({ type: 'milestone', name: 'entry', at: since() });
  native.importScripts(start.packageUrl + start.entry);
}

native.addEventListener('message', (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  try {
    if (m.type === 'start') startPackage(m.start, m.canvas);
    else if (m.type === 'touch') {
      host?.runtime.touch(m.kind, m.points);
      openData?.touch(m.kind, m.points);
    } else if (m.type === 'hide') host?.emitHide();
    else if (m.type === 'show') host?.emitShow({ scene: 1001, query: {} });
    else if (m.type === 'probe' && m.name === 'ports')
      send({ type: 'probe', id: m.id, result: safe(portTraffic) });
    else if (m.type === 'probe' && m.name === 'script') {
      // New scripted answers for the running host: the host's behaviour changes mid-run (a
      // network that comes back), as a test drives it.
      if (host) applyScript(host, m.arg as SimScript);
      send({ type: 'probe', id: m.id, result: !!host });
    } else if (m.type === 'probe') {
      const probe = PROBES[m.name];
      if (!probe) send({ type: 'probe', id: m.id, error: `no probe "${m.name}"` });
      else send({ type: 'probe', id: m.id, result: safe(probe(m.arg)) });
    } else if (m.type === 'port') attachPort(m.name, m.port);
  } catch (err) {
    const text = err instanceof Error ? `${err.name}: ${err.message}\n${err.stack ?? ''}` : String(err);
    if (m.type === 'probe') send({ type: 'probe', id: m.id, error: text });
    else send({ type: 'crash', text });
  }
});

native.addEventListener('error', (e: Event) => {
  const ev = e as ErrorEvent;
  send({ type: 'crash', text: `${ev.message} (${ev.filename}:${ev.lineno})` });
});
native.addEventListener('unhandledrejection', (e: Event) => {
  const reason = (e as PromiseRejectionEvent).reason as unknown;
  send({
    type: 'crash',
    text: `unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`,
  });
});
