/*
 * Builds the directed-share panel as a node tree: a background, then three framed avatar slots
 * side by side with a name under each. The caller places the returned root on a stage and fills
 * the slots' pictures and labels later.
 */
import { Box, type Image, type Label } from '../../engine/index2d';
import { AVATAR, DEFAULT_AVATAR, SHARE_H, SHARE_W } from './constants';
import { image, text } from './parts';

/** The registered name of the directed-share panel's layout. */
export const RANKVIEW_UI = 'ui.test.rankviewUI';

export interface ShareSlot {
  head: Image;
  name: Label;
}

export interface RankviewLayout {
  root: Box;
  slots: [ShareSlot, ShareSlot, ShareSlot];
}

const SLOT = 117;

/** The directed-share panel, 610 × 200: three suggested friends, each a framed avatar over a name. */
export function createRankviewUI(defaultName: string): RankviewLayout {
  const root = new Box();
  root.name = 'ShareView';
  root.size(SHARE_W, SHARE_H);
  const bg = image(root, 'bg', 'test/kuang-2.png', 0, 0, SHARE_W, SHARE_H);
  bg.sizeGrid = '30,40,30,40';
  // Frames start at x 45, 235 and 425. The avatar is inset by (117 - 80) / 2 = 18.5, so slot 1's
  // sits at 253.5. Being root's child, not the frame's, it needs panel coordinates and must be
  // added after the frame to draw over it.
  const slot = (i: number): ShareSlot => {
    const x = 45 + i * 190;
    image(root, `slot${i}`, 'test/kuang-1.png', x, 14, SLOT, SLOT).sizeGrid = '30,30,30,30';
    const head = image(
      root,
      `img_head${i}`,
      DEFAULT_AVATAR,
      x + (SLOT - AVATAR) / 2,
      14 + (SLOT - AVATAR) / 2,
      AVATAR,
      AVATAR,
    );
    head.mask = 'circle';
    const name = text(root, `nametext${i}`, defaultName, {
      x: x - 25,
      y: 140,
      width: SLOT + 50,
      height: 40,
      size: 20,
      align: 'center',
      overflow: 'hidden',
    });
    return { head, name };
  };
  return { root, slots: [slot(0), slot(1), slot(2)] };
}
