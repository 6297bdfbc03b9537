// A seeded random player: it reads which screen is up and plans input frame by frame. Drags of
// every length, releases at any moment, taps in the gap after a launch, offers bought and refused,
// rewarded videos answered true, false or not at all through the app shell, settings toggled,
// revives. It never looks at the board: it plays blind, as a toddler would.
import { Engine } from '../../src/engine';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { CunChuManger } from '../../src/data/CunChuManger';
import type { FakeAndroidBridge } from '../hosts';
import type { HeadlessGame } from '../fixtures/HeadlessGame';
import { findNode, isShown } from '../fixtures/stage';

/** The screens the player tells apart. */
const SCREENS = [
  qel_ViewDef.qel_lodView,
  qel_ViewDef.GetBoxView,
  qel_ViewDef.GetMoney,
  qel_ViewDef.qel_GameWinView,
  qel_ViewDef.qel_SetView,
  qel_ViewDef.BombView,
  qel_ViewDef.PanaceaView,
  qel_ViewDef.qel_GameView,
] as const;

/** Frames a screen may stay up with a video unanswered before the app shell answers after all. */
const STUCK_FRAMES = 1500;
/** Revives taken in one run, at most, so that every run ends. */
const MAX_REVIVES = 2;
/** From this many frames into a run the player only launches, as fast as the launcher allows. */
const HURRY_FRAMES = 9000;

export interface PlayerCounts {
  launches: number;
  drags: number;
  gapTaps: number;
  offersOpened: number;
  bought: number;
  videos: number;
  videoTrue: number;
  videoFalse: number;
  videoNever: number;
  lateAnswers: number;
  settingsToggles: number;
  revives: number;
  outsideReleases: number;
  /** Screens the player acted on: run-end, coin reward, new-cube reward, the finish panel. */
  runEnds: number;
  coinScreens: number;
  newCubeScreens: number;
  finishPanels: number;
}

type Step = () => void;

/** Plans one action at a time and plays it one frame at a time. */
export class Player {
  readonly counts: PlayerCounts = {
    launches: 0,
    drags: 0,
    gapTaps: 0,
    offersOpened: 0,
    bought: 0,
    videos: 0,
    videoTrue: 0,
    videoFalse: 0,
    videoNever: 0,
    lateAnswers: 0,
    settingsToggles: 0,
    revives: 0,
    outsideReleases: 0,
    runEnds: 0,
    coinScreens: 0,
    newCubeScreens: 0,
    finishPanels: 0,
  };
  private readonly _plan: (Step | null)[] = [];
  /** Frame numbers at which the app shell answers a video, with the answer. */
  private readonly _answers: { at: number; ok: boolean }[] = [];
  private _videoCalls = 0;
  private _frame = 0;
  private _runFrames = 0;
  private _revives = 0;
  private _screen: string | null = null;
  private _screenSince = 0;
  private _unanswered = 0;

  constructor(
    private readonly game: HeadlessGame,
    private readonly rnd: () => number,
    private readonly bridge: FakeAndroidBridge,
  ) {}

  /** A new board: the run's counters start again. */
  newRun(): void {
    this._runFrames = 0;
    this._revives = 0;
  }

  /** The run-end screen gave way to the same board: a revive. */
  revived(): void {
    this._revives++;
    this.counts.revives++;
  }

  /** Input for the coming frame. */
  beforeFrame(): void {
    this._frame++;
    this._runFrames++;
    this._videoRequests();
    this._deliverAnswers();
    const screen = this.topScreen();
    if (screen !== this._screen) {
      this._screen = screen;
      this._screenSince = this._frame;
      if (screen === qel_ViewDef.qel_GameWinView) this.counts.runEnds++;
      else if (screen === qel_ViewDef.GetMoney) this.counts.coinScreens++;
      else if (screen === qel_ViewDef.GetBoxView) this.counts.newCubeScreens++;
    }
    if (this._plan.length === 0) this._decide(screen);
    const step = this._plan.shift();
    step?.();
  }

