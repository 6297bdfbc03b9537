import type { NodeSchema } from '../core';
import type { Texture } from '../res/Texture';
import { UIComponent } from './UIComponent';
import { UIResources } from './UIResources';

/**
 * The base of the kinds that show a picture by its plain name, their `skin` (Image, Button,
 * FontClip): it loads the picture through the ui's texture source, holds the texture while it is
 * shown, and lets it go when another replaces it or the node is destroyed. A kind draws the
 * texture its own way and hears of every change in `_textureChanged`.
 */
export abstract class SkinnedComponent extends UIComponent {
  static readonly props: NodeSchema = { ...UIComponent.props, skin: 'string' };

  private _skinUrl = '';
  private _texture: Texture | null = null;

  /** The picture's plain name; setting it loads the picture, and '' shows none. */
  get skin(): string {
    return this._skinUrl;
  }

  set skin(url: string) {
    if (this._skinUrl === url) return;
    this._skinUrl = url;
    if (!url) {
      this._setTexture(null);
      return;
    }
    loadSkin(url, (t) => {
      // A later skin may have replaced this one while it loaded.
      if (!this.destroyed && this._skinUrl === url) this._setTexture(t);
    });
  }

  /** The texture of the skin, once it has loaded. */
  get texture(): Texture | null {
    return this._texture;
  }

  set texture(t: Texture | null) {
    this._skinUrl = t?.url ?? '';
    this._setTexture(t);
  }

  /** Called each time the texture shown changes, `null` included. */
  protected abstract _textureChanged(texture: Texture | null): void;

  protected _disposeResources(): void {
    super._disposeResources();
    UIResources.releaseTexture(this._texture);
    this._texture = null;
  }

  private _setTexture(t: Texture | null): void {
    if (this._texture === t) return;
    UIResources.holdTexture(t);
    UIResources.releaseTexture(this._texture);
    this._texture = t;
    this._textureChanged(t);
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
