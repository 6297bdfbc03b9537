import { EventDispatcher } from './EventDispatcher';
import type { Script, ScriptClass } from './Script';
import { Lifecycle } from './Lifecycle';

let _nextId = 1;

/**
 * The base of every node, 2D and 3D: a name, children, an active switch, scripts and events.
 * A node is "live" while it is active, its ancestors are active, and its root is the stage.
 */
export class Node extends EventDispatcher {
  name = '';
  /** A unique identifier, stable for the node's life. */
  readonly id = _nextId++;
  parent: Node | null = null;
  readonly children: Node[] = [];
  /** Scripts in the order they were added. */
  readonly _scripts: Script[] = [];
  private _active = true;
  private _destroyed = false;
  /** Whether the node currently counts as active on the stage; kept by the lifecycle. */
  _live = false;
  /** Set only on the stage itself. */
  protected _isStageRoot = false;

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this._onActiveChanged();
    Lifecycle.refresh(this);
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  get numChildren(): number {
    return this.children.length;
  }

  /** True when the node's root is the stage. */
  get displayedInStage(): boolean {
    let n: Node | null = this;
    while (n) {
      if (n._isStageRoot) return true;
      n = n.parent;
    }
    return false;
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (child.destroyed || this.destroyed) {
      console.error(`Cannot add node "${child.name}" to "${this.name}": one of them is destroyed.`);
      return child;
    }
    if (child.parent === this) {
      const from = this.children.indexOf(child);
      this.children.splice(from, 1);
      this.children.splice(Math.min(index, this.children.length), 0, child);
      this._onChildrenChanged();
      return child;
    }
    if (child.parent) child.parent.removeChild(child);
    this.children.splice(Math.max(0, Math.min(index, this.children.length)), 0, child);
    child.parent = this;
    this._onChildAdded(child);
    this._onChildrenChanged();
    // Waking and enabling happen before addChild returns.
    Lifecycle.refresh(child);
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this.children.indexOf(child);
    if (i < 0) return child;
    this.children.splice(i, 1);
    child.parent = null;
    this._onChildRemoved(child);
    this._onChildrenChanged();
    Lifecycle.refresh(child);
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): this {
    for (let i = this.children.length - 1; i >= 0; i--) this.removeChild(this.children[i]);
    return this;
  }

  getChildAt(index: number): Node | null {
    return this.children[index] ?? null;
  }

  getChildIndex(child: Node): number {
    return this.children.indexOf(child);
  }

  /** The first direct child with this name. */
  getChildByName(name: string): Node | null {
    for (let i = 0; i < this.children.length; i++)
      if (this.children[i].name === name) return this.children[i];
    return null;
  }

  /** Attaches a new script of the given class; on a live node it wakes and enables at once. */
  addComponent<T extends Script>(cls: ScriptClass<T>): T {
    const script = new cls();
    return this.addScript(script);
  }

  addScript<T extends Script>(script: T): T {
    if (this.destroyed) {
      console.error(`Cannot add a script to destroyed node "${this.name}".`);
      return script;
    }
    script.owner = this;
    this._scripts.push(script);
    Lifecycle.refreshScript(this, script);
    return script;
  }

  getComponent<T extends Script>(cls: abstract new () => T): T | null {
    for (let i = 0; i < this._scripts.length; i++) {
      const s = this._scripts[i];
      if (s instanceof cls) return s as T;
    }
    return null;
  }

  get scripts(): readonly Script[] {
    return this._scripts;
  }

  _refreshScript(script: Script): void {
    Lifecycle.refreshScript(this, script);
  }

  _removeScript(script: Script): void {
    const i = this._scripts.indexOf(script);
    if (i < 0) return;
    Lifecycle.destroyScript(script);
    this._scripts.splice(i, 1);
  }

  /**
   * Destroys this node, its scripts and (by default) everything below it, and takes it out of its
   * parent. Safe to call twice. Subclasses free what only they own in `_disposeResources`.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    // Disable first, while the tree is still whole, so onDisable sees its surroundings.
    this.removeSelf();
    this._destroyed = true;
    for (let i = 0; i < this._scripts.length; i++) Lifecycle.destroyScript(this._scripts[i]);
    this._scripts.length = 0;
    if (destroyChildren) {
      for (let i = this.children.length - 1; i >= 0; i--) this.children[i].destroy(true);
    } else this.removeChildren();
    this.children.length = 0;
    this.offAll();
    this._disposeResources();
  }

  /** Walks this node and everything below it, depth first, parents before children. */
  walk(each: (node: Node) => void): void {
    each(this);
    for (let i = 0; i < this.children.length; i++) this.children[i].walk(each);
  }

  protected _disposeResources(): void {}
  protected _onActiveChanged(): void {}
  protected _onChildAdded(_child: Node): void {}
  protected _onChildRemoved(_child: Node): void {}
  protected _onChildrenChanged(): void {}

  /** Whether this node's own switch lets its subtree be live (the stage decides for the root). */
  get _selfActive(): boolean {
    return this._active && !this._destroyed;
  }

  get _isStage(): boolean {
    return this._isStageRoot;
  }
}
