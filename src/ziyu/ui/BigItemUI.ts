import { Box, type FontClip, type Image, type Label } from '../../engine/index2d';
import { AVATAR, DEFAULT_AVATAR, PLACE_DIGIT, ROW_H, ROW_W, SCORE_DIGIT, TOP_PLACE_DIGIT } from './constants';
import { digits, image, text } from './parts';

/** The registered name of the ranking row's layout. */
export const BIG_ITEM_UI = 'ui.test.BigItemUI';

/** The five parts of a ranking row, and of the own-rank bar, which is styled like one. */
export interface RowParts {
  img_head: Image;
  text_name: Label;
  text_score: FontClip;
  text_leve: FontClip;
  text_leve1: FontClip;
}

export interface BigItemLayout extends RowParts {
  root: Box;
}

/**
 * Lays out a row's parts in `parent`, a row `height` tall: the place, the round avatar, the name
 * (clipped, and dragged sideways when too long), the value at the right edge (`scoreRight`).
 */
export function rowParts(
  parent: Box,
  height: number,
  left: number,
  scoreRight: number,
  defaultName: string,
): RowParts {
  const mid = height / 2;
  const text_leve = digits(parent, 'text_leve', TOP_PLACE_DIGIT.skin, '12', {
    x: left,
    y: mid - TOP_PLACE_DIGIT.h / 2,
    width: 96,
    align: 'center',
  });
  const text_leve1 = digits(parent, 'text_leve1', PLACE_DIGIT.skin, '12', {
    x: left,
    y: mid - PLACE_DIGIT.h / 2,
    width: 96,
    align: 'center',
  });
  text_leve1.visible = false;
  // A light ring behind the avatar keeps its round shape while the picture loads.
  image(parent, 'head_ring', 'test/c1.png', left + 106, mid - AVATAR / 2 - 2, AVATAR + 4, AVATAR + 4);
  const img_head = image(parent, 'img_head', DEFAULT_AVATAR, left + 108, mid - AVATAR / 2, AVATAR, AVATAR);
  img_head.mask = 'circle';
  const nameX = left + 204;
  const scoreW = 130;
  const text_name = text(parent, 'text_name', defaultName, {
    x: nameX,
    y: mid - 20,
    width: scoreRight - scoreW - 10 - nameX,
    height: 40,
    size: 20,
    overflow: 'scroll',
  });
  const s = SCORE_DIGIT.scale;
  const text_score = digits(parent, 'text_score', SCORE_DIGIT.skin, '200', {
    x: scoreRight - scoreW,
    y: mid - (SCORE_DIGIT.h * s) / 2,
    width: scoreW,
    align: 'right',
    scale: s,
  });
  return { img_head, text_name, text_score, text_leve, text_leve1 };
}

/** A ranking row, 590 × 88, on its background. */
export function createBigItemUI(defaultName: string): BigItemLayout {
  const root = new Box();
  root.name = 'BigItem';
  root.size(ROW_W, ROW_H);
  image(root, 'bg', 'test/kuang-2.png', 0, 0, ROW_W, ROW_H).sizeGrid = '0,44,0,44';
  return { root, ...rowParts(root, ROW_H, 6, ROW_W - 26, defaultName) };
}
