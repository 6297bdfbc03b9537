import { EventDispatcher, type Handler } from '../engine';
import type { qel_EventDef } from './qel_EventDef';

// Event numbers become the dispatcher's string keys; caching them keeps dispatch free of
// number-to-text conversions on the pointer-move path.
const _keys: string[] = [];

function keyOf(InName: number): string {
  let k = _keys[InName];
  if (k === undefined) {
    k = String(InName);
    if (Number.isInteger(InName) && InName >= 0 && InName < 65536) _keys[InName] = k;
  }
  return k;
}

/**
 * The process-wide event bus. Delivery is synchronous; a listener removed during a delivery (its
 * own included) is not called again. A bound argument is one value and goes before the payload;
 * a dispatch without a payload (undefined) calls the handler with the bound argument alone, or
 * with nothing.
 */
export class qel_EventMgr {
  static readonly qel_eventDispatcher = new EventDispatcher();
  static readonly qel_instance = new qel_EventMgr();

  qel_dispatch(InName: qel_EventDef | number, agv?: unknown): void {
    qel_EventMgr.qel_eventDispatcher.event(keyOf(InName), agv);
  }

  qel_regEvemt(InName: qel_EventDef | number, caller: unknown, listener: Handler, arg?: unknown): void {
    this._add(InName, caller, listener, arg, false);
  }

  qel_regOnceEvent(InName: qel_EventDef | number, caller: unknown, listener: Handler, arg?: unknown): void {
    this._add(InName, caller, listener, arg, true);
  }

  /** Removes the listener of this event registered with this owner and handler; `_arg` is ignored. */
  qel_removeEvent(InName: qel_EventDef | number, caller: unknown, listener: Handler, _arg?: unknown): void {
    qel_EventMgr.qel_eventDispatcher.off(keyOf(InName), caller, listener);
  }

  private _add(InName: number, caller: unknown, listener: Handler, arg: unknown, once: boolean): void {
    if (typeof listener !== 'function') {
      console.error(`qel_EventMgr: listener for event ${InName} is not a function; nothing registered.`);
      return;
    }
    const d = qel_EventMgr.qel_eventDispatcher;
    const key = keyOf(InName);
    // Registering the same owner and handler again replaces the earlier registration, so a view
    // that registers twice is still called once per dispatch.
    d.off(key, caller, listener);
    // The bound argument stays a single value even when it is a list.
    const args = arg === undefined ? null : [arg];
    if (once) d.once(key, caller, listener, args);
    else d.on(key, caller, listener, args);
  }
}
