import { Box, DESIGN_HEIGHT, DESIGN_WIDTH, Event, Image, Label, View } from '../engine';
import { word } from '../framework/words';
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
  root.size(DESIGN_WIDTH, DESIGN_HEIGHT);
  root.left = root.right = root.top = root.bottom = 0;

  const log = root.addChild(image('Loading/beijing-1-1.png', 'log'));
  log.pos(0, 0).size(DESIGN_WIDTH, DESIGN_HEIGHT);
  // Beside a design centred on a wide screen the backdrop's edge colours fill the screen.
  log.fillSides = true;

  const bg = root.addChild(new Box());
  bg.name = 'Bg';
  bg.pos(1, 0).size(DESIGN_WIDTH, DESIGN_HEIGHT);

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

/** The registered name of the could-not-load message, over everything else on the stage. */
/**
 * A white, bold, centred label outlined in the loading screen's violet: the look of every line
 * drawn over the loading backdrop, where no picture of words is loaded yet.
 */
export function outlinedLabel(text: string, fontSize: number, stroke: number): Label {
  const label = new Label(text);
  label.fontSize = fontSize;
  label.bold = true;
  label.color = '#ffffff';
  label.stroke = stroke;
  label.strokeColor = '#3b2370';
  label.align = 'center';
  label.valign = 'middle';
  return label;
}

export const RETRY_MESSAGE_NAME = 'loadRetryMessage';
const MESSAGE_SIZE = 44;
const RETRY_SIZE = 40;
const RETRY_W = 420;
const RETRY_H = 96;

/**
 * The message shown when a load has failed after its timed retries: the loading screen's backdrop,
 * a line in the player's language and a retry to tap. It covers the whole stage and takes every
 * press, so nothing under it can be started while its files are missing. Only main-package
 * pictures, so it shows when nothing else can be loaded. `layout` places it for another stage
 * height: the stage changes height on a rotation or a window resize while the message is up.
 */
export function createRetryMessage(
  height: number,
  onRetry: () => void,
): { root: View; message: Label; retry: Box; layout: (height: number) => void } {
  const root = new View();
  root.name = RETRY_MESSAGE_NAME;
  root.left = root.right = root.top = root.bottom = 0;

  const backdrop = root.addChild(image('Loading/beijing-1-1.png'));
  backdrop.fillSides = true;

  const message = root.addChild(outlinedLabel(word('loadFailedMessage'), MESSAGE_SIZE, 6));
  message.name = 'message';
  message.wordWrap = true;
  message.size(630, 200);

  const retry = root.addChild(new Box());
  retry.name = 'retry';
  retry.size(RETRY_W, RETRY_H);
  const face = retry.addChild(image('Loading/jiazai-1-2.png'));
  // The loading bar's fill, nine-sliced so its rounded ends keep their shape at button size.
  face.sizeGrid = '0,20,0,20';
  face.size(RETRY_W, RETRY_H);
  const text = retry.addChild(outlinedLabel(word('loadFailedRetry'), RETRY_SIZE, 5));
  text.size(RETRY_W, RETRY_H);
  retry.on(Event.CLICK, null, onRetry);

  const layout = (h: number): void => {
    root.size(DESIGN_WIDTH, h);
    backdrop.size(DESIGN_WIDTH, h);
    // Where the loading screen's bar stood, on any stage height.
    message.pos(60, h * 0.45 - 200);
    retry.pos((DESIGN_WIDTH - RETRY_W) / 2, h * 0.45 + 40);
  };
  layout(height);
  return { root, message, retry, layout };
}
