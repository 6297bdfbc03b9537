// Every picture the art tool knows; a new group of pictures is one more module listed here.
import type { ArtPicture, RenderedPicture } from './types';
import { LOADING_PICTURES } from './pictures/loading';
import { TOAST_PICTURES } from './pictures/toast';
import { NUMBER_PICTURES } from './pictures/numbers';
import { HUD_PICTURES } from './pictures/hud';
import { OFFER_PICTURES } from './pictures/offers';
import { SETTINGS_PICTURES } from './pictures/settings';
import { RESULT_PICTURES } from './pictures/results';
import { HINT_PICTURES } from './pictures/hint';
import { NATIVE_AD_PICTURES } from './pictures/nativeAds';
import { FAIL_PICTURES } from './pictures/fail';
import { MENU_PICTURES } from './pictures/menu';
import { SHOP_PICTURES } from './pictures/shop';
import { SIGN_PICTURES } from './pictures/signin';
import { STAMINA_PICTURES } from './pictures/stamina';
import { LANGUAGES, TABLES, variantPath } from '../../src/framework/words';
import { ZIYU_PICTURES } from './pictures/ziyu';
import { RANK_PICTURES } from './pictures/rank';
import { ROTATE_PICTURES } from './pictures/rotate';
import { ICON_PICTURES } from './pictures/icons';
import { REPLAY_PICTURES } from './pictures/replay';

export const ALL_PICTURES: readonly ArtPicture[] = [
  ...LOADING_PICTURES,
  ...TOAST_PICTURES,
  ...NUMBER_PICTURES,
  ...HUD_PICTURES,
  ...OFFER_PICTURES,
  ...SETTINGS_PICTURES,
  ...RESULT_PICTURES,
  ...HINT_PICTURES,
  ...NATIVE_AD_PICTURES,
  ...ZIYU_PICTURES,
  ...RANK_PICTURES,
  ...ROTATE_PICTURES,
  ...FAIL_PICTURES,
  ...MENU_PICTURES,
  ...SHOP_PICTURES,
  ...SIGN_PICTURES,
  ...STAMINA_PICTURES,
  ...REPLAY_PICTURES,
  ...ICON_PICTURES,
];

/** The plain paths of the pictures with words, sorted: the game reads them in the player's language. */
export function wordedPicturePaths(pictures: readonly ArtPicture[] = ALL_PICTURES): string[] {
  return pictures
    .filter((p) => typeof p.markup === 'function')
    .map((p) => p.path)
    .sort();
}

/** Every file to write: each picture without words once, each with words once per language. */
export function renderedPictures(pictures: readonly ArtPicture[] = ALL_PICTURES): RenderedPicture[] {
  const out: RenderedPicture[] = [];
  for (const p of pictures) {
    const { markup, ...rest } = p;
    if (typeof markup === 'string') {
      out.push({ ...rest, markup });
      continue;
    }
    for (const language of LANGUAGES)
      out.push({ ...rest, path: variantPath(p.path, language), markup: markup(TABLES[language]) });
  }
  return out;
}
