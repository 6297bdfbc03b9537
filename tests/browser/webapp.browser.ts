// The web game a player keeps, on the built site served as a static host serves it
// (tools/build/staticHost.ts): whole offline on the second visit, with sound and every screen; a
// new build taken at the next start and never by the open page; installable, with the install
// entry on the settings screen where Chromium offers installation and a one-time hint in iOS
// Safari; one request for persistent storage after the first finished run; none of it in the
// Android shell, and nothing of it in the host packages.
import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { Label, Node, Sprite } from '../../src/engine';
import { BUNDLE_SCRIPT, HOST_TARGETS } from '../../tools/build/hostTargets';
import {
  buildWebApp,
  HASHED_NAME,
  MANIFEST_FILE,
  READ_BY_PLAIN_NAME,
  SERVICE_WORKER_FILE,
} from '../../tools/build/buildWebApp';
import { serveStatic, type StaticHost } from '../../tools/build/staticHost';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  buttonProblems,
  buttonsOf,
  fatalErrors,
  HUD,
  openGame,
  playRunThroughResults,
  RUN_END,
  SETTINGS,
  tap,
  WAIT_MS,
  waitForView,
} from './gamePage';
import { findChromium, type BrowserTest } from './harness';

/**
 * The tests read the built site and the host packages under dist, so the build has to be finished
 * before the first of them runs.
 */
export const setup = buildGame;

/**
 * Read in place by the first test; the others work on a copy from hostCopy, because one of them
 * changes the site it serves.
 */
const SITE = 'dist/web';
const SHOTS = '/work/notes/shots/webapp';
/**
 * The localStorage key where the page leaves the outcome of its storage request; the tests accept
 * 'granted' or 'denied' there.
 */
const PERSIST_KEY = 'quorviasave.persist';
/**
 * Given to the browser context as its user agent. It changes what the page reads about itself, not
 * the engine that runs it.
 */
const IOS_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/** The screens a player of the web game can reach, opened one by one over the HUD. */
const SCREENS = [
  'subRes/Views/SetView.json',
  'subRes/Views/PanaceaView.json',
  'subRes/Views/BombView.json',
  'View/Template/GameWinViewTemplate.json',
  'subRes/Views/GetMoney.json',
  'subRes/Views/GetBoxView.json',
  'View/Template/MainViewTemplate.json',
  'View/Template/GameFailViewTemplate.json',
  'subRes/Views/LeveView.json',
  'subRes/Views/SkinView.json',
  'subRes/Views/SginView.json',
  'subRes/Views/PhysicalView.json',
  'subRes/Views/lodView.json',
  'View/Rank.json',
];

/**
 * These are types alone. The values exist in a page only where watchPage was added as an init
 * script before the navigation; elsewhere they are undefined.
 */
declare global {
  /** What the page's sound did: every AudioContext made, decodes that succeeded, sources started. */
  var __audio: { contexts: AudioContext[]; decoded: number; started: number };
  /** Times (ms since navigation) at which the page heard `beforeinstallprompt`. */
  var __installOffers: number[];
  /** Calls of `navigator.storage.persist` in this page. */
  var __persistCalls: number;
}

/** Counts, from outside the game, what the page's Web Audio does and what it asks of storage. */
function watchPage(): void {
  // An init script runs again on each page load, before the page's own scripts, so a reload starts
  // the counts from zero. The offline test relies on this when it expects no storage request after
  // its reload.
  globalThis.__audio = { contexts: [], decoded: 0, started: 0 };
  const audio = globalThis.__audio;
  const Native = globalThis.AudioContext;
  // A subclass still builds a real AudioContext, so the game's sound works as before while the
  // list gains each context made through the global name.
  globalThis.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      audio.contexts.push(this);
    }
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  // Patched on the base prototype because AudioContext inherits the method from there. The wrapper
  // hands on the data alone, so it serves callers that use the returned promise.
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    const p = decode.call(this, data);
    // This is a side branch for counting. Its empty rejection handler keeps a failed decode from
    // also showing up as an unhandled rejection here; the caller holds the original promise and
    // still sees the failure.
    p.then(
      () => audio.decoded++,
      () => {},
    );
    return p;
  };
  const start = AudioBufferSourceNode.prototype.start;
  // Spreading the arguments keeps their number as the caller gave it, so start() stays a call
  // without arguments.
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: [number?, number?, number?]
  ) {
    audio.started++;
    return start.apply(this, args);
  };
  globalThis.__installOffers = [];
  // Registered before the page's scripts run, so an early offer is not missed.
  window.addEventListener('beforeinstallprompt', () => globalThis.__installOffers.push(performance.now()));
  globalThis.__persistCalls = 0;
  const storage = navigator.storage;
  if (storage?.persist) {
    // The native method throws when called without its StorageManager as this, hence the bind. The
    // replacement sits on the object itself and shadows the prototype's method.
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      globalThis.__persistCalls++;
      return persist();
    };
  }
}

