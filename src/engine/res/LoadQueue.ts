/**
 * Runs asynchronous tasks with at most `limit()` of them in flight; the rest wait in order.
 * The limit is read each time a slot frees, so a change takes effect at once.
 */
export class LoadQueue {
  private readonly _limit: () => number;
  private readonly _waiting: (() => void)[] = [];
  private _active = 0;

  constructor(limit: () => number) {
    this._limit = limit;
  }

  /** Tasks running now. */
  get active(): number {
    return this._active;
  }

  /** Tasks waiting for a slot. */
  get queued(): number {
    return this._waiting.length;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._waiting.push(() => {
        this._active++;
        let p: Promise<T>;
        try {
          p = task();
        } catch (err) {
          p = Promise.reject(err);
        }
        p.then(resolve, reject).finally(() => {
          this._active--;
          this._pump();
        });
      });
      this._pump();
    });
  }

  private _pump(): void {
    // A limit below one (or not a number) would leave everything waiting for ever.
    const raw = Math.floor(this._limit());
    const limit = raw >= 1 ? raw : 1;
    while (this._active < limit && this._waiting.length > 0) this._waiting.shift()!();
  }
}
