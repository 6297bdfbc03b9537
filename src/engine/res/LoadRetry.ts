import type { Timer } from '../core';

/**
 * The waits before the second, third and fourth request of a load that keeps failing. A network
 * that drops for a moment (a lift, a tunnel) comes back within seconds; asking at once again, as
 * fast as the host answers, only burns the battery and floods the host.
 */
export const LOAD_RETRY_WAITS_MS: readonly number[] = [1000, 2000, 4000];

/** One request of a load: it calls exactly one of `done` and `fail` (a second call is ignored). */
export type LoadAttempt = (done: () => void, fail: (reason: string) => void) => void;

/** A load given up on after its timed retries, waiting for the player's tap. */
export interface StuckLoad {
  /** What was being loaded: a file or sub-package name, for the console and for tests. */
  readonly what: string;
  /** The last failure's own text. */
  readonly reason: string;
  /** How many requests it has made so far. */
  readonly attempts: number;
}

/** Hears the list of stuck loads each time it changes; an empty list means none is stuck now. */
export type StuckListener = (stuck: readonly StuckLoad[]) => void;

export interface LoadRequest {
  /** What is loaded, named in console lines and in the stuck list. */
  what: string;
  attempt: LoadAttempt;
  /** Runs once, after the request that succeeds. */
  done: () => void;
}

interface Running extends StuckLoad {
  readonly request: LoadRequest;
  attempts: number;
  reason: string;
  /** Which of the timed waits comes next; past the last one the load is stuck. */
  step: number;
  isFinished: boolean;
}

/**
 * The one way a load of the game fails. A failed request is asked again by itself after each of
 * the waits in `LOAD_RETRY_WAITS_MS`; when the last of those fails too the load is stuck, and the
 * listeners hear it (the game shows a message with a retry to tap). `retryStuck` then asks every
 * stuck load again from where it stopped, with the timed retries anew. Nothing is lost: a load
 * completes whenever one of its requests succeeds, and its `done` runs once.
 */
export class LoadRetry {
  private readonly _timer: Pick<Timer, 'once'>;
  private readonly _waits: readonly number[];
  private readonly _stuck: Running[] = [];
  private readonly _listeners: StuckListener[] = [];

  constructor(timer: Pick<Timer, 'once'>, waits: readonly number[] = LOAD_RETRY_WAITS_MS) {
    this._timer = timer;
    this._waits = waits;
  }

  /** Starts a load: its first request now. */
  run(request: LoadRequest): void {
    const load: Running = { request, what: request.what, attempts: 0, reason: '', step: 0, isFinished: false };
    this._ask(load);
  }

  /** The loads waiting for a tap now. */
  get stuck(): readonly StuckLoad[] {
    return this._stuck.map(snapshot);
  }

  /** Asks every stuck load again; each gets its timed retries anew. Nothing is stuck meanwhile. */
  retryStuck(): void {
    if (this._stuck.length === 0) return;
    const loads = this._stuck.splice(0);
    this._announce();
    for (const load of loads) {
      load.step = 0;
      this._ask(load);
    }
  }

  /** Hears every change of the stuck list. Returns a function that stops it. */
  onStuckChange(listener: StuckListener): () => void {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  private _ask(load: Running): void {
    load.attempts++;
    // Each request answers once: a host that calls both callbacks, or one twice, cannot start a
    // second chain of retries or complete the load twice.
    let hasAnswered = false;
    const done = () => {
      if (hasAnswered || load.isFinished) return;
      hasAnswered = true;
      load.isFinished = true;
      load.request.done();
    };
    const fail = (reason: string) => {
      if (hasAnswered || load.isFinished) return;
      hasAnswered = true;
      this._failed(load, reason);
    };
    try {
      load.request.attempt(done, fail);
    } catch (err) {
      console.error(`Loading "${load.what}" threw.`, err);
      fail('threw');
    }
  }

  private _failed(load: Running, reason: string): void {
    load.reason = reason;
    const wait = this._waits[load.step];
    if (wait !== undefined) {
      load.step++;
      console.log(`Loading "${load.what}" failed (${reason}); asking again in ${wait} ms.`);
      this._timer.once(wait, this, () => this._ask(load));
      return;
    }
    console.error(`Loading "${load.what}" failed ${load.attempts} times (${reason}); waiting for the player.`);
    this._stuck.push(load);
    this._announce();
  }

  private _announce(): void {
    const stuck = this._stuck.map(snapshot);
    for (const listener of this._listeners.slice()) {
      try {
        listener(stuck);
      } catch (err) {
        console.error('A stuck-load listener failed.', err);
      }
    }
  }
}

/** What a listener may keep: the load's state as of now, without its request. */
function snapshot(load: Running): StuckLoad {
  return { what: load.what, reason: load.reason, attempts: load.attempts };
}
