// The game's icon, one drawing at every size a host or a web app manifest asks for: three cubes of
// the board's own colours stacked on the sky, the merged "2048" cube in front. The quick games'
// manifests take the 192 x 192 one (the Quick App manifest reference asks for that size:
// https://doc.quickapp.cn/framework/manifest.html); the web build's page icon and a later web app
// manifest take the 512 x 512 one and the maskable one, whose content keeps inside the circle of
// 40% of its size that a launcher's mask always leaves.
import type { ArtPicture } from '../types';
import { INK, SKY_BOTTOM, SKY_MID, SKY_TOP, cubeColour } from '../palette';
import { isoCube, sparkle, svgRoot } from '../svg';

/** Where the build and the web page take each icon from, under res/. */
export const ICON_192 = 'icons/icon-192.png';
export const ICON_512 = 'icons/icon-512.png';
export const ICON_MASKABLE_512 = 'icons/icon-maskable-512.png';

/**
 * The drawing on a 100 x 100 grid, scaled to `size`. `fullBleed` fills every pixel (a launcher
 * cuts its own shape out of it) and shrinks the cubes into the mask's safe circle; otherwise the
 * sky is a rounded square with transparent corners, as a home screen shows an icon that is not cut.
 */
function icon(size: number, fullBleed: boolean): string {
  const k = size / 100;
  const sky =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${SKY_TOP}"/><stop offset="0.55" stop-color="${SKY_MID}"/>` +
    `<stop offset="1" stop-color="${SKY_BOTTOM}"/></linearGradient>`;
  const backdrop = fullBleed
    ? `<rect width="100" height="100" fill="url(#sky)"/>`
    : `<rect x="2" y="2" width="96" height="96" rx="22" fill="url(#sky)" stroke="${INK}" stroke-width="2.5"/>`;
  // Unscaled, no cube corner or sparkle lies farther than 37.1 units from the centre: at 1.05
  // the maskable icon's stay inside the safe circle of radius 40.
  const scale = fullBleed ? 1.05 : 1.25;
  const cubes =
    isoCube({ id: 'b', x: -19, y: -7, size: 14, colour: cubeColour(4) }) +
    isoCube({ id: 'r', x: 19, y: -7, size: 14, colour: cubeColour(6) }) +
    isoCube({ id: 'f', x: 0, y: 9, size: 22, colour: cubeColour(11), label: '2048' });
  const shine = sparkle(-22, -24, 4.5, '#ffffff', 0.9) + sparkle(23, -24, 3, '#ffffff', 0.8);
  const body =
    `<defs>${sky}</defs><g transform="scale(${k})">${backdrop}` +
    `<g transform="translate(50 50) scale(${scale})">${cubes}${shine}</g></g>`;
  return svgRoot(size, size, body);
}

export const ICON_PICTURES: readonly ArtPicture[] = [
  { path: ICON_192, width: 192, height: 192, markup: icon(192, false) },
  { path: ICON_512, width: 512, height: 512, markup: icon(512, false) },
  { path: ICON_MASKABLE_512, width: 512, height: 512, markup: icon(512, true), isOpaque: true },
];
