import { Box, Image, View } from '../engine';
import { qel_LoadingView } from '../View/LoadingView/LoadingView';

/** The loading screen's six pictures; they live in the main package so it shows before any download. */
export const LOADING_PICTURES = [
  'Loading/beijing-1-1.png',
  'Loading/jiazai-1-1.png',
  'Loading/jiazai-1-2.png',
  'Loading/jindutiao-4.png',
  'Loading/jiangkangyouxigonggao.png',
  'Loading/1.png',
] as const;

/** The registered name of the loading scene class. */
export const LOADING_UI_NAME = 'ui.View.LoadingUI';

/** Height of the bottom zone; its content is laid out from its top, its bottom 100 above the screen's. */
const BOTTOM_ZONE_HEIGHT = 600;

function image(skin: string, name = ''): Image {
  const img = new Image();
  img.name = name;
  img.skin = skin;
  return img;
}

/**
 * Builds the loading screen in code (it is shown before any scene file can be read): a 750 x 1334
 * view pinned to the stage edges, carrying the `qel_LoadingView` script.
 */
export function createLoadingUI(): { root: View; view: qel_LoadingView } {
  const root = new View();
  root.name = 'LoadingUI';
  root.size(750, 1334);
  root.left = root.right = root.top = root.bottom = 0;

  const log = root.addChild(image('Loading/beijing-1-1.png', 'log'));
  log.pos(0, 0).size(750, 1334);
  // Beside a design centred on a wide screen the backdrop's edge colours fill the screen.
  log.fillSides = true;

  const bg = root.addChild(new Box());
  bg.name = 'Bg';
  bg.pos(1, 0).size(750, 1334);

  const zone = bg.addChild(new Box());
  zone.name = 'BottomZone';
  zone.height = BOTTOM_ZONE_HEIGHT;
  zone.left = zone.right = 0;
  zone.bottom = 100;

  const frame = zone.addChild(image('Loading/jiazai-1-1.png', 'processBarBg'));
  frame.size(615, 42).pivot(308, 22);
  frame.x = 376;
  // Bottom edge 250 above the zone's bottom, expressed through the pivot.
  frame.y = BOTTOM_ZONE_HEIGHT - 250 - 42 + 22;

  const bar = frame.addChild(image('Loading/jiazai-1-2.png', 'processBar'));
  // Nine-sliced so that the rounded ends keep their shape while the bar is still short.
  bar.sizeGrid = '0,20,0,20';
  bar.size(615, 39).pivot(0, 13);
  bar.pos(0, 14);

  const label = frame.addChild(image('Loading/jindutiao-4.png'));
  label.size(166, 40).pivot(72, 12).pos(296, 13);

  const notice = zone.addChild(image('Loading/jiangkangyouxigonggao.png'));
  notice.size(558, 105).pivot(279, 53).pos(375, 493);

  const title = bg.addChild(image('Loading/1.png'));
  title.pos(118, 174).scale(0.9, 0.9);

  const view = root.addScript(new qel_LoadingView());
  return { root, view };
}
