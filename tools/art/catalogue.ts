// Every picture the art tool knows; a new group of pictures is one more module listed here.
import type { ArtPicture } from './types';
import { LOADING_PICTURES } from './pictures/loading';
import { TOAST_PICTURES } from './pictures/toast';
import { RESULT_PICTURES } from './pictures/results';

export const ALL_PICTURES: readonly ArtPicture[] = [
  ...LOADING_PICTURES,
  ...TOAST_PICTURES,
  ...RESULT_PICTURES,
];