/** A copy of the built site in a folder of its own, served as a static host serves it. */
async function hostCopy(): Promise<{ host: StaticHost; dir: string; done: () => Promise<void> }> {
  // The site goes into the subfolder 'a', which leaves room beside it for a second build in the
  // same temporary folder; done() then removes both at once.
  const dir = await mkdtemp(join(tmpdir(), 'quorvia-webapp-'));
  await cp(SITE, join(dir, 'a'), { recursive: true });
  const host = await serveStatic(join(dir, 'a'));
  return {
    host,
    dir,
    done: async () => {
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's service worker is active: by then it has kept every file of its list. */
function waitForKeeper(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // Resolves once the game has registered its worker (after the HUD) and one is active.
    const r = await navigator.serviceWorker.ready;
    // The ready promise can resolve while the worker is still 'activating', so the state is
    // checked too. Check and listener run without an await between them, so the change cannot slip
    // through the gap.
    const w = r.active;
    if (!w || w.state === 'activated') return;
    await new Promise<void>((done) =>
      w.addEventListener('statechange', () => w.state === 'activated' && done()),
    );
  });
}

/**
 * Waits until the worker has kept the rest of the site too, which the page paces between runs. A
 * busy machine makes that slow, so the wait fails only when no file was kept for a whole wait.
 */
async function waitForAllKept(page: Page): Promise<void> {
  // The deadline belongs to the last progress, not to the start. With answers 120, 80, 80, the
  // first two each move it forward, since 120 is below Infinity and 80 below 120, and the third
  // leaves it where it is.
  let end = Date.now() + WAIT_MS;
  let last = Infinity;
  for (;;) {
    const left = await page.evaluate(async () => {
      const w = (await navigator.serviceWorker.ready).active;
      // With no active worker the answer is -1, which counts neither as finished nor as progress,
      // so polling goes on until the deadline.
      if (!w) return -1;
      // A new channel for each poll ties the answer to its own question; an earlier reply cannot
      // be taken for this one.
      const channel = new MessageChannel();
      const answer = new Promise<{ left: number }>((done) => {
        channel.port1.onmessage = (e) => done(e.data as { left: number });
      });
      // The port is transferred with the message, and the worker replies through it with the
      // number of files still left. The count of 0 asks for no further files, so the pacing stays
      // with the page.
      w.postMessage({ type: 'quorvia-keep-more', count: 0 }, [channel.port2]);
      return (await answer).left;
    });
    if (left === 0) return;
    if (left >= 0 && left < last) {
      last = left;
      end = Date.now() + WAIT_MS;
    }
    if (Date.now() > end) throw new Error(`the worker still misses ${left} files of the site`);
    await page.waitForTimeout(500);
  }
}

/** Waits until a new worker has installed and waits for the open pages to close. */
function waitForWaitingWorker(page: Page): Promise<void> {
  // Covers three moments: a worker already waiting, one installing now, and one not found yet,
  // which 'updatefound' reports later. Nothing here calls update(), so the browser or the page has
  // to have looked for the new worker.
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    if (r.waiting) return;
    await new Promise<void>((done) => {
      // Takes null because there may be no installing worker yet. 'installed' is the state a
      // worker holds while it waits behind the active one.
      const watch = (w: ServiceWorker | null) =>
        w?.addEventListener('statechange', () => w.state === 'installed' && done());
      watch(r.installing);
      r.addEventListener('updatefound', () => watch(r.installing));
    });
  });
}

/**
 * What a screen shows that does not change with play: the pictures of its shown images and the
 * texts of its labels shown by word key, in tree order.
 */
