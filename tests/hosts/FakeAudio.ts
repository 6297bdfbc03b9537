import type { AudioError, InnerAudioContext } from '../../src/platform/hosts/HostTypes';
import { EventHub, type CallLog, type HostQueue } from './FakeCore';

/**
 * A host audio player (`createInnerAudioContext`). Playback ends only when the test says so
 * (`finish`), and the end event then arrives through the host queue; a looping player never ends.
 * With a call log, each source change and each play, pause and stop is logged as `audio.<op>`
 * with the source, so a test reads what was heard in order.
 */
export class FakeAudioContext implements InnerAudioContext {
  loop = false;
  paused = true;
  /** How often `play` was called. */
  plays = 0;
  /** Every `play` fails: the error event comes, playback never starts. */
  failOnPlay = false;
  isDestroyed = false;
  private _src = '';
  private readonly _ended = new EventHub<void>();
  private readonly _error = new EventHub<AudioError>();

  constructor(
    private readonly _queue: HostQueue,
    private readonly _log: CallLog | null = null,
  ) {}

  get src(): string {
    return this._src;
  }

  set src(value: string) {
    this._src = value;
    this._log?.record('audio.src', value);
  }

  play(): void {
    this._record('play');
    this.plays++;
    if (this.failOnPlay) {
      this.fail();
      return;
    }
    this.paused = false;
  }

  pause(): void {
    this._record('pause');
    this.paused = true;
  }

  /** Stopped: the next play starts from the beginning; no end event. */
  stop(): void {
    this._record('stop');
    this.paused = true;
  }

  destroy(): void {
    this._record('destroy');
    this.paused = true;
    this.isDestroyed = true;
  }

  onEnded(listener: () => void): void {
    this._ended.on(listener);
  }

  onError(listener: (res?: AudioError) => void): void {
    this._error.on(listener);
  }

  /** Test helper: the sound reached its natural end. */
  finish(): void {
    if (this.paused || this.loop) return;
    this.paused = true;
    this._queue.post(() => this._ended.emit());
  }

  /** Test helper: playback failed. */
  fail(errCode = 10001, errMsg = 'audio:fail system error'): void {
    this.paused = true;
    this._queue.post(() => this._error.emit({ errCode, errMsg }));
  }

  private _record(op: string): void {
    if (this.isDestroyed) throw new Error(`InnerAudioContext.${op}: the context was destroyed`);
    this._log?.record(`audio.${op}`, this._src);
  }
}

/** The players a fake host has handed out. */
export class FakeAudioPlayers {
  readonly created: FakeAudioContext[] = [];

  constructor(
    private readonly _queue: HostQueue,
    private readonly _log: CallLog | null = null,
  ) {}

  create(): FakeAudioContext {
    const ctx = new FakeAudioContext(this._queue, this._log);
    this.created.push(ctx);
    return ctx;
  }

  /** Players whose source ends with `suffix` (e.g. "ShotCube.wav"). */
  withSource(suffix: string): FakeAudioContext[] {
    return this.created.filter((c) => c.src.endsWith(suffix));
  }

  playing(): FakeAudioContext[] {
    return this.created.filter((c) => !c.paused);
  }
}
