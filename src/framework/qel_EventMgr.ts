import { EventDispatcher, type Handler } from '../engine';
import type { qel_EventDef, qel_EventPayloads } from './qel_EventDef';

type PayloadArgs<P> = [P] extends [undefined] ? [] : undefined extends P ? [agv?: P] : [agv: P];

/**
 * The payload argument of a dispatch of `E`: none, an optional one or a required one, as
 * `qel_EventPayloads` says. An event number the compiler cannot pin down (a variable of the whole
 * catalogue, or a plain number) takes any payload.
 */
export type qel_DispatchArgs<E extends number> = qel_EventDef extends E
  ? [agv?: unknown]
  : E extends keyof qel_EventPayloads
    ? PayloadArgs<qel_EventPayloads[E]>
    : [agv?: unknown];

/** A listener of `E`: it takes the event's payload; any function for an event not pinned down. */
export type qel_Listener<E extends number> = qel_EventDef extends E
  ? Handler
  : E extends keyof qel_EventPayloads
    ? (...agv: PayloadArgs<qel_EventPayloads[E]>) => unknown
    : Handler;

/** A listener registered with a bound argument: the argument first, then the payload. */
export type qel_BoundListener<E extends number, A> = qel_EventDef extends E
  ? Handler
  : E extends keyof qel_EventPayloads
    ? (arg: A, ...agv: PayloadArgs<qel_EventPayloads[E]>) => unknown
    : Handler;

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

  // The typed signature takes the payload as a rest argument; the body takes it as one optional
  // parameter, so a dispatch (one per pointer move) makes no argument list.
  qel_dispatch<E extends number>(InName: E, ...agv: qel_DispatchArgs<E>): void;
  qel_dispatch(InName: number, agv?: unknown): void {
    qel_EventMgr.qel_eventDispatcher.event(keyOf(InName), agv);
  }

  qel_regEvemt<E extends number>(InName: E, caller: unknown, listener: qel_Listener<E>): void;
  qel_regEvemt<E extends number, A>(
    InName: E,
    caller: unknown,
    listener: qel_BoundListener<E, NoInfer<A>>,
    arg: A,
  ): void;
  qel_regEvemt(InName: number, caller: unknown, listener: Handler, arg?: unknown): void {
    this._add(InName, caller, listener, arg, false);
  }

  qel_regOnceEvent<E extends number>(InName: E, caller: unknown, listener: qel_Listener<E>): void;
  qel_regOnceEvent<E extends number, A>(
    InName: E,
    caller: unknown,
    listener: qel_BoundListener<E, NoInfer<A>>,
    arg: A,
  ): void;
  qel_regOnceEvent(InName: number, caller: unknown, listener: Handler, arg?: unknown): void {
    this._add(InName, caller, listener, arg, true);
  }

  /** Removes the listener of this event registered with this owner and handler; `_arg` is ignored. */
  qel_removeEvent(InName: number, caller: unknown, listener: Handler, _arg?: unknown): void {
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
