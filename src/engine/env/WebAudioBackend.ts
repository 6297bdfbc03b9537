import type { AudioBackend } from './Runtime';

type AudioContextClass = new () => AudioContext;

interface Music {
  url: string;
  loop: boolean;
  source: AudioBufferSourceNode | null;
}

/** The page's AudioContext class, under its standard or its old WebKit name, or none. */
function findAudioContext(): AudioContextClass | null {
  const g = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/**
 * Sound through Web Audio: each effect file is fetched and decoded once, then played from memory;
 * one music source plays at a time. Browsers keep the context suspended until a user gesture, so
 * effects asked for before `unlock` are dropped and the music asked for starts on unlock. Without
 * Web Audio every call does nothing.
 */
export class WebAudioBackend implements AudioBackend {
  private _fetch: (url: string) => Promise<ArrayBuffer>;
  private readonly _buffers = new Map<string, Promise<AudioBuffer | null>>();
  private _ctx: AudioContext | null = null;
  private _triedContext = false;
  private _music: Music | null = null;
  /** Held by `suspend`; the context was running when it was held. */
  private _isHeld = false;
  private _wasRunning = false;

  /** `fetch` reads a sound file's bytes (the runtime's file source). */
  constructor(fetch: (url: string) => Promise<ArrayBuffer>) {
    this._fetch = fetch;
  }

  /** True once the context runs, i.e. sound can be heard. */
  get isUnlocked(): boolean {
    return this._ctx?.state === 'running';
  }

  /** The context's state, for tests and the page's inspector: "running", "suspended" or "none". */
  get state(): string {
    return this._ctx?.state ?? 'none';
  }

  playEffect(url: string): void {
    const ctx = this._context();
    if (!ctx || ctx.state !== 'running') return;
    void this._buffer(ctx, url).then((buffer) => {
      if (buffer && ctx.state === 'running') this._start(ctx, buffer, false);
    });
  }

  playMusic(url: string, loop: boolean): void {
    this.stopMusic();
    this._music = { url, loop, source: null };
    this._startMusic();
  }

  stopMusic(): void {
    const m = this._music;
    this._music = null;
    if (m?.source) stopSource(m.source);
  }

  readThrough(read: (url: string) => Promise<ArrayBuffer>): void {
    this._fetch = read;
  }

  /** Fetches and decodes a sound now; decoding needs no running context, so no gesture either. */
  preload(url: string): void {
    const ctx = this._context();
    if (ctx) void this._buffer(ctx, url);
  }

  suspend(): void {
    if (this._isHeld) return;
    this._isHeld = true;
    const ctx = this._ctx;
    this._wasRunning = ctx?.state === 'running';
    if (!ctx || !this._wasRunning) return;
    ctx.suspend().catch(() => {});
  }

  resume(): void {
    if (!this._isHeld) return;
    this._isHeld = false;
    const ctx = this._ctx;
    if (ctx && this._wasRunning) ctx.resume().catch(() => {});
  }

  unlock(): void {
    const ctx = this._context();
    if (!ctx || this._isHeld) return;
    if (ctx.state === 'running') return;
    // Older iOS unlocks only when a sound starts inside the gesture itself; an empty one will do.
    try {
      this._start(ctx, ctx.createBuffer(1, 1, 22050), false);
    } catch {
      // Nothing to unlock with; resume alone may still work.
    }
    const resumed = ctx.resume?.();
    if (resumed && typeof resumed.then === 'function') {
      resumed.then(
        () => this._startMusic(),
        () => {},
      );
    }
  }

  private _startMusic(): void {
    const m = this._music;
    const ctx = this._context();
    if (!m || m.source || !ctx || ctx.state !== 'running') return;
    void this._buffer(ctx, m.url).then((buffer) => {
      // The music may have been stopped, replaced or started while the file was decoding.
      if (!buffer || this._music !== m || m.source || ctx.state !== 'running') return;
      const source = this._start(ctx, buffer, m.loop);
      m.source = source;
      if (source && !m.loop) {
        source.onended = () => {
          if (this._music === m) this._music = null;
        };
      }
    });
  }

  private _start(ctx: AudioContext, buffer: AudioBuffer, loop: boolean): AudioBufferSourceNode | null {
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = loop;
      source.connect(ctx.destination);
      source.start(0);
      return source;
    } catch (err) {
      console.error('A sound could not be started.', err);
      return null;
    }
  }

  private _buffer(ctx: AudioContext, url: string): Promise<AudioBuffer | null> {
    let p = this._buffers.get(url);
    if (!p) {
      const asked: Promise<AudioBuffer | null> = this._fetch(url).then(
        (data) =>
          decode(ctx, data).catch((err: unknown) => {
            // The same bytes would come again: this sound stays silent.
            console.error(`Sound "${url}" could not be decoded.`, err);
            return null;
          }),
        (err: unknown) => {
          console.error(`Sound "${url}" could not be loaded.`, err);
          // Forgotten, so that its next play asks for it again rather than staying silent for good.
          if (this._buffers.get(url) === asked) this._buffers.delete(url);
          return null;
        },
      );
      p = asked;
      this._buffers.set(url, p);
    }
    return p;
  }

  private _context(): AudioContext | null {
    if (this._triedContext) return this._ctx;
    this._triedContext = true;
    const Ctx = findAudioContext();
    if (!Ctx) return null;
    try {
      this._ctx = new Ctx();
    } catch (err) {
      console.error('Web Audio is present but could not be started; the game plays without sound.', err);
    }
    return this._ctx;
  }
}

/** decodeAudioData with callbacks, which every browser supports; newer ones also return a promise. */
function decode(ctx: AudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const result = ctx.decodeAudioData(data, resolve, reject) as Promise<AudioBuffer> | undefined;
    if (result && typeof result.then === 'function') result.then(resolve, reject);
  });
}

function stopSource(source: AudioBufferSourceNode): void {
  try {
    source.onended = null;
    source.stop();
  } catch {
    // Already stopped.
  }
}
