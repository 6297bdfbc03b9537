import type { EventDispatcher, Handler } from './EventDispatcher';
import type { Node } from './Node';

/**
 * A behaviour attached to a node. Every hook is optional; the engine calls them in a fixed order:
 * onAwake (once, the first time the node is active on the stage), onEnable, onStart (once, before
 * the first onUpdate), onUpdate and onLateUpdate every frame, onDisable, onDestroy (once).
 */
export class Script {
  /** The node this script is attached to; set before any hook runs. */
  owner!: Node;
  /** Set by the engine: the script has woken. */
  _awoken = false;
  /** Set by the engine: the script's onStart has run. */
  _started = false;
  /** Set by the engine: the script is currently enabled (between onEnable and onDisable). */
  _isEnabledNow = false;
  _destroyed = false;
  private _enabled = true;
  // The ends of the subscriptions tied to this script: those made while it is enabled end when it
  // is disabled, the others when it is destroyed.
  private _untilDisable: (() => void)[] | null = null;
  private _untilDestroy: (() => void)[] | null = null;

  onAwake?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  onStart?(): void;
  onUpdate?(): void;
  onLateUpdate?(): void;

  /** The script's own switch; it runs only while this and its node's active chain are on. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    this.owner?._refreshScript(this);
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /**
   * Ties a subscription to this script: `end` runs when the script is next disabled if it is
   * enabled now (a subscription made in onEnable or later), else when it is destroyed (one made in
   * onAwake). Each end runs once.
   */
  own(end: () => void): void {
    if (this._destroyed) {
      end();
      return;
    }
    const list = this._isEnabledNow ? (this._untilDisable ??= []) : (this._untilDestroy ??= []);
    list.push(end);
  }

  /**
   * Listens to `type` on `target` (a node, the stage) with this script as the owner, for as long
   * as `own` says. Listening again with the same handler replaces the earlier listener, so it is
   * still called once. A missing target (a node the scene lacks) is skipped.
   */
  listen(target: EventDispatcher | null | undefined, type: string, handler: Handler): void {
    if (!target) return;
    target.off(type, this, handler).on(type, this, handler);
    this.own(() => target.off(type, this, handler));
  }

  /** Called by the engine after onDisable, and after onDestroy with `isDestroyed`. */
  _endSubscriptions(isDestroyed: boolean): void {
    const lists = isDestroyed ? [this._untilDisable, this._untilDestroy] : [this._untilDisable];
    this._untilDisable = null;
    if (isDestroyed) this._untilDestroy = null;
    for (const list of lists) {
      if (!list) continue;
      for (let i = 0; i < list.length; i++) {
        try {
          list[i]();
        } catch (err) {
          console.error(`Script ${this.constructor.name} could not end a subscription.`, err);
        }
      }
    }
  }

  /** Detaches and destroys this script alone. */
  destroy(): void {
    this.owner?._removeScript(this);
  }
}

export type ScriptClass<T extends Script = Script> = new () => T;
