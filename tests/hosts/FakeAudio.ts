import type { AudioError, InnerAudioContext } from '../../src/platform/hosts/HostTypes';
import { EventHub, type HostQueue } from './FakeCore';

/**
 * A host audio player. Playback ends only when the test says so (`finish`), and the end event
 * then arrives through the host queue; a looping player never ends.
 */
export class FakeAudioContext implements InnerAudioContext {
  src = '';
  loop = false;
  paused = true;
  /** How often `play` was called. */
  plays = 0;
  private readonly _ended = new EventHub<void>();
  private readonly _error = new EventHub<AudioError>();

  constructor(private readonly _queue: HostQueue) {}

  play(): void {
    this.paused = false;
    this.plays++;
  }

  pause(): void {
    this.paused = true;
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
}

/** The players a fake host has handed out. */
export class FakeAudioPlayers {
  readonly created: FakeAudioContext[] = [];

  constructor(private readonly _queue: HostQueue) {}

  create(): FakeAudioContext {
    const ctx = new FakeAudioContext(this._queue);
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
