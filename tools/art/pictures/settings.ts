// The settings screen: its title banner, a row plate, the three round icons with the glow that
// lights an icon while its switch is on, and the switch itself in its on and off pictures.
import type { ArtPicture } from '../types';
import { INK } from '../palette';
import { darken, lighten, svgRoot } from '../svg';
import { CORAL, GREEN, ORANGE, SKY, UI_DIR, rays, ribbon, roundButton, roundRect } from './hud';

/**
 * Each size is read twice below, by the function that draws the picture and by its entry in the
 * list, so change the constant rather than one of its uses.
 */
export const SET_TITLE_W = 460;
export const ROW_W = 520;
export const ROW_H = 116;
export const ICON = 88;
export const ICON_GLOW = 132;
export const SWITCH_W = 168;
export const SWITCH_H = 72;

// A lavender plate under each row, a shade darker than the card.
function rowPlate(): string {
  // Both plates start at the same top edge, but the second is 10 units shorter, ending at 104
  // instead of 114. That difference is the darker lip along the bottom.
  return svgRoot(
    ROW_W,
    ROW_H,
    `<path d="${roundRect(2, 2, ROW_W - 4, ROW_H - 4, 34)}" fill="#dcd0ff"/>` +
      `<path d="${roundRect(2, 2, ROW_W - 4, ROW_H - 14, 34)}" fill="#ece5ff"/>`,
  );
}

/** A music note: two heads joined by a beam. */
function note(c: number, colour: string): string {
  // Offsets are measured from `c`, the middle in both directions. At 44 the line climbs at x 34,
  // slants up to x 58 and drops again, giving both stems and the beam in one stroke.
  const stems = `M${c - 10} ${c + 12}V${c - 14}L${c + 14} ${c - 20}V${c + 6}`;
  // The heads carry no colour of their own, so the same string can take its fill and stroke from
  // either group below.
  const heads = `<ellipse cx="${c - 16}" cy="${c + 12}" rx="9" ry="7"/><ellipse cx="${c + 8}" cy="${c + 6}" rx="9" ry="7"/>`;
  // Drawn twice, wide in the colour and then narrow in white, which leaves a rim of (13 - 5) / 2 =
  // 4 units. The stems need `fill="none"`, or the group's fill would close the space between them.
  return (
    `<g stroke="${colour}" stroke-width="13" stroke-linejoin="round" fill="${colour}">` +
    `<path d="${stems}" fill="none"/>${heads}</g>` +
    `<g stroke="#ffffff" stroke-width="5" stroke-linejoin="round" fill="#ffffff">` +
    `<path d="${stems}" fill="none"/>${heads}</g>`
  );
}