  /** The screen the player sees on top, as the stage draws it; none while nothing known is open. */
  topScreen(): string | null {
    const children = Engine.stage.children;
    for (let i = children.length - 1; i >= 0; i--)
      for (const id of SCREENS) if (this.game.view(id) === children[i]) return id;
    return null;
  }

  private _int(lo: number, hi: number): number {
    return lo + Math.floor(this.rnd() * (hi - lo + 1));
  }

  private _chance(p: number): boolean {
    return this.rnd() < p;
  }

  private _wait(frames: number): void {
    for (let i = 0; i < frames; i++) this._plan.push(null);
  }

  private _tap(id: string, name: string): void {
    this._plan.push(() => {
      this.game.tap(findNode(this.game.view(id), name));
    });
  }

  /** A video the app shell was asked for: answered soon, answered false, or not at all. */
  private _videoRequests(): void {
    const calls = this.bridge.nativeCalls;
    for (; this._videoCalls < calls.length; this._videoCalls++) {
      if (calls[this._videoCalls].methodName !== 'showJiliShiPing') continue;
      this.counts.videos++;
      const r = this.rnd();
      if (r < 0.45) {
        this.counts.videoTrue++;
        this._answers.push({ at: this._frame + this._int(0, 40), ok: true });
      } else if (r < 0.8) {
        this.counts.videoFalse++;
        this._answers.push({ at: this._frame + this._int(0, 40), ok: false });
      } else {
        this.counts.videoNever++;
        this._unanswered++;
        // Some unanswered videos are answered very late, on whatever screen is up by then.
        if (this._chance(0.3))
          this._answers.push({ at: this._frame + this._int(200, 3000), ok: this._chance(0.5) });
      }
    }
  }

  private _deliverAnswers(): void {
    for (let i = this._answers.length - 1; i >= 0; i--) {
      if (this._answers[i].at > this._frame) continue;
      this.bridge.answerVideo(this._answers[i].ok);
      this._answers.splice(i, 1);
    }
    // A screen held by an unanswered video would wait for ever; the app shell answers in the end.
    if (
      this._unanswered > 0 &&
      this._answers.length === 0 &&
      this._frame - this._screenSince > STUCK_FRAMES
    ) {
      this._unanswered--;
      this.counts.lateAnswers++;
      this._answers.push({ at: this._frame + 1, ok: this._chance(0.5) });
      this._screenSince = this._frame;
    }
  }

  private _decide(screen: string | null): void {
    switch (screen) {
      case qel_ViewDef.qel_GameView:
        return this._playHud();
      case qel_ViewDef.BombView:
        return this._offer(screen, ['videobtn', 'moneybtn', 'closebtn']);
      case qel_ViewDef.PanaceaView:
        return this._offer(screen, ['videobtn', 'closebtn', 'closebtn2']);
      case qel_ViewDef.qel_SetView:
        return this._settings();
      case qel_ViewDef.qel_GameWinView:
        return this._runEnd();
      case qel_ViewDef.GetMoney:
        return this._result(screen, this._chance(0.4) ? 'videobtn' : 'NextBtn');
      case qel_ViewDef.GetBoxView:
        return this._result(screen, this._chance(0.4) ? 'videobtn' : 'NextBtn');
      default:
        // Loading, or between screens: random taps anywhere land on whatever is there.
        if (this._chance(0.05)) this._plan.push(() => this._tapAnywhere());
        return this._wait(this._int(1, 10));
    }
  }

  private _tapAnywhere(): void {
    const s = Engine.stage;
    const x = this.rnd() * s.width;
    const y = this.rnd() * s.height;
    this.game.pointer('down', x, y);
    this.game.pointer('up', x, y);
  }

