// The picture that asks a player holding the phone on its side to turn it upright: a faint phone
// lying down, a coral arrow swinging round, and the phone standing up with the board on its
// screen. No words: the line under it is text, in the player's language.
import type { ArtPicture } from '../types';
import { INK, cubeColour } from '../palette';
import { darken, isoCube, lighten, sparkle, svgRoot } from '../svg';
import { CORAL } from './hud';

const W = 440;
const H = 400;

/** A phone outline centred on (0, 0), `w` x `h`, with its screen. */
function phone(w: number, h: number, body: string, screen: string, stroke: string, width: number): string {
  const r = Math.min(w, h) * 0.2;
  const inset = Math.min(w, h) * 0.09;
  return (
    `<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${r}" fill="${body}" ` +
    `stroke="${stroke}" stroke-width="${width}"/>` +
    `<rect x="${-w / 2 + inset}" y="${-h / 2 + inset * 1.5}" width="${w - 2 * inset}" height="${h - 3 * inset}" ` +
    `rx="${r * 0.45}" fill="${screen}"/>`
  );
}

function rotatePhone(): string {
  const cx = W / 2;
  const cy = H / 2 + 8;
  const defs =
    // The screen shows the board's own floor, dark, so the phone stands out on the sky behind it.
    `<linearGradient id="board" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#2c2860"/><stop offset="1" stop-color="#4a4590"/></linearGradient>` +
    `<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="6" stdDeviation="5" flood-color="${INK}" flood-opacity="0.35"/></filter>`;
  // The phone on its side, faint and dashed: the way it is held now.
  const lying =
    `<g transform="translate(${cx} ${cy + 40}) rotate(-90)" opacity="0.5">` +
    `<rect x="-70" y="-124" width="140" height="248" rx="28" fill="none" stroke="#ffffff" ` +
    `stroke-width="8" stroke-dasharray="18 14" stroke-linecap="round"/></g>`;
  // The arrow swings from the lying phone's right end up over the standing one.
  const arc = `M${cx + 150} ${cy + 10} A150 150 0 0 0 ${cx + 40} ${cy - 135}`;
  const head = `M${cx + 14} ${cy - 136} L${cx + 58} ${cy - 158} L${cx + 52} ${cy - 110} Z`;
  const arrow =
    `<path d="${arc}" fill="none" stroke="${darken(CORAL, 0.45)}" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="${head}" fill="${darken(CORAL, 0.45)}" stroke="${darken(CORAL, 0.45)}" stroke-width="12" stroke-linejoin="round"/>` +
    `<path d="${arc}" fill="none" stroke="${CORAL}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="${head}" fill="${CORAL}" stroke="${CORAL}" stroke-width="2" stroke-linejoin="round"/>`;
  // The phone standing up, the board's cubes on its screen.
  const standing =
    `<g transform="translate(${cx - 20} ${cy - 2})" filter="url(#shadow)">` +
    phone(150, 262, '#ffffff', 'url(#board)', INK, 10) +
    `<rect x="-16" y="104" width="32" height="7" rx="3.5" fill="${lighten(INK, 0.55)}"/>` +
    isoCube({ id: 'c1', x: -22, y: 34, size: 26, colour: cubeColour(1) }) +
    isoCube({ id: 'c2', x: 24, y: -10, size: 22, colour: cubeColour(2) }) +
    isoCube({ id: 'c3', x: -18, y: -52, size: 18, colour: cubeColour(3) }) +
    `</g>`;
  const sparkles =
    sparkle(cx - 150, cy - 120, 16, '#ffffff', 0.9) +
    sparkle(cx + 118, cy - 150, 10, '#ffffff', 0.8) +
    sparkle(cx - 128, cy + 120, 9, '#ffffff', 0.7);
  return svgRoot(W, H, `<defs>${defs}</defs>${lying}${arrow}${standing}${sparkles}`);
}

export const ROTATE_PICTURES: readonly ArtPicture[] = [
  { path: 'Loading/rotate-phone.png', width: W, height: H, markup: rotatePhone() },
];
