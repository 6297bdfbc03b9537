// The parts of the web game a player keeps, loaded by main.ts once the first screen is up, so
// that none of it is fetched before the HUD: the service worker that keeps the whole site for
// offline play, the install entry of the settings screen, the one request for persistent storage
// after the first finished run, and the line on the run-end screen when a new version waits.
// The Android app shell runs the same page with its bridge, and none of this is for it.
import { Workbox, messageSW } from 'workbox-window';
import { HostGlobals } from './platform/hosts/HostGlobals';
import { isIosSafariTab } from './platform/IosSafari';
import { qel_EventMgr } from './framework/qel_EventMgr';
import { qel_EventDef } from './framework/qel_EventDef';
import { qel_ViewMgr } from './framework/qel_ViewMgr';
import { qel_ViewDef } from './framework/qel_ViewDef';
import { WebAppRecord } from './data/WebAppRecord';
import { InstallEntry, type InstallOfferKind, type InstallSource } from './View/SetView/InstallEntry';
import { NewVersionLine } from './View/TemplateViews/GameWin/NewVersionLine';

/**
 * Chromium's event where it offers installation; not in the DOM typings.
 * https://developer.mozilla.org/en-US/docs/Web/API/BeforeInstallPromptEvent
 */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform: string }>;
}

/** Safari's own flag for a page opened from the home screen; not in the DOM typings. */
interface SafariNavigator {
  standalone?: boolean;
}

export const SERVICE_WORKER_URL = 'sw.js';
export const MANIFEST_URL = 'manifest.webmanifest';
/** A page kept open for days asks for a new version this often, besides at the start of every run. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The worker's message for more of the later files (src/mainServiceWorker.ts). */
export const KEEP_MORE = 'quorvia-keep-more';
/** Files asked for at a time, during a run and between runs, and the pause between two asks. */
const KEEP_STEP_FILES = 3;
const KEEP_STEP_FILES_BETWEEN_RUNS = 8;
const KEEP_STEP_GAP_MS = 250;
/** Frames this long or longer mean the page is busy; the keeping waits for shorter ones. */
const BUSY_FRAME_MS = 20;
const FRAMES_WATCHED = 30;

/**
 * Asks the worker for the rest of the site a few files at a time, and only while it takes nothing
 * from play: between runs and on the menus, or during a run while the page's frames are short. A
 * launch or a merge chain makes long frames, and the keeping waits them out.
 */
class KeepingPace {
  isInRun = false;
  private readonly _frames: number[] = [];
  private _last = 0;
  private _isDone = false;

  constructor() {
    const watch = (now: number): void => {
      if (this._last) this._frames.push(now - this._last);
      if (this._frames.length > FRAMES_WATCHED) this._frames.shift();
      this._last = now;
      if (!this._isDone) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }

  private _isQuiet(): boolean {
    if (!this.isInRun) return true;
    return this._frames.length >= FRAMES_WATCHED && Math.max(...this._frames) < BUSY_FRAME_MS;
  }

  start(): void {
    navigator.serviceWorker.ready.then(
      (r) => this._step(r),
      (err: unknown) => console.error('The service worker never became ready.', err),
    );
  }

  private _step(r: ServiceWorkerRegistration): void {
    const next = (): void => void setTimeout(() => this._step(r), KEEP_STEP_GAP_MS);
    if (!r.active || document.hidden || !this._isQuiet()) return next();
    (
      messageSW(r.active, {
        type: KEEP_MORE,
        count: this.isInRun ? KEEP_STEP_FILES : KEEP_STEP_FILES_BETWEEN_RUNS,
      }) as Promise<{ left?: unknown }>
    ).then(
      (a) => {
        if (typeof a?.left === 'number' && a.left <= 0) {
          this._isDone = true;
          return;
        }
        next();
      },
      (err: unknown) => {
        console.error('The service worker did not answer.', err);
        next();
      },
    );
  }
}

/** The install offer as the browser made it, and what the settings screen shows of it. */
class InstallOffer implements InstallSource {
  private _prompt: BeforeInstallPromptEvent | null = null;
  private readonly _isIosTab: boolean;

