// Every picture the art tool knows; a new group of pictures is one more module listed here.
import type { ArtPicture } from './types';
import { LOADING_PICTURES } from './pictures/loading';
import { TOAST_PICTURES } from './pictures/toast';
import { NUMBER_PICTURES } from './pictures/numbers';
import { HUD_PICTURES } from './pictures/hud';
import { OFFER_PICTURES } from './pictures/offers';
import { SETTINGS_PICTURES } from './pictures/settings';
import { RESULT_PICTURES } from './pictures/results';

export const ALL_PICTURES: readonly ArtPicture[] = [
  ...LOADING_PICTURES,
  ...TOAST_PICTURES,
  ...NUMBER_PICTURES,
  ...HUD_PICTURES,
  ...OFFER_PICTURES,
  ...SETTINGS_PICTURES,
  ...RESULT_PICTURES,
];
