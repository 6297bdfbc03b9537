import { Box, List, type Image, type Label, type Sprite } from '../../engine/index2d';
import { BIG_H, BIG_W, ROW_H, ROW_W, ROWS_SHOWN } from './constants';
import { rowParts, type RowParts } from './BigItemUI';
import { image, text } from './parts';
import type { ZiyuWords } from '../words';

/** The registered name of the friend ranking panel's layout. */
export const BIG_UI = 'ui.test.BigUI';

export interface BigLayout extends RowParts {
  root: Box;
  frendimg: Image;
  qunimg: Image;
  _list: List;
  miui: Image;
  /** A line over the list: why the ranking is not shown (loading failed, not available here). */
  notice: Image;
  noticeText: Label;
}

const LIST_X = (BIG_W - ROW_W) / 2;
const LIST_Y = 206;
const LIST_H = ROW_H * ROWS_SHOWN;
const BAR_Y = LIST_Y + LIST_H + 18;
const BAR_W = 630;
const BAR_H = 110;
const TITLE_W = 460;
const TITLE_H = 104;
const HEAD_Y = 150;
const HEAD_H = 44;

/** A title ribbon, its words on it. */
function title(parent: Box, name: string, skin: string, words: string): Image {
  const img = image(parent, name, skin, (BIG_W - TITLE_W) / 2, 18, TITLE_W, TITLE_H);
  text(img, 'title', words, {
    x: 110,
    y: 14,
    width: TITLE_W - 150,
    height: 60,
    size: 36,
    color: '#ffffff',
    align: 'center',
    bold: true,
  });
  return img;
}

/** A column heading: a small plate with its word. */
function heading(parent: Box, name: string, skin: string, words: string, x: number, w: number): void {
  const plate = image(parent, name, skin, x, HEAD_Y, w, HEAD_H);
  plate.sizeGrid = '0,22,0,22';
  text(plate, 'label', words, {
    x: 0,
    y: 2,
    width: w,
    height: HEAD_H - 4,
    size: 22,
    color: '#ffffff',
    align: 'center',
    bold: true,
  });
}

/**
 * The friend ranking panel, 710 × 1080: its frame, the two titles (friends; group) in one place,
 * the column headings, a list of six rows and the own-rank bar under it. The panel's lower part
 * stays clear: the game's ranking screen puts its share buttons there. `makeRow` makes the list's
 * row template, which every row is a copy of.
 */
export function createBigUI(words: ZiyuWords, makeRow: () => Sprite): BigLayout {
  const root = new Box();
  root.name = 'BigRank';
  root.size(BIG_W, BIG_H);
  const frame = image(root, 'frame', 'test/kuang-1.png', 0, 0, BIG_W, BIG_H);
  frame.sizeGrid = '60,60,60,60';
  const frendimg = title(root, 'frendimg', 'test/paihang-0-1.png', words.friendTitle);
  const qunimg = title(root, 'qunimg', 'test/pk22.png', words.groupTitle);
  qunimg.visible = false;
  heading(root, 'head_place', 'test/paihang-2-1.png', words.headerPlace, LIST_X, 110);
  heading(root, 'head_player', 'test/paihang-2-2.png', words.headerPlayer, LIST_X + 120, 300);
  heading(root, 'head_best', 'test/paihang-2-3.png', words.headerBest, LIST_X + ROW_W - 150, 150);

  const list = new List();
  list.name = '_list';
  list.pos(LIST_X, LIST_Y).size(ROW_W, LIST_H);
  list.repeatX = 1;
  list.repeatY = ROWS_SHOWN;
  list.spaceY = 0;
  list.vScroll = true;
  list.elasticEnabled = true;
  // The first child is the cell template; the list keeps it out of the tree.
  list.addChild(makeRow());
  root.addChild(list);

  const miui = image(root, 'miui', 'test/kuang-3.png', (BIG_W - BAR_W) / 2, BAR_Y, BAR_W, BAR_H);
  miui.sizeGrid = '0,60,0,60';
  const bar = new Box();
  bar.name = 'bar';
  bar.size(BAR_W, BAR_H);
  miui.addChild(bar);
  const parts = rowParts(bar, BAR_H, 16, BAR_W - 30, words.defaultName);

  const notice = image(
    root,
    'notice',
    'comp/notice.png',
    LIST_X - 10,
    LIST_Y + LIST_H / 2 - 60,
    ROW_W + 20,
    120,
  );
  notice.sizeGrid = '0,50,0,50';
  const noticeText = text(notice, 'noticeText', '', {
    x: 30,
    y: 10,
    width: ROW_W - 40,
    height: 100,
    size: 26,
    color: '#ffffff',
    align: 'center',
    bold: true,
  });
  noticeText.wordWrap = true;
  notice.visible = false;
  return { root, frendimg, qunimg, _list: list, miui, notice, noticeText, ...parts };
}
