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

  /** Detaches and destroys this script alone. */
  destroy(): void {
    this.owner?._removeScript(this);
  }
}

export type ScriptClass<T extends Script = Script> = new () => T;
