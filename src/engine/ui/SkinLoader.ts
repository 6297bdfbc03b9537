import type { Texture } from '../res/Texture';
import { UIResources } from './UIResources';

/**
 * Finds the texture of a picture name through the ui's texture source: at once when it is loaded
 * already, otherwise after loading it. `done` runs once; with none when the picture cannot be had
 * (the source reports why).
 */
export function loadSkin(url: string, done: (texture: Texture | null) => void): void {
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