  constructor() {
    this._isIosTab = isIosSafariTab({
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints ?? 0,
      isStandalone: (navigator as SafariNavigator).standalone === true,
    });
    window.addEventListener('beforeinstallprompt', (e) => {
      // Held for the settings screen's entry instead of the browser's own mini bar over the game.
      e.preventDefault();
      this._prompt = e as BeforeInstallPromptEvent;
    });
    window.addEventListener('appinstalled', () => {
      this._prompt = null;
    });
  }

  offer(): InstallOfferKind {
    if (this._prompt) return 'prompt';
    return this._isIosTab && !WebAppRecord.hasShownIosHint() ? 'iosHint' : null;
  }

  install(): void {
    const prompt = this._prompt;
    // The browser's prompt can be shown once per event; it fires again when it offers anew.
    this._prompt = null;
    if (!prompt) return;
    prompt.prompt().then(
      () => prompt.userChoice.then((c) => console.log(`Install prompt: ${c.outcome}.`)),
      (err: unknown) => console.error('The install prompt could not be shown.', err),
    );
  }

  hintShown(): void {
    WebAppRecord.keepIosHintShown();
  }
}

/** Asks for persistent storage once ever, after the first finished run, and keeps the answer. */
class StorageRequest {
  private _isAsking = false;

  askOnce(): void {
    if (this._isAsking || WebAppRecord.persistAnswer() !== null) return;
    const storage = navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return;
    this._isAsking = true;
    storage.persist().then(
      (isGranted) => WebAppRecord.keepPersistAnswer(isGranted === true),
      (err: unknown) => {
        // No answer came, so the question is asked again after the next run.
        this._isAsking = false;
        console.error('The request for persistent storage failed.', err);
      },
    );
  }
}

/** The service worker: registered once, and told apart from a new version waiting to take over. */
class Keeper {
  isUpdateWaiting = false;
  private readonly _wb: Workbox;

  constructor() {
    this._wb = new Workbox(SERVICE_WORKER_URL);
    // A new worker waits for every page of the game to close (it never skips waiting), so the
    // open page keeps its version; the player hears on the next run-end screen.
    this._wb.addEventListener('waiting', () => {
      this.isUpdateWaiting = true;
    });
    this._wb
      .register()
      .catch((err: unknown) => console.error('The service worker could not be registered.', err));
    setInterval(() => this.checkForUpdate(), UPDATE_CHECK_MS);
  }

  checkForUpdate(): void {
    // Offline, or the host is down: the next check tries again.
    this._wb.update().catch(() => {});
  }
}

/** Names the manifest in the page, once: the browser looks at installation from then on. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  document.head.appendChild(link);
}

export function startWebApp(): void {
  if (HostGlobals.androidBridge()) return;
  if (!('serviceWorker' in navigator)) {
    console.log('No service worker in this browser: the game is not kept for offline play.');
    return;
  }
  const offer = new InstallOffer();
  InstallEntry.source = offer;
  linkManifest();
  const views = qel_ViewMgr.qel_instance;
  const keeper = new Keeper();
  const storage = new StorageRequest();
  const pace = new KeepingPace();
  pace.isInRun = views.qel_getView(qel_ViewDef.qel_GameView) !== null;
  pace.start();
  // After a run ends, the next run begins with the player's first touch on the HUD: the reward
  // screens and the HUD's idle wait before it are between runs.
  let lastOpened = '';
  window.addEventListener('pointerdown', () => {
    if (lastOpened === qel_ViewDef.qel_GameView) pace.isInRun = true;
  });
  const onView = (id: string): void => {
    lastOpened = id;
    const root = views.qel_getView(id);
    if (id === qel_ViewDef.qel_SetView) {
      root?.addComponent(InstallEntry);
    } else if (id === qel_ViewDef.qel_GameWinView) {
      pace.isInRun = false;
      storage.askOnce();
      if (keeper.isUpdateWaiting) root?.addComponent(NewVersionLine);
    } else if (id === qel_ViewDef.qel_GameView) {
      keeper.checkForUpdate();
    }
  };
  qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.qel_Game_OnViewOpen, offer, (e) => onView(e.view));
  // The first screen opened before this loaded: a run left on its run-end screen is a finished run.
  if (views.qel_getView(qel_ViewDef.qel_GameWinView)) storage.askOnce();
  if (views.qel_getView(qel_ViewDef.qel_SetView)) onView(qel_ViewDef.qel_SetView);
}
