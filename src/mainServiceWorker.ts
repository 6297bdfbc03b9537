// The web build's service worker: it keeps the whole site, so a second visit starts and plays
// with the network off. The lists of what it keeps are written into the built file by the last
// build step (tools/build/buildWebApp.ts), over the final dist/web.
//
// Two lists: what start-up needs is kept at install, a small set; the rest (the sub-package, the
// music, the later screens) is kept a few files at a time when the page asks for it, which it does
// only while the player is not in the middle of play. What play fetched meanwhile is kept as it
// passes, and a visit cut short resumes where the last one stopped, since only missing files are
// fetched.
//
// A new worker never takes over an open page: it waits until every page of the game is closed,
// so a new version is taken at the next start and never mid-run (no skipWaiting, no clientsClaim).
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';

/** What the worker sees of its global scope; the worker typings are not in the project's libs. */
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  __QV_LATER: (PrecacheEntry | string)[];
  registration: { scope: string };
  addEventListener(type: 'fetch', fn: (e: FetchLike) => void): void;
  addEventListener(type: 'message', fn: (e: MessageLike) => void): void;
  addEventListener(type: 'activate', fn: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
}
interface FetchLike {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface MessageLike {
  data: unknown;
  ports: readonly MessagePort[];
  waitUntil(p: Promise<unknown>): void;
}

// The build step replaces both with lists of the site's files. Every file of the later list
// carries its hash in its name (the build step checks), so its address alone says its version.
declare const self: WorkerScope;

/** The page's request for more of the later files (src/mainWebApp.ts), and the worker's answer. */
const KEEP_MORE = 'quorvia-keep-more';
interface KeepMoreAnswer {
  left: number;
}

const LATER_CACHE = 'quorvia-later-v1';
const later = new Set(
  self.__QV_LATER.map((e) => new URL(typeof e === 'string' ? e : e.url, self.registration.scope).href),
);

const bare = (url: string): string => {
  const u = new URL(url);
  return u.origin + u.pathname;
};

cleanupOutdatedCaches();
// The page is opened with queries ("?inspect=1", "?lang=en"); the site's own files never are. The
// site's root is its index.html (workbox's directoryIndex), and any other address the host does
// not have stays a network request, so offline it fails as it would online.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

async function laterAnswer(request: Request): Promise<Response> {
  const cache = await caches.open(LATER_CACHE);
  const key = bare(request.url);
  const hit = await cache.match(key);
  if (hit) return hit;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic')
    cache.put(key, answer.clone()).catch((err: unknown) => console.error(`Could not keep ${key}.`, err));
  return answer;
}

self.addEventListener('fetch', (e) => {
  if (e.request.method !== 'GET' || !later.has(bare(e.request.url))) return;
  e.respondWith(laterAnswer(e.request));
});

/** Keeps up to `count` more of the later files that are not kept yet; answers how many are left. */
async function keepMore(count: number): Promise<KeepMoreAnswer> {
  const cache = await caches.open(LATER_CACHE);
  const have = new Set((await cache.keys()).map((r) => r.url));
  const missing = [...later].filter((url) => !have.has(url));
  let kept = 0;
  for (const url of missing.slice(0, Math.max(0, count))) {
    try {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      await cache.put(url, answer);
      kept++;
    } catch (err) {
      // Offline or the host is down: the file stays missing and is asked again later.
      console.warn(`Could not keep ${url} yet.`, err);
    }
  }
  return { left: missing.length - kept };
}

self.addEventListener('message', (e) => {
  const data = e.data as { type?: unknown; count?: unknown } | null;
  if (data?.type !== KEEP_MORE) return;
  const count = typeof data.count === 'number' ? data.count : 0;
  e.waitUntil(keepMore(count).then((a) => e.ports[0]?.postMessage(a)));
});

// Files of an older version that this one no longer lists go once this version takes over.
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.open(LATER_CACHE).then(async (cache) => {
      for (const r of await cache.keys()) if (!later.has(r.url)) await cache.delete(r);
    }),
  );
});