function screenShows(page: Page, id: string): Promise<string[] | null> {
  return page.evaluate((id) => {
    // Null means the view is not open, which differs from an open view with nothing to report, an
    // empty list.
    const root = globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id);
    if (!root) return null;
    const out: string[] = [];
    root.walk((n: Node) => {
      const s = n as Sprite & Partial<Label> & { skin?: string };
      if (s.visible === false) return;
      // Labels without a word key are left out, as their text may change with play. A label named
      // title that shows Play adds the entry title: "Play"; a node with both a word and a skin
      // adds two entries.
      if (typeof s.word === 'string' && s.word) out.push(`${n.name}: "${s.text ?? ''}"`);
      if (typeof s.skin === 'string' && s.skin) out.push(`${n.name}: ${s.skin}`);
    });
    return out;
  }, id);
}

/** Opens every screen over the HUD, one at a time; returns what each showed once it was up. */
async function openEveryScreen(page: Page): Promise<Map<string, string[] | null>> {
  const seen = new Map<string, string[] | null>();
  for (const id of SCREENS) {
    await page.evaluate(
      ({ id, hud }) => {
        const views = globalThis.__quorvia.qel_ViewMgr.qel_instance;
        // Whatever the last round left open is closed before the next screen opens; the HUD stays
        // as the base.
        for (const [open] of views.qel__views) if (open !== hud) views.qel_closeView(open);
        views.qel_openView(id);
      },
      { id, hud: HUD },
    );
    const isUp = await page.evaluate(async (id) => {
      const q = globalThis.__quorvia;
      const views = q.qel_ViewMgr.qel_instance;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Frames until the loader is idle and the view is up; the runner's budget bounds the wait.
      for (let i = 0; i < 3000; i++) {
        await q.Engine.loader.whenIdle();
        // An idle loader is not enough: the view must also have left the loading list and be on
        // the stage, or the texts and pictures would be read too early.
        if (views.qel__loadingList.length === 0 && views.qel_getView(id)?.displayedInStage) return true;
        // One try per frame: at 60 frames a second, 3000 tries come to about 50 seconds, besides
        // the time spent waiting for the loader.
        await frame();
      }
      return false;
    }, id);
    if (!isUp) throw new Error(`${id} did not open`);
    await drawn(page, 3);
    // A view that has closed again by now is stored as null, and the offline test reports a null
    // from the online pass as a problem.
    seen.set(id, await screenShows(page, id));
  }
  return seen;
}

/** The names of the shown install entry's parts on the settings screen, or null when there is none. */
function installEntry(page: Page): Promise<{ text: string; word: string } | null> {
  return page.evaluate((id) => {
    // The cast keeps the wider type. TypeScript does not follow the assignment inside the callback
    // and would otherwise treat the variable as null at the return.
    let found = null as { text: string; word: string } | null;
    globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
      // The offer and the iOS hint share this node name; the word key in the result tells them
      // apart, 'installGame' against 'iosInstallHint'.
      if (n.name !== 'installText' || !n.displayedInStage) return;
      const l = n as Label;
      found = { text: l.text, word: l.word };
    });
    return found;
  }, SETTINGS);
}

/**
 * Needs the HUD to be up, since the tap goes to the HUD's own button.
 */
async function openSettings(page: Page): Promise<void> {
  await tap(page, HUD, 'fanhui');
  await waitForView(page, SETTINGS);
  await drawn(page, 3);
}

/**
 * Waits until the view is really gone; otherwise an openSettings right after it could find the old
 * view and take it for the new one.
 */
async function closeSettings(page: Page): Promise<void> {
  await tap(page, SETTINGS, 'close');
  await page.waitForFunction(
    (id) => !globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
    SETTINGS,
    { timeout: WAIT_MS },
  );
}

/** A Chromium profile on disk: installation is never offered in a throwaway (incognito) one. */
async function profileContext(dir: string): Promise<BrowserContext> {
  // Chromium refuses to start as root with its sandbox on, so the flag is added for user id 0
  // alone. The optional call covers platforms where getuid does not exist.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--no-first-run', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    viewport: { width: 390, height: 844 },
  });
  // Functions handed to the page keep tsx's name helper calls (see withKeepNames).
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

/**
 * Tests that serve the site take their own copy and give it back in finally, so a failed check
 * leaves no server or folder behind for the next one. Where findings are gathered in a problems
 * list, one failure reports them together.
 */
