/** A handler is called with its owner as `this`; bound arguments come before the event's own. */
export type Handler = (...args: never[]) => unknown;

interface Listener {
  caller: unknown;
  fn: Handler;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Typed-by-name event emitter shared by nodes. Listeners may be removed while an event is being
 * delivered: a removed listener is not called again, and the list is compacted once the outermost
 * delivery of that type ends, so nobody is skipped or called twice.
 */
export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;
  private _dispatching: Map<string, number> | null = null;
  private _dirty = false;

  on(type: string, caller: unknown, fn: Handler, args?: unknown[] | null): this {
    return this._add(type, caller, fn, args ?? null, false);
  }

  once(type: string, caller: unknown, fn: Handler, args?: unknown[] | null): this {
    return this._add(type, caller, fn, args ?? null, true);
  }

  /** Removes the listener registered for `type` with this owner and handler. */
  off(type: string, caller: unknown, fn: Handler): this {
    const list = this._events?.get(type);
    if (!list) return this;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      if (!l.removed && l.caller === caller && l.fn === fn) this._remove(type, list, i);
    }
    this._flush();
    return this;
  }

  /** Removes every listener of `type`, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    const types = type === undefined ? [...this._events.keys()] : [type];
    for (const t of types) {
      const list = this._events.get(t);
      if (!list) continue;
      for (let i = 0; i < list.length; i++) if (!list[i].removed) this._remove(t, list, i);
    }
    this._flush();
    return this;
  }

  /** Removes every listener that the given owner registered, of any type. */
  offAllCaller(caller: unknown): this {
    if (!this._events) return this;
    for (const [t, list] of this._events) {
      for (let i = 0; i < list.length; i++)
        if (!list[i].removed && list[i].caller === caller) this._remove(t, list, i);
    }
    this._flush();
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._events?.get(type);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) return true;
    return false;
  }

  /** Listeners still registered by this owner, of any type; every listener when no owner is given. */
  listenerCount(caller?: unknown): number {
    if (!this._events) return 0;
    let n = 0;
    for (const list of this._events.values())
      for (let i = 0; i < list.length; i++)
        if (!list[i].removed && (caller === undefined || list[i].caller === caller)) n++;
    return n;
  }

  /** Delivers `type` to its listeners at once; `data` undefined means the event has no payload. */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const depth = this._dispatching ?? (this._dispatching = new Map());
    depth.set(type, (depth.get(type) ?? 0) + 1);
    try {
      // Listeners added during this delivery wait for the next one.
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (l.removed) continue;
        if (l.once) this._remove(type, list, i);
        const fn = l.fn as (...a: unknown[]) => unknown;
        if (data === undefined) {
          if (l.args) fn.apply(l.caller, l.args);
          else fn.call(l.caller);
        } else if (l.args) fn.apply(l.caller, [...l.args, data]);
        else fn.call(l.caller, data);
      }
    } finally {
      // The type keeps its entry at 0: deleting and adding it back at every delivery churns the map.
      const d = (depth.get(type) ?? 1) - 1;
      depth.set(type, d);
      if (d === 0) this._flush();
    }
    return true;
  }

  private _add(type: string, caller: unknown, fn: Handler, args: unknown[] | null, once: boolean): this {
    const events = this._events ?? (this._events = new Map());
    let list = events.get(type);
    if (!list) events.set(type, (list = []));
    list.push({ caller, fn, args, once, removed: false });
    return this;
  }

  private _remove(type: string, list: Listener[], i: number): void {
    list[i].removed = true;
    this._dirty = true;
    void type;
  }

  /** Compacts the lists that removals marked, unless a delivery of that type is under way. */
  private _flush(): void {
    if (!this._dirty || !this._events) return;
    this._dirty = false;
    for (const t of [...this._events.keys()]) {
      if (this._dispatching?.get(t)) this._dirty = true;
      else this._compact(t);
    }
  }

  private _compact(type: string): void {
    const list = this._events?.get(type);
    if (!list) return;
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!list[r].removed) list[w++] = list[r];
    list.length = w;
    if (w === 0) this._events!.delete(type);
  }
}
