import { Engine, type Image } from '../engine/index2d';
import { DEFAULT_AVATAR } from './ui/constants';
import { isAvatarUrl } from './RankRows';

/** The address each avatar image waits for, so that a late answer for an earlier row is dropped. */
const _wanted = new WeakMap<Image, string>();

/**
 * Shows a friend's avatar: loaded only as a picture, only from an http or https address; anything
 * else, and a picture that fails to load, shows the default picture.
 */
export function showAvatar(img: Image, url: unknown): void {
  if (!isAvatarUrl(url)) {
    _wanted.delete(img);
    img.skin = DEFAULT_AVATAR;
    return;
  }
  const known = Engine.loader.getTexture(url);
  if (known) {
    _wanted.delete(img);
    img.texture = known;
    return;
  }
  _wanted.set(img, url);
  img.skin = DEFAULT_AVATAR;
  Engine.loader.loadTexture(url, (t) => {
    if (img.destroyed || _wanted.get(img) !== url) return;
    _wanted.delete(img);
    if (t) img.texture = t;
  });
}
