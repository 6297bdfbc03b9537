type TimerFn = (...args: never[]) => unknown;

interface TimerEntry {
  owner: unknown;
  fn: TimerFn;
  args: unknown[] | null;
  delay: number;
  due: number;
  loop: boolean;
  seq: number;
  cleared: boolean;
}

/**
 * Owner-based timers on the frame clock. Due timers fire at the start of a frame, in order of due
 * time and then of creation; a loop fires at most once per frame and keeps its period
 * (it catches up over the next frames rather than firing twice in one).
 */
export class Timer {
  /** Current time in milliseconds, as of the latest frame. */
  currTimer = 0;
  /** Milliseconds since the previous frame. */
  delta = 0;
  private _entries: TimerEntry[] = [];
  /**
   * The timers due in the frame being fired. Its length only grows (emptying an array gives up its
   * storage, and the next frame would allocate it again); its slots are cleared between frames.
   */
  private readonly _due: (TimerEntry | null)[] = [];
  private _seq = 0;
  private _firing = false;

  once(delay: number, owner: unknown, fn: TimerFn, args?: unknown[] | null): void {
    this._add(delay, owner, fn, args ?? null, false);
  }

  loop(delay: number, owner: unknown, fn: TimerFn, args?: unknown[] | null): void {
    this._add(delay, owner, fn, args ?? null, true);
  }

  /** Cancels this owner's timers that call `fn`. */
  clear(owner: unknown, fn: TimerFn): void {
    for (const e of this._entries) if (e.owner === owner && e.fn === fn) e.cleared = true;
    this._compact();
  }

  /** Cancels every timer of this owner. */
  clearAll(owner: unknown): void {
    if (owner == null) return;
    for (const e of this._entries) if (e.owner === owner) e.cleared = true;
    this._compact();
  }

  /** Milliseconds until the soonest pending timer of this owner calling `fn` fires; none when there is none. */
  remaining(owner: unknown, fn: TimerFn): number | null {
    let due = Infinity;
    for (const e of this._entries)
      if (!e.cleared && e.owner === owner && e.fn === fn && e.due < due) due = e.due;
    return due === Infinity ? null : Math.max(0, due - this.currTimer);
  }

  /** How many timers of this owner are pending. */
  count(owner?: unknown): number {
    let n = 0;
    for (const e of this._entries) if (!e.cleared && (owner === undefined || e.owner === owner)) n++;
    return n;
  }

  /**
   * Advances the clock to `now` (ms) and fires what is due. It runs every frame, so it allocates
   * nothing: the due list is reused, sorted in place, and a timer without arguments is called
   * without an argument list.
   */
  update(now: number): void {
    this.delta = now - this.currTimer;
    this.currTimer = now;
    // A callback that advances the clock itself gets a list of its own.
    const due = this._firing ? [] : this._due;
    let n = 0;
    this._firing = true;
    try {
      // Only timers that exist now and are due now; ones added while firing wait for a later frame.
      const list = this._entries;
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.cleared || e.due > now) continue;
        if (n < due.length) due[n] = e;
        else due.push(e);
        n++;
      }
      sortDue(due as TimerEntry[], n);
      for (let i = 0; i < n; i++) {
        const e = due[i] as TimerEntry;
        if (e.cleared) continue;
        if (e.loop) e.due += e.delay > 0 ? e.delay : 1;
        else e.cleared = true;
        try {
          if (e.args) (e.fn as (...a: unknown[]) => unknown).apply(e.owner, e.args);
          else (e.fn as (this: unknown) => unknown).call(e.owner);
        } catch (err) {
          console.error('A timer callback failed.', err);
        }
      }
    } finally {
      for (let i = 0; i < n; i++) due[i] = null;
      this._firing = false;
      this._compact();
    }
  }

  private _add(delay: number, owner: unknown, fn: TimerFn, args: unknown[] | null, loop: boolean): void {
    const d = Math.max(0, delay);
    this._entries.push({
      owner,
      fn,
      args,
      delay: d,
      due: this.currTimer + d,
      loop,
      seq: this._seq++,
      cleared: false,
    });
  }

  private _compact(): void {
    if (this._firing) return;
    let w = 0;
    const list = this._entries;
    for (let r = 0; r < list.length; r++) if (!list[r].cleared) list[w++] = list[r];
    list.length = w;
  }
}

/**
 * Orders the first `n` by due time, then by creation: an insertion sort in place, since few timers
 * fall due at once and a sort of the library's may allocate.
 */
function sortDue(due: TimerEntry[], n: number): void {
  for (let i = 1; i < n; i++) {
    const e = due[i];
    let j = i - 1;
    while (j >= 0 && (due[j].due > e.due || (due[j].due === e.due && due[j].seq > e.seq))) {
      due[j + 1] = due[j];
      j--;
    }
    due[j + 1] = e;
  }
}