  private _playHud(): void {
    const hud = qel_ViewDef.qel_GameView;
    const root = this.game.view(hud);
    if (isShown(findNode(root, 'over'))) {
      this.counts.finishPanels++;
      this._wait(this._int(0, 30));
      this._tap(hud, this._chance(0.2) ? 'sharebtn' : 'NextBtn');
      return;
    }
    const hurry = this._runFrames > HURRY_FRAMES;
    const r = hurry ? 1 : this.rnd();
    if (r < 0.03) {
      this.counts.offersOpened++;
      this._tap(hud, this._chance(0.5) ? 'bombBtn' : 'magnetBtn');
      this._wait(this._int(0, 5));
    } else if (r < 0.045) {
      this._tap(hud, 'fanhui');
      this._wait(this._int(0, 5));
    } else if (r < 0.1) {
      this._wait(this._int(1, 90));
    } else {
      this._drag(hurry);
    }
  }

  /** Press, any number of moves of any length, release: on the screen or, now and then, off it. */
  private _drag(hurry: boolean): void {
    const s = Engine.stage;
    const x0 = 40 + this.rnd() * (s.width - 80);
    const y0 = s.height * (0.35 + this.rnd() * 0.55);
    const moves = hurry ? 0 : this._chance(0.3) ? 0 : this._int(1, 40);
    const reach = (this.rnd() * 2 - 1) * s.width * (this._chance(0.2) ? 2 : 0.6);
    this.counts.drags++;
    this._plan.push(() => this.game.pointer('down', x0, y0));
    for (let i = 1; i <= moves; i++) {
      const x = x0 + (reach * i) / moves + (this.rnd() - 0.5) * 20;
      this._plan.push(() => this.game.pointer('move', x, y0));
    }
    const outside = !hurry && this._chance(0.05);
    this._plan.push(() => {
      this.counts.launches++;
      if (outside) {
        this.counts.outsideReleases++;
        this.game.screenPointer('up', -50 - this.rnd() * 400, s.screenHeight + 30);
      } else this.game.pointer('up', x0 + reach, y0);
    });
    if (!hurry && this._chance(0.25)) {
      // Taps in the half second after the launch, while no cube waits.
      const taps = this._int(1, 3);
      for (let i = 0; i < taps; i++) {
        this._wait(this._int(0, 10));
        this._plan.push(() => {
          this.counts.gapTaps++;
          this.game.pointer('down', x0, y0);
          this.game.pointer('up', x0, y0);
        });
      }
    }
    this._wait(hurry ? this._int(31, 40) : this._int(0, 60));
  }

  private _offer(id: string, buttons: readonly string[]): void {
    this._wait(this._int(0, 20));
    const name = buttons[this._int(0, buttons.length - 1)];
    if (name === 'moneybtn' && CunChuManger.qel_getMoney() >= 500) this.counts.bought++;
    this._tap(id, name);
    if (this._chance(0.2)) this._tap(id, name);
  }

  private _settings(): void {
    const id = qel_ViewDef.qel_SetView;
    const toggles = this._int(0, 4);
    for (let i = 0; i < toggles; i++) {
      this._wait(this._int(0, 10));
      const name = ['music', 'sound', 'vibre'][this._int(0, 2)];
      this._plan.push(() => {
        this.counts.settingsToggles++;
        this.game.tap(findNode(this.game.view(id), name));
      });
    }
    this._wait(this._int(0, 10));
    this._tap(id, 'close');
  }

  private _runEnd(): void {
    const id = qel_ViewDef.qel_GameWinView;
    this._wait(this._int(0, 30));
    if (this._revives < MAX_REVIVES && this._chance(0.4)) {
      this._tap(id, 'videobtn');
      if (this._chance(0.2)) this._tap(id, 'NextBtn');
      return;
    }
    if (this._chance(0.1)) this._tap(id, 'sharebtn');
    this._tap(id, 'NextBtn');
    if (this._chance(0.3)) this._tap(id, 'NextBtn');
  }

  private _result(id: string, name: string): void {
    this._wait(this._int(0, 30));
    this._tap(id, name);
    if (this._chance(0.3)) this._tap(id, this._chance(0.5) ? name : 'NextBtn');
  }
}
