// The toast's background: a dark see-through pill that white centred text reads well on, over
// the bright board as well as over the dim result screens.
import type { ArtPicture } from '../types';
import { INK } from '../palette';
import { darken, svgRoot } from '../svg';

function toastBackground(): string {
  const W = 500;
  const H = 80;
  const r = H / 2;
  const defs =
    `<linearGradient id="body" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(INK, 0.25)}" stop-opacity="0.8"/>` +
    `<stop offset="1" stop-color="${darken(INK, 0.55)}" stop-opacity="0.86"/></linearGradient>` +
    `<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="${r - 1}" fill="url(#body)"/>` +
    // A soft sheen over the upper half, kept clear of the rim.
    `<rect x="14" y="4" width="${W - 28}" height="${H * 0.42}" rx="${H * 0.21}" fill="url(#sheen)"/>` +
    `<rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="${r - 1.5}" fill="none" ` +
    `stroke="#ffffff" stroke-opacity="0.28" stroke-width="2"/>`;
  return svgRoot(W, H, body);
}

export const TOAST_PICTURES: readonly ArtPicture[] = [
  { path: 'subRes/UIa/pifu-3-3.png', width: 500, height: 80, markup: toastBackground() },
];
