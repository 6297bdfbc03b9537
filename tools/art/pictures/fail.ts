// The fail screen and the level view it leads to. They sit on the result screens' card, with the
// same ribbons and buttons, so the end of a run looks the same whichever screen shows it.
import type { ArtPicture } from '../types';
import { INK } from '../palette';
import { darken, isoCube, lighten, roundedPolygonPath, sparkle, svgRoot } from '../svg';
import { GREEN } from './hud';
import { BLUE, RIBBON_H, RIBBON_W, button, ribbon } from './results';

const DIR = 'subRes/UIb/';

const DUSK = '#7a6cff';
const TEAL = '#18b8a8';
const SAD_CUBE = '#8c9ad6';

export const FAIL_CUBE_W = 320;
export const FAIL_CUBE_H = 300;

// A cube that did not make it: a cool, washed-out blue, eyes shut and a frown on its front face,
// a drop of sweat and a crack down its top.
function sadCube(): string {
  const W = FAIL_CUBE_W;
  const H = FAIL_CUBE_H;
  const s = 104;
  const cx = W / 2;
  const cy = H / 2 - 6;
  const h = s * 0.8660254;
  // The front-left face as a 100 x 100 square: u along its top edge, v straight down.
  const face = `matrix(${h / 100} ${s / 200} 0 ${s / 100} ${cx - h} ${cy - s / 2})`;
  const ink = darken(SAD_CUBE, 0.45);
  const features =
    `<g transform="${face}" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round">` +
    `<path d="M24 40Q32 48 40 40"/><path d="M60 40Q68 48 76 40"/>` +
    `<path d="M34 74Q50 60 66 74"/></g>` +
    `<g transform="${face}"><ellipse cx="22" cy="58" rx="7" ry="4" fill="#ff9ab8" opacity="0.7"/>` +
    `<ellipse cx="78" cy="58" rx="7" ry="4" fill="#ff9ab8" opacity="0.7"/></g>`;
  const crack = `M${cx - 6} ${cy - s * 0.92}L${cx + 8} ${cy - s * 0.7}L${cx - 4} ${cy - s * 0.55}L${cx + 10} ${cy - s * 0.34}`;
  const drop =
    `M${cx + h + 14} ${cy - s * 0.62}C${cx + h + 4} ${cy - s * 0.44} ${cx + h + 4} ${cy - s * 0.3} ${cx + h + 14} ${cy - s * 0.3}` +
    `C${cx + h + 24} ${cy - s * 0.3} ${cx + h + 24} ${cy - s * 0.44} ${cx + h + 14} ${cy - s * 0.62}Z`;
  const body =
    `<ellipse cx="${cx}" cy="${cy + s + 14}" rx="${h * 0.95}" ry="14" fill="${INK}" opacity="0.18"/>` +
    isoCube({ id: 'sad', x: cx, y: cy, size: s, colour: SAD_CUBE }) +
    features +
    `<path d="${crack}" fill="none" stroke="${ink}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="${drop}" fill="#bfe8ff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<ellipse cx="${cx + h + 11}" cy="${cy - s * 0.4}" rx="3" ry="5" fill="#ffffff"/>` +
    sparkle(46, 70, 12, '#c9b8ff', 0.9) +
    sparkle(W - 40, H - 70, 9, '#c9b8ff', 0.8);
  return svgRoot(W, H, body);
}

export const STAR_SIZE = 72;

// A soft five-pointed star with an ink rim: the fail screen strews a few around its cube.
function star(): string {
  const S = STAR_SIZE;
  const c = S / 2;
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const r = i % 2 === 0 ? c - 5 : (c - 5) * 0.48;
    return { x: c + r * Math.cos(a), y: c + 3 + r * Math.sin(a) };
  });
  const path = roundedPolygonPath(points, 5);
  const defs =
    `<linearGradient id="st" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(DUSK, 0.7)}"/><stop offset="1" stop-color="${lighten(DUSK, 0.35)}"/></linearGradient>`;
  return svgRoot(
    S,
    S,
    `<defs>${defs}</defs><path d="${path}" fill="url(#st)" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<ellipse cx="${c - 8}" cy="${c - 6}" rx="7" ry="4" fill="#ffffff" opacity="0.8" transform="rotate(-30 ${c - 8} ${c - 6})"/>`,
  );
}

export const FAIL_PICTURES: readonly ArtPicture[] = [
  {
    path: DIR + 'fail-title.png',
    width: RIBBON_W,
    height: RIBBON_H,
    markup: (words) => ribbon(words.artFailTitle, DUSK, 52),
  },
  { path: DIR + 'fail-cube.png', width: FAIL_CUBE_W, height: FAIL_CUBE_H, markup: sadCube() },
  { path: DIR + 'fail-star.png', width: STAR_SIZE, height: STAR_SIZE, markup: star() },
  {
    path: DIR + 'fail-btn-continue.png',
    width: 460,
    height: 124,
    markup: (words) => button({ w: 460, h: 124, colour: GREEN, text: words.artKeepGoing, size: 46 }),
  },
  {
    path: DIR + 'fail-btn-next.png',
    width: 460,
    height: 112,
    markup: (words) => button({ w: 460, h: 112, colour: BLUE, text: words.artFailNext, size: 42 }),
  },
  {
    path: DIR + 'level-title.png',
    width: RIBBON_W,
    height: RIBBON_H,
    markup: (words) => ribbon(words.artBestTitle, TEAL, 52),
  },
  {
    path: DIR + 'level-btn-start.png',
    width: 460,
    height: 124,
    markup: (words) => button({ w: 460, h: 124, colour: GREEN, text: words.artStartNext, size: 44 }),
  },
];
