// "Watch again" on the run-end screen, and the replay's own controls over the board: pause, play,
// slow motion and back to normal speed, in the button family of the screens between two runs.
import type { ArtPicture } from '../types';
import { INK } from '../palette';
import { button } from './results';
import { roundButton } from './hud';

const DIR = 'subRes/UIb/';
const PURPLE = '#9b5cff';
const DARK = '#46507a';

// The glyphs are white with an ink outline, centred on the button's face (a little above the middle, over its lip).
const GLYPH = `fill="#ffffff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"`;

function pauseGlyph(s: number): string {
  const c = s / 2 - 3;
  const w = s * 0.11;
  const h = s * 0.36;
  return (
    `<rect x="${s / 2 - w * 1.6}" y="${c - h / 2}" width="${w}" height="${h}" rx="4" ${GLYPH}/>` +
    `<rect x="${s / 2 + w * 0.6}" y="${c - h / 2}" width="${w}" height="${h}" rx="4" ${GLYPH}/>`
  );
}

function playGlyph(s: number): string {
  const c = s / 2 - 3;
  const h = s * 0.38;
  const x = s / 2 - h * 0.36;
  return `<path d="M${x} ${c - h / 2} L${x + h * 0.86} ${c} L${x} ${c + h / 2} Z" ${GLYPH}/>`;
}

/** A snail's shell: a spiral that winds in, for slow motion. */
function slowGlyph(s: number): string {
  const c = s / 2 - 3;
  const r = s * 0.2;
  return (
    `<circle cx="${s / 2}" cy="${c}" r="${r}" ${GLYPH}/>` +
    `<path d="M${s / 2} ${c} m0 ${-r * 0.55} a${r * 0.55} ${r * 0.55} 0 1 1 ${-r * 0.4} ${r * 0.9} ` +
    `a${r * 0.3} ${r * 0.3} 0 1 1 ${r * 0.35} ${-r * 0.45}" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** Two triangles: the normal pace again. */
function normalGlyph(s: number): string {
  const c = s / 2 - 3;
  const h = s * 0.32;
  const w = h * 0.7;
  const x0 = s / 2 - w;
  return (
    `<path d="M${x0} ${c - h / 2} L${x0 + w} ${c} L${x0} ${c + h / 2} Z" ${GLYPH}/>` +
    `<path d="M${x0 + w} ${c - h / 2} L${x0 + 2 * w} ${c} L${x0 + w} ${c + h / 2} Z" ${GLYPH}/>`
  );
}

const ROUND = 128;

export const REPLAY_PICTURES: readonly ArtPicture[] = [
  {
    path: DIR + 'btn-watch.png',
    width: 300,
    height: 96,
    markup: (words) => button({ w: 300, h: 96, colour: PURPLE, text: words.artWatchAgain, size: 36 }),
  },
  {
    path: DIR + 'replay-tag.png',
    width: 260,
    height: 84,
    markup: (words) => button({ w: 260, h: 84, colour: DARK, text: words.artReplayTag, size: 40 }),
  },
  {
    path: DIR + 'replay-pause.png',
    width: ROUND,
    height: ROUND,
    markup: roundButton(ROUND, PURPLE, pauseGlyph(ROUND)),
  },
  {
    path: DIR + 'replay-play.png',
    width: ROUND,
    height: ROUND,
    markup: roundButton(ROUND, PURPLE, playGlyph(ROUND)),
  },
  {
    path: DIR + 'replay-slow.png',
    width: ROUND,
    height: ROUND,
    markup: roundButton(ROUND, PURPLE, slowGlyph(ROUND)),
  },
  {
    path: DIR + 'replay-normal.png',
    width: ROUND,
    height: ROUND,
    markup: roundButton(ROUND, PURPLE, normalGlyph(ROUND)),
  },
];
