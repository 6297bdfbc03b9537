// The stamina dialog on the HUD's card: its banner and the energy orb it offers.
import type { ArtPicture } from '../types';
import { GOLD, GOLD_DEEP, GOLD_LIGHT, INK } from '../palette';
import { lighten, sparkle, svgRoot } from '../svg';
import { ribbon, rays } from './hud';
import { MENU_DIR } from './menu';

/**
 * Builds two menu pictures as SVG markup: a title ribbon, made once the words are known, and a
 * wordless orb, made when the module loads. The exported sizes feed both the markup and the list
 * entries, so drawing and picture size stay equal.
 */
export const STAMINA_TITLE_W = 460;
export const ORB_W = 320;
export const ORB_H = 280;

/**
 * Must stay in #rrggbb form, since lighten() throws on anything else.
 */
const ENERGY = '#2fd0a0';

// A round orb of green energy with a gold lightning bolt across it, in soft gold rays.
function orb(): string {
  const W = ORB_W;
  const H = ORB_H;
  const cx = W / 2;
  const cy = H / 2;
  // With half its 7-wide outline the disc reaches 89.5 from the centre, well inside the 140 above
  // and below.
  const r = 86;
  const defs =
    `<radialGradient id="orb" cx="0.38" cy="0.32" r="0.78">` +
    `<stop offset="0" stop-color="${lighten(ENERGY, 0.65)}"/><stop offset="0.55" stop-color="${ENERGY}"/>` +
    `<stop offset="1" stop-color="#148c72"/></radialGradient>` +
    `<linearGradient id="bolt" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`;
  // Offsets are from the orb's centre (160, 140), so the bolt runs from y 76 to 206, within the
  // disc's 54 to 226.
  const bolt = `M${cx + 12} ${cy - 64}L${cx - 38} ${cy + 8}H${cx - 4}L${cx - 16} ${cy + 66}L${cx + 40} ${cy - 10}H${cx + 6}Z`;
  // Later shapes cover earlier ones: the rays shift right by 160 - 140 = 20 and lie beneath
  // everything.
  return svgRoot(
    W,
    H,
    `<g transform="translate(${cx - H / 2} 0)">${rays(H, 14, GOLD)}</g>` +
      `<defs>${defs}</defs>` +
      `<circle cx="${cx}" cy="${cy + 5}" r="${r}" fill="#0f6e5a"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#orb)" stroke="${INK}" stroke-width="7"/>` +
      `<ellipse cx="${cx - 34}" cy="${cy - 44}" rx="26" ry="13" fill="#ffffff" opacity="0.6" transform="rotate(-35 ${cx - 34} ${cy - 44})"/>` +
      `<path d="${bolt}" fill="url(#bolt)" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
      sparkle(cx - r - 10, cy - 50, 14, '#ffffff') +
      sparkle(cx + r + 6, cy + 40, 11, '#ffffff', 0.95) +
      sparkle(cx + r - 8, cy - r + 6, 8, GOLD_LIGHT),
  );
}

export const STAMINA_PICTURES: readonly ArtPicture[] = [
  {
    path: MENU_DIR + 'stamina-title.png',
    width: STAMINA_TITLE_W,
    height: 130,
    // A function, because the title differs with the words passed in.
    markup: (words) => ribbon(words.artStaminaTitle, '#18b8a8', STAMINA_TITLE_W, 46),
  },
  { path: MENU_DIR + 'stamina-orb.png', width: ORB_W, height: ORB_H, markup: orb() },
];