export const tests: BrowserTest[] = [
  {
    name: 'the worker keeps index.html, version.json and every hashed file, no unhashed twin; the host packages have neither worker nor manifest',
    run: async () => {
      // Maps each plain file name to the name it has in the built site, which carries the hash
      // where the file was renamed.
      const versions = JSON.parse(await readFile(join(SITE, 'version.json'), 'utf8')) as Record<
        string,
        string
      >;
      const worker = await readFile(join(SITE, SERVICE_WORKER_FILE), 'utf8');
      // Two lists: start-up's, kept at install, and the rest, kept later.
      const lists = [...worker.matchAll(/\[\{"revision".*?\}\]/gs)].map((m) =>
        (JSON.parse(m[0]) as { url: string; revision: string | null }[]).map((e) => e),
      );
      // The pattern looks for JSON arrays whose first key is "revision". Another count means the
      // worker's text no longer has the expected form, and the checks below would judge the wrong
      // lists.
      if (lists.length !== 2)
        throw new Error(`${lists.length} lists of kept files in the built worker, not 2`);
      const kept = new Set(lists.flat().map((e) => e.url));
      const problems: string[] = [];
      // The install list is recognised by holding index.html, not by its place in the worker. If
      // neither list holds it, the set stays empty and the next check reports that.
      const atInstall = new Set(lists.flatMap((l) => (l.some((e) => e.url === 'index.html') ? l : [])));
      // The set must stay under half of the kept files: 40 of 200 passes, 100 of 200 does not.
      if (atInstall.size === 0 || atInstall.size >= kept.size / 2)
        problems.push(`${atInstall.size} of ${kept.size} files kept at install, not a small start-up set`);
      for (const must of ['index.html', 'version.json', ...READ_BY_PLAIN_NAME, versions['GameMain.json']])
        if (![...atInstall].some((e) => e.url === must)) problems.push(`${must} is not kept at install`);
      // A null revision marks an address that already carries its hash. A file fetched after the
      // install under a plain name could come from a newer build on the host, while a hashed name
      // fixes the content it stands for.
      for (const e of lists.flat())
        if (e.revision !== null && [...atInstall].every((s) => s.url !== e.url))
          problems.push(`${e.url} is kept later without a hash in its name`);
      for (const must of ['index.html', MANIFEST_FILE, ...READ_BY_PLAIN_NAME])
        if (!kept.has(must)) problems.push(`${must} is not kept`);
      // A file that maps to its own name has no twin. For a renamed one, keeping the plain name as
      // well would store the same content twice, except where the game reads it by that name.
      for (const [plain, hashed] of Object.entries(versions)) {
        if (!kept.has(hashed)) problems.push(`${hashed} is not kept`);
        if (plain !== hashed && kept.has(plain) && !READ_BY_PLAIN_NAME.includes(plain))
          problems.push(`the unhashed twin ${plain} is kept`);
      }
      const page = await readFile(join(SITE, 'index.html'), 'utf8');
      // The capture drops the leading slash, so src="/assets/x.js" gives assets/x.js, the form
      // used in the worker's lists.
      for (const script of page.matchAll(/src="\/(assets\/[^"]+)"/g))
        if (![...atInstall].some((e) => e.url === script[1]) || !HASHED_NAME.test(script[1]))
          problems.push(`${script[1]} is not kept at install by its hash`);
      for (const host of HOST_TARGETS) {
        for (const file of [SERVICE_WORKER_FILE, MANIFEST_FILE]) {
          // For these packages absence is the wanted result, so a failed stat becomes null instead
          // of ending the test.
          const there = await stat(join('dist', host.dir, file)).catch(() => null);
          if (there) problems.push(`dist/${host.dir}/${file} exists`);
        }
        const bundle = await readFile(join('dist', host.dir, BUNDLE_SCRIPT), 'utf8').catch(() => '');
        if (/serviceWorker|beforeinstallprompt/.test(bundle))
          problems.push(`dist/${host.dir}/game.js names the worker or the install offer`);
      }
      if (problems.length) throw new Error(problems.join('\n'));
    },
  },
  {
    name: 'second visit offline: starts, plays a run with sound, opens every screen as it showed online; storage asked once after the first run',
    budgetMs: 900000,
    run: async ({ page, context, browser, errors }) => {
      const site = await hostCopy();
      try {
        const failed: string[] = [];
        page.on('requestfailed', (r) => failed.push(`${r.url()} (${r.failure()?.errorText ?? ''})`));
        // Must come before openGame: an init script affects later navigations, not a page that is
        // already loaded.
        await context.addInitScript(watchPage);
        await openGame(page, site.host.baseUrl);
        await waitForKeeper(page);
        await playRunThroughResults(page, { launches: 2 });
        // On the run-end screen the page lets the worker keep the rest of the site.
        await waitForAllKept(page);
        // The stored answer shows that the request has been settled, so the call count is read
        // after the event and not in the middle of it.
        await page.waitForFunction((key) => localStorage.getItem(key) !== null, PERSIST_KEY, {
          timeout: WAIT_MS,
        });
        const firstVisit = await page.evaluate(
          (key) => ({ calls: globalThis.__persistCalls, kept: localStorage.getItem(key) }),
          PERSIST_KEY,
        );
        // The browser decides whether to grant storage, so either answer passes; what is fixed is
        // that the page asked exactly once.
        if (firstVisit.calls !== 1 || !['granted', 'denied'].includes(firstVisit.kept ?? ''))
          throw new Error(`first visit: ${JSON.stringify(firstVisit)}`);

        await context.setOffline(true);
        await page.reload();
        await waitForView(page, HUD).catch((err: unknown) => {
          // What went missing offline says more than the wait that ran out.
          throw new Error(
            `${String(err)}\nrequests failed:\n${failed.join('\n')}\nerrors:\n${errors.join('\n')}`,
          );
        });
        // The controller is set when a worker answers for this page, so a start that merely came
        // out of the browser's ordinary cache does not pass.
        const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
        if (!controlled) throw new Error('the reloaded page is not answered by the service worker');
        await playRunThroughResults(page, { launches: 3 });
        // Both halves are needed: a source started in a suspended context makes no sound, and a
        // running context may have played nothing.
        await page.waitForFunction(
          () =>
            globalThis.__audio.contexts.some((c) => c.state === 'running') && globalThis.__audio.started > 0,
          null,
          { timeout: WAIT_MS },
        );
        const offline = await openEveryScreen(page);
        // The same screens online, in a page of a fresh profile: what offline play must match.
        const fresh = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
        // Offline mode was set on the first context alone, so this one reaches the host. It shares
        // no worker or cache with the first, which makes its screens an independent reference.
        let online: Map<string, string[] | null>;
        try {
          const other = await fresh.newPage();
          await openGame(other, site.host.baseUrl);
          online = await openEveryScreen(other);
        } finally {
          await fresh.close();
        }
        const sound = await page.evaluate(() => ({
          states: globalThis.__audio.contexts.map((c) => c.state),
          decoded: globalThis.__audio.decoded,
          started: globalThis.__audio.started,
          persistCalls: globalThis.__persistCalls,
          effects: performance
            .getEntriesByType('resource')
            .filter((e) => /\/subRes\/sound\/.+\.wav$/.test(e.name))
            .map((e) => e.name),
        }));
        const problems: string[] = [];
        // Compares with distinct addresses, so a sound fetched twice needs one decode: fetches of
        // a, b and a ask for at least two. No fetched sound at all is a failure too.
        if (sound.decoded < new Set(sound.effects).size || sound.effects.length === 0)
          problems.push(`decoded ${sound.decoded} sounds of ${sound.effects.length} fetched`);
        // The answer in localStorage survives the reload, so the page has no reason to ask again.
        if (sound.persistCalls !== 0) problems.push(`storage asked ${sound.persistCalls} times again`);
        // The online pass is the reference. Comparing the JSON text makes order count as well,
        // which works because both lists follow the tree.
        for (const [id, shows] of online) {
          const now = offline.get(id);
          if (!shows || JSON.stringify(now) !== JSON.stringify(shows))
            problems.push(`${id} offline shows ${JSON.stringify(now)}, online ${JSON.stringify(shows)}`);
        }
        problems.push(...failed.map((f) => `request failed: ${f}`), ...fatalErrors(errors));
        if (problems.length) throw new Error(problems.join('\n'));
      } finally {
        await context.setOffline(false);
        await site.done();
      }
    },
  },
  {
    name: 'a new build served: the open page keeps its version and says so at the run end; the next start takes the new one',
    budgetMs: 900000,
    run: async ({ context, page, errors }) => {
      const site = await hostCopy();
      try {
        await openGame(page, site.host.baseUrl);
        await waitForKeeper(page);
        // The second start is the first the worker answers.
        await page.reload();
        await waitForView(page, HUD);
        // The untouched build has no such tag and reads as 'first'; the copy edited below reads as
        // 'second'.
        const mark = (html: string) =>
          /<meta name="quorvia-test-build" content="([^"]+)"/.exec(html)?.[1] ?? 'first';
        const next = join(site.dir, 'b');
        await cp(join(site.dir, 'a'), next, { recursive: true });
        const page2 = join(next, 'index.html');
        await writeFile(
          page2,
          (await readFile(page2, 'utf8')).replace(
            '</head>',
            '<meta name="quorvia-test-build" content="second" />\n</head>',
          ),
        );
        // Runs after index.html was edited, so that the worker's list describes the changed page.
        // The browser takes a worker script with identical bytes as no update, and then nothing
        // would ever wait.
        await buildWebApp(next);
        // The address stays the same while the folder behind it changes; the worker's registration
        // belongs to the address, so the browser sees an update and not another site.
        site.host.setRoot(next);

        await playRunThroughResults(page, { launches: 2 });
        await waitForWaitingWorker(page);
        // The host already serves the second build, so a 'first' here can only come through the
        // old worker, which still answers this page's requests while the new one waits.
        const kept = await page.evaluate(async () => (await fetch('index.html')).text());
        if (mark(kept) !== 'first') throw new Error(`the open page was given the ${mark(kept)} build`);
        // A further run is needed because the notice belongs to the run-end screen, and now a new
        // version is known to be waiting.
        await playRunThroughResults(page, {
          launches: 1,
          shot: async (label) => {
            if (label !== 'run-end') return;
            const line = await page.evaluate((id) => {
              let text = null as string | null;
              globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
                if (n.name === 'newVersion' && n.displayedInStage) text = (n as Label).text;
              });
              return text;
            }, RUN_END);
            // Taken from the game's own word table for the language in use, so the check holds in
            // whichever language the page started.
            const expected = await page.evaluate(() => {
              const w = globalThis.__quorvia.words;
              return w.TABLES[w.currentLanguage()].newVersionNextStart;
            });
            if (!line || line !== expected) throw new Error(`run-end line: ${line}`);
            mkdirSync(SHOTS, { recursive: true });
            await page.screenshot({ path: join(SHOTS, 'run-end-new-version.png') });
          },
        });

        // A waiting worker takes over once no page uses the old one. A reload would not do, since
        // the old worker keeps the page across it.
        await page.close();
        const again = await context.newPage();
        // This page was opened by the test itself, so its console errors are added by hand to the
        // list checked at the end.
        again.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
        await openGame(again, site.host.baseUrl);
        const started = await again.evaluate(() => document.documentElement.outerHTML);
        if (mark(started) !== 'second') throw new Error(`the next start took the ${mark(started)} build`);
        const problems = fatalErrors(errors);
        if (problems.length) throw new Error(problems.join('\n'));
      } finally {
        await site.done();
      }
    },
  },
  {
    name: 'installable: no installability errors, beforeinstallprompt heard, the install entry on the settings screen',
    budgetMs: 600000,
    run: async ({ browser }) => {
      const site = await hostCopy();
      const profile = await mkdtemp(join(tmpdir(), 'quorvia-profile-'));
      const context = await profileContext(profile);
      try {
        await context.addInitScript(watchPage);
        // A persistent context normally starts with a page open, which is used before making
        // another.
        const page = context.pages()[0] ?? (await context.newPage());
        await openGame(page, site.host.baseUrl);
        // The browser chooses when to fire the event, so the settings screen is opened only after
        // the offer was heard.
        await page.waitForFunction(() => globalThis.__installOffers.length > 0, null, { timeout: WAIT_MS });
        // Installability and manifest errors are not visible to page scripts, so they are asked
        // for over the DevTools protocol.
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        if (installabilityErrors.length)
          throw new Error(`installability: ${JSON.stringify(installabilityErrors)}`);
        const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
        if (manifestErrors.length) throw new Error(`manifest: ${JSON.stringify(manifestErrors)}`);
        await openSettings(page);
        const entry = await installEntry(page);
        if (entry?.word !== 'installGame') throw new Error(`install entry: ${JSON.stringify(entry)}`);
        // The last two numbers are the viewport that profileContext sets; they must change
        // together.
        const problems = buttonProblems(
          await buttonsOf(page, SETTINGS),
          ['install', 'close', 'music'],
          390,
          844,
        );
        if (problems.length) throw new Error(problems.join('\n'));
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, 'settings-install.png') });

        // Where the browser offers nothing (a throwaway profile), the screen has no entry.
        const plain = await browser.newContext({ viewport: { width: 390, height: 844 } });
        try {
          await plain.addInitScript(watchPage);
          const other = await plain.newPage();
          await openGame(other, site.host.baseUrl);
          // With the worker active, a missing offer cannot be put down to a worker that was not
          // ready yet.
          await waitForKeeper(other);
          await openSettings(other);
          const none = await installEntry(other);
          const offers = await other.evaluate(() => globalThis.__installOffers.length);
          // Fails on either finding. An offer in this profile would break the premise of the
          // check, even with no entry shown.
          if (none || offers) throw new Error(`no offer (${offers}), yet the entry ${JSON.stringify(none)}`);
        } finally {
          await plain.close();
        }
      } finally {
        // The browser has to be closed before its profile folder is removed, as it still uses the
        // files there.
        await context.close();
        await rm(profile, { recursive: true, force: true });
        await site.done();
      }
    },
  },
  {
    name: 'iOS Safari: a one-line hint on the settings screen, once',
    budgetMs: 600000,
    context: { userAgent: IOS_SAFARI, viewport: { width: 390, height: 844 } },
    run: async ({ page, context, errors }) => {
      const site = await hostCopy();
      try {
        await context.addInitScript(watchPage);
        await openGame(page, site.host.baseUrl);
        // The manifest link is added while the page runs, so its presence shows that the web-only
        // set-up has got that far before the settings screen is opened.
        await page.waitForFunction(() => !!document.querySelector('link[rel="manifest"]'), null, {
          timeout: WAIT_MS,
        });
        await openSettings(page);
        const first = await installEntry(page);
        const expected = await page.evaluate(() => {
          const w = globalThis.__quorvia.words;
          return w.TABLES[w.currentLanguage()].iosInstallHint;
        });
        if (first?.word !== 'iosInstallHint' || first.text !== expected)
          throw new Error(`first opening: ${JSON.stringify(first)}`);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, 'settings-ios-hint.png') });
        await closeSettings(page);
        // Two separate repeats follow: this one within the same page, and one after a reload,
        // which passes only if the page remembers the hint beyond its own memory.
        await openSettings(page);
        const second = await installEntry(page);
        await closeSettings(page);
        await page.reload();
        await waitForView(page, HUD);
        await page.waitForFunction(() => !!document.querySelector('link[rel="manifest"]'), null, {
          timeout: WAIT_MS,
        });
        await openSettings(page);
        const afterReload = await installEntry(page);
        if (second || afterReload) throw new Error(`shown again: ${JSON.stringify({ second, afterReload })}`);
        const problems = fatalErrors(errors);
        if (problems.length) throw new Error(problems.join('\n'));
      } finally {
        await site.done();
      }
    },
  },
  {
    name: 'Android shell: no worker, no manifest, no install entry, no storage request',
    budgetMs: 600000,
    run: async ({ page, context, errors }) => {
      const site = await hostCopy();
      try {
        await context.addInitScript(watchPage);
        // The bridge has to be in place before the game's scripts run, so that the page finds it
        // from its first line on. Its one method does nothing and returns undefined.
        await context.addInitScript(() => {
          Reflect.set(globalThis, 'QuorviaAndroidBridge', { callStatic: () => {} });
        });
        await openGame(page, site.host.baseUrl);
        // On the web the storage request follows the first finished run, so without a run here its
        // absence would prove nothing.
        await playRunThroughResults(page, { launches: 2 });
        await openSettings(page);
        // getRegistration resolves with undefined when there is no worker, whereas the ready
        // promise used by waitForKeeper would stay pending for good.
        const seen = await page.evaluate(async () => ({
          registration: !!(await navigator.serviceWorker.getRegistration()),
          manifest: !!document.querySelector('link[rel="manifest"]'),
          persistCalls: globalThis.__persistCalls,
        }));
        const entry = await installEntry(page);
        if (seen.registration || seen.manifest || seen.persistCalls || entry)
          throw new Error(JSON.stringify({ ...seen, entry }));
        const problems = fatalErrors(errors);
        if (problems.length) throw new Error(problems.join('\n'));
      } finally {
        await site.done();
      }
    },
  },
];