/** A loudspeaker with two sound waves. */
function speaker(c: number, colour: string): string {
  // The cone runs from c - 19 to c + 15, so its middle is c - 2, the height the waves bulge at
  // too.
  const cone = `M${c - 20} ${c - 8}H${c - 10}L${c + 2} ${c - 19}V${c + 15}L${c - 10} ${c + 4}H${c - 20}Z`;
  const waves = `M${c + 10} ${c - 10}Q${c + 17} ${c - 2} ${c + 10} ${c + 6}M${c + 17} ${c - 18}Q${c + 30} ${c - 2} ${c + 17} ${c + 14}`;
  // Both coloured shapes go down before the white ones. Their wide strokes overlap between cone
  // and waves and form one backing.
  return (
    `<path d="${cone}" fill="${colour}" stroke="${colour}" stroke-width="10" stroke-linejoin="round"/>` +
    `<path d="${waves}" fill="none" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="${cone}" fill="#ffffff" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="${waves}" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** A phone shaking: its outline and a pair of marks either side. */
function phone(c: number, colour: string): string {
  // The body and the marks mirror about `c` from left to right.
  const body = roundRect(c - 11, c - 19, 22, 36, 5);
  const marks = `M${c - 20} ${c - 10}L${c - 24} ${c - 4}L${c - 20} ${c + 2}M${c + 20} ${c - 10}L${c + 24} ${c - 4}L${c + 20} ${c + 2}`;
  // The small bar comes last because the white body would cover it.
  return (
    `<path d="${body}" fill="#ffffff" stroke="${colour}" stroke-width="10"/>` +
    `<path d="${marks}" fill="none" stroke="${colour}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${body}" fill="#ffffff" stroke="#ffffff" stroke-width="2"/>` +
    `<path d="${marks}" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="${c - 4}" y="${c + 9}" width="8" height="3" rx="1.5" fill="${colour}"/>`
  );
}

/**
 * `draw` returns bare shapes, not a whole picture, since they go inside the button. It gets the
 * middle, 88 / 2 = 44, and a darkened button colour for its rims.
 */
function icon(colour: string, draw: (c: number, colour: string) => string): string {
  return roundButton(ICON, colour, draw(ICON / 2, darken(colour, 0.45)));
}

// The glow round an icon while its switch is on: a soft halo with short rays.
function iconGlow(): string {
  const S = ICON_GLOW;
  // The gradient spans the circle's radius of 62: steady at 0.9 out to 31, then fading to nothing
  // at the edge. Centred behind an 88-wide icon, it still has about half its strength at 44.
  const defs =
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0.5" stop-color="#fff27a" stop-opacity="0.9"/><stop offset="1" stop-color="#fff27a" stop-opacity="0"/></radialGradient>`;
  return svgRoot(
    S,
    S,
    rays(S, 12, '#ffc21a') +
      `<defs>${defs}</defs><circle cx="${S / 2}" cy="${S / 2}" r="${S / 2 - 4}" fill="url(#halo)"/>`,
  );
}

/** The switch's track and knob; the word "开" or "关" is lettered by the scene in its middle. */
function switchPicture(isOn: boolean): string {
  const W = SWITCH_W;
  const H = SWITCH_H;
  const colour = isOn ? GREEN : '#a49cc2';
  // With a height of 72, `r` is 32 and `knobR` 25. The knob's centre is then 132 when on and 36
  // when off, equally far from either end.
  const r = (H - 8) / 2;
  const knobR = r - 7;
  const knobX = isOn ? W - 4 - r : 4 + r;
  const defs =
    `<linearGradient id="track" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(colour, 0.22)}"/><stop offset="1" stop-color="${lighten(colour, 0.12)}"/></linearGradient>` +
    `<linearGradient id="knob" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e4dcff"/></linearGradient>`;
  // Later shapes cover earlier ones: ink rim, track, inner shade, knob shadow, knob, shine. Both
  // states share this geometry, so swapping the pictures moves nothing but the knob.
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(2, 2, W - 4, H - 4, r + 2)}" fill="${INK}"/>` +
      `<path d="${roundRect(7, 7, W - 14, H - 14, r - 3)}" fill="url(#track)"/>` +
      `<path d="${roundRect(14, 9, W - 28, 6, 3)}" fill="${INK}" opacity="0.18"/>` +
      `<circle cx="${knobX}" cy="${H / 2 + 2}" r="${knobR}" fill="${INK}" opacity="0.3"/>` +
      `<circle cx="${knobX}" cy="${H / 2}" r="${knobR}" fill="url(#knob)" stroke="${INK}" stroke-width="4"/>` +
      `<ellipse cx="${knobX - knobR * 0.3}" cy="${H / 2 - knobR * 0.45}" rx="${knobR * 0.4}" ry="${knobR * 0.2}" fill="#ffffff"/>`,
  );
}

/**
 * Plain strings are drawn while the module loads, so this list must stay below the size constants
 * they read.
 */
export const SETTINGS_PICTURES: readonly ArtPicture[] = [
  {
    path: UI_DIR + 'set-title.png',
    width: SET_TITLE_W,
    height: 130,
    // A function, because the lettering has to wait for a word table.
    markup: (words) => ribbon(words.artSettings, SKY, SET_TITLE_W, 42),
  },
  { path: UI_DIR + 'set-row.png', width: ROW_W, height: ROW_H, markup: rowPlate() },
  { path: UI_DIR + 'set-music.png', width: ICON, height: ICON, markup: icon(CORAL, note) },
  { path: UI_DIR + 'set-sound.png', width: ICON, height: ICON, markup: icon(ORANGE, speaker) },
  { path: UI_DIR + 'set-vibre.png', width: ICON, height: ICON, markup: icon(SKY, phone) },
  { path: UI_DIR + 'set-glow.png', width: ICON_GLOW, height: ICON_GLOW, markup: iconGlow() },
  { path: UI_DIR + 'set-on.png', width: SWITCH_W, height: SWITCH_H, markup: switchPicture(true) },
  { path: UI_DIR + 'set-off.png', width: SWITCH_W, height: SWITCH_H, markup: switchPicture(false) },
];
