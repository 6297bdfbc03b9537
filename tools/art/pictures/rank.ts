// The ranking screen's buttons in the main game: share (sky), group ranking (coral) and the text
// close button (lavender). Wordless: the screen letters them in the player's language. The screen
// also uses the common veil, card and round close button.
import type { ArtPicture } from '../types';
import { CORAL, SKY, jellyButton, jellyMiddle, shareIcon } from './hud';
import { peopleBadge } from './ziyu';

const DIR = 'rank/';
export const RANK_BUTTON_W = 300;
export const RANK_BUTTON_H = 104;
const LAVENDER = '#a98cff';

function shareButton(): string {
  const mid = jellyMiddle(RANK_BUTTON_H);
  return jellyButton(RANK_BUTTON_W, RANK_BUTTON_H, SKY, shareIcon(62, mid, 40, SKY));
}

function groupButton(): string {
  const mid = jellyMiddle(RANK_BUTTON_H);
  return jellyButton(RANK_BUTTON_W, RANK_BUTTON_H, CORAL, peopleBadge(60, mid, 26, CORAL, 3));
}

export const RANK_PICTURES: readonly ArtPicture[] = [
  { path: DIR + 'btn-share.png', width: RANK_BUTTON_W, height: RANK_BUTTON_H, markup: shareButton() },
  { path: DIR + 'btn-group.png', width: RANK_BUTTON_W, height: RANK_BUTTON_H, markup: groupButton() },
  { path: DIR + 'btn-close.png', width: 240, height: 92, markup: jellyButton(240, 92, LAVENDER) },
];
