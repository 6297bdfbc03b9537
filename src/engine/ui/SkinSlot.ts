import type { Node } from '../core';
import type { Texture } from '../res/Texture';
import { UIResources } from './UIResources';

/**
 * A node's picture by its plain name, the `skin` of the kinds that show one: it loads the picture
 * through the ui's texture source, holds the texture while the node shows it, and lets it go when
 * another replaces it or the node is destroyed. `changed` runs each time the texture shown changes.
 */
export class SkinSlot {
  private _url = '';
  private _texture: Texture | null = null;
  private readonly _owner: Node;
  private readonly _changed: (texture: Texture | null) => void;

  constructor(owner: Node, changed: (texture: Texture | null) => void) {
    this._owner = owner;
    this._changed = changed;
  }

  /** The picture's plain name; setting it loads the picture, and '' shows none. */
  get url(): string {
    return this._url;
  }

  set url(url: string) {
    if (this._url === url) return;
    this._url = url;
    if (!url) {
      this._set(null);
      return;
    }
    loadSkin(url, (t) => {
      // A later skin may have replaced this one while it loaded.
      if (!this._owner.destroyed && this._url === url) this._set(t);
    });
  }

  /** The texture shown, once the picture has loaded. */
  get texture(): Texture | null {
    return this._texture;
  }

  set texture(t: Texture | null) {
    this._url = t?.url ?? '';
    this._set(t);
  }

  /** Lets the texture go, for the owner's destruction. */
  release(): void {
    UIResources.releaseTexture(this._texture);
    this._texture = null;
  }

  private _set(t: Texture | null): void {
    if (this._texture === t) return;
    UIResources.holdTexture(t);
    UIResources.releaseTexture(this._texture);
    this._texture = t;
    this._changed(t);
  }
}

/**
 * Finds the texture of a picture name through the ui's texture source: at once when it is loaded
 * already, otherwise after loading it. `done` runs once; with none when the picture cannot be had
 * (the source reports why).
 */
function loadSkin(url: string, done: (texture: Texture | null) => void): void {
  // Before the engine starts (unit tests building nodes) there is no source; nodes stay without pictures.
  const source = UIResources.source;
  if (!source) {
    done(null);
    return;
  }
  const t = source.getTexture(url);
  if (t) done(t);
  else source.loadTexture(url, done);
}
