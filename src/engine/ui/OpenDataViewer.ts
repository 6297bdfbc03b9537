import { UIComponent } from './UIComponent';
import { UIResources } from './UIResources';
import { Texture } from '../res/Texture';
import type { ImageLike } from '../env/Runtime';

/**
 * Shows the shared canvas of the open data context, stretched over the viewer's rectangle. The
 * other context draws into that canvas whenever it likes, so renderers upload it every frame the
 * viewer is drawn. The host facade hands the canvas over; without one the viewer shows nothing.
 */
export class OpenDataViewer extends UIComponent {
  private _texture: Texture | null = null;

  get canvas(): ImageLike | null {
    return this._texture?.source ?? null;
  }

  set canvas(c: ImageLike | null) {
    if (this.canvas === c) return;
    const t = c ? new Texture('', c) : null;
    UIResources.holdTexture(t);
    UIResources.releaseTexture(this._texture);
    this._texture = t;
    if (t) this._autoSize(t.width, t.height);
    this.repaint();
  }

  get texture(): Texture | null {
    return this._texture;
  }

  protected _disposeResources(): void {
    super._disposeResources();
    UIResources.releaseTexture(this._texture);
    this._texture = null;
  }
}
