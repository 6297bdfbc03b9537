import type { AudioBackend } from './Runtime';
import type { MiniGameAudioContext, MiniGameAudioError, MiniGameHost } from './MiniGameHost';

/** Hosts cap how many audio contexts may exist (the cap is not documented); stay well below any. */
const MAX_CONTEXTS = 16;

interface Effect {
  ctx: MiniGameAudioContext;
  url: string;
  isPlaying: boolean;
  /** Paused by `suspend`, to be played on `resume`. */
  isHeld: boolean;
}

/**
 * The engine's sound on a mini-game host: every sound is a host audio context
 * (`createInnerAudioContext`). Effects play from a pool of idle contexts per file, so frequent
 * effects reuse their contexts; the music has one context of its own. A context that fails goes
 * back to its pool; the first failure is one console line, and later ones (a device whose audio
 * is broken fails on every sound) add none. Hosts need no gesture to unlock audio. Nothing here
 * throws.
 */
export class InnerAudioBackend implements AudioBackend {
  private readonly _host: MiniGameHost;
  private readonly _idle = new Map<string, Effect[]>();
  private readonly _effects: Effect[] = [];
  private _music: MiniGameAudioContext | null = null;
  private _isMusicPlaying = false;
  private _isMusicHeld = false;
  private _isSuspended = false;
  private _cannotCreate = false;
  private _hasReportedFailure = false;

  constructor(host: MiniGameHost) {
    this._host = host;
  }

  /** Audio contexts made so far (effects and music); none is ever destroyed. */
  get contextCount(): number {
    return this._effects.length + (this._music ? 1 : 0);
  }

  playEffect(url: string): void {
    if (this._isSuspended) return;
    const effect = this._idleEffect(url) ?? this._newEffect(url);
    if (!effect) return;
    effect.isPlaying = true;
    this._call(
      () => effect.ctx.play(),
      url,
      () => this._release(effect),
    );
  }

  playMusic(url: string, loop: boolean): void {
    const music = this._music ?? (this._music = this._create(url));
    if (!music) return;
    this._isMusicPlaying = true;
    this._isMusicHeld = false;
    this._call(
      () => {
        music.stop?.();
        music.src = url;
        music.loop = loop;
        if (!this._isSuspended) music.play();
        else this._isMusicHeld = true;
      },
      url,
      () => (this._isMusicPlaying = false),
    );
  }

  stopMusic(): void {
    const music = this._music;
    this._isMusicPlaying = false;
    this._isMusicHeld = false;
    if (!music) return;
    this._call(() => (music.stop ? music.stop() : music.pause()), music.src);
  }

  unlock(): void {}

  suspend(): void {
    if (this._isSuspended) return;
    this._isSuspended = true;
    const music = this._music;
    if (music && this._isMusicPlaying) {
      this._isMusicHeld = true;
      this._call(() => music.pause(), music.src);
    }
    for (const e of this._effects) {
      if (!e.isPlaying) continue;
      e.isHeld = true;
      this._call(() => e.ctx.pause(), e.url);
    }
  }

  resume(): void {
    if (!this._isSuspended) return;
    this._isSuspended = false;
    const music = this._music;
    if (music && this._isMusicHeld && this._isMusicPlaying) this._call(() => music.play(), music.src);
    this._isMusicHeld = false;
    for (const e of this._effects) {
      if (!e.isHeld) continue;
      e.isHeld = false;
      if (e.isPlaying) this._call(() => e.ctx.play(), e.url);
    }
  }

  private _idleEffect(url: string): Effect | null {
    return this._idle.get(url)?.pop() ?? null;
  }

  private _newEffect(url: string): Effect | null {
    if (this.contextCount >= MAX_CONTEXTS) return null;
    const ctx = this._create(url);
    if (!ctx) return null;
    const effect: Effect = { ctx, url, isPlaying: false, isHeld: false };
    this._effects.push(effect);
    try {
      ctx.src = url;
      ctx.loop = false;
      ctx.onEnded?.(() => this._release(effect));
    } catch (err) {
      this._reportFailure(url, err);
    }
    return effect;
  }

  /** A new host audio context, listening for its failures; none where the host refuses one. */
  private _create(url: string): MiniGameAudioContext | null {
    if (this._cannotCreate) return null;
    let ctx: MiniGameAudioContext | undefined;
    try {
      ctx = this._host.createInnerAudioContext?.();
    } catch (err) {
      this._cannotCreate = true;
      console.error('The host could not create an audio context; the game plays on without sound.', err);
      return null;
    }
    if (!ctx || typeof ctx.play !== 'function' || typeof ctx.pause !== 'function') {
      this._cannotCreate = true;
      console.error('The host has no usable audio context; the game plays on without sound.');
      return null;
    }
    try {
      ctx.onError?.((res) => this._onError(ctx, res));
    } catch (err) {
      this._reportFailure(url, err);
    }
    return ctx;
  }

  private _onError(ctx: MiniGameAudioContext | undefined, res?: MiniGameAudioError): void {
    const url = ctx?.src ?? '';
    this._reportFailure(url, res?.errMsg ?? `error code ${String(res?.errCode ?? 'none')}`);
    if (ctx === this._music) {
      this._isMusicPlaying = false;
      return;
    }
    const effect = this._effects.find((e) => e.ctx === ctx);
    if (effect) this._release(effect);
  }

  private _release(effect: Effect): void {
    if (!effect.isPlaying) return;
    effect.isPlaying = false;
    effect.isHeld = false;
    let idle = this._idle.get(effect.url);
    if (!idle) {
      idle = [];
      this._idle.set(effect.url, idle);
    }
    idle.push(effect);
  }

  private _call(fn: () => void, url: string, onThrow?: () => void): void {
    try {
      fn();
    } catch (err) {
      this._reportFailure(url, err);
      onThrow?.();
    }
  }

  /** One console line for the first failure; the rest are dropped. */
  private _reportFailure(url: string, why: unknown): void {
    if (this._hasReportedFailure) return;
    this._hasReportedFailure = true;
    console.error(
      `Sound "${url}" failed on the host's audio (${describe(why)}); the game plays on, ` +
        'and further sound failures are not reported.',
    );
  }
}

function describe(why: unknown): string {
  if (why instanceof Error) return why.message;
  return String(why);
}
