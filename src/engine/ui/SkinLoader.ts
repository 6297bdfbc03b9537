import { Engine } from '../Engine';
import type { Texture } from '../res/Texture';

/**
 * Finds the texture of a picture name through the engine's loader: at once when it is loaded
 * already, otherwise after loading it. `done` runs once; with none when the picture cannot be had
 * (the loader reports why).
 */
export function loadSkin(url: string, done: (texture: Texture | null) => void): void {
  // Before Engine.init (unit tests building nodes) there is no loader; nodes stay without pictures.
  const loader = Engine.runtime ? Engine.loader : null;
  if (!loader) {
    done(null);
    return;
  }
  const t = loader.getTexture(url);
  if (t) done(t);
  else loader.loadTexture(url, done);
}
