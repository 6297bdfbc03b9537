// Small builders the three layouts share: named pictures, texts and digit labels as the layouts
// place them.
import { FontClip, Image, Label, type Sprite } from '../../engine/index2d';

/** The names' font: the layouts' own first, then what the hosts' phones have. */
export const NAME_FONT = 'Microsoft YaHei, PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif';
/** Dark text, the ink of the game's outlines. */
export const INK = '#3b2370';
export const DIGITS = '0123456789';

export function image(
  parent: Sprite,
  name: string,
  skin: string,
  x: number,
  y: number,
  w: number,
  h: number,
): Image {
  const img = new Image();
  img.name = name;
  img.skin = skin;
  img.pos(x, y).size(w, h);
  parent.addChild(img);
  return img;
}

export interface TextOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  size: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  overflow?: 'visible' | 'hidden' | 'scroll';
}

export function text(parent: Sprite, name: string, value: string, o: TextOptions): Label {
  const l = new Label();
  l.name = name;
  l.font = NAME_FONT;
  l.fontSize = o.size;
  l.color = o.color ?? INK;
  l.bold = o.bold ?? false;
  l.align = o.align ?? 'left';
  l.valign = 'middle';
  l.overflow = o.overflow ?? 'hidden';
  l.pos(o.x, o.y).size(o.width, o.height);
  l.text = value;
  parent.addChild(l);
  return l;
}

export interface DigitsOptions {
  x: number;
  y: number;
  width: number;
  align: 'left' | 'center' | 'right';
  scale?: number;
  /** Space between glyphs, in strip pixels; the strips' cells are a little wider than their digits. */
  spaceX?: number;
}

/** A number in bitmap digits "0123456789" cut from one strip picture. */
export function digits(
  parent: Sprite,
  name: string,
  skin: string,
  value: string,
  o: DigitsOptions,
): FontClip {
  const f = new FontClip();
  f.name = name;
  f.sheet = DIGITS;
  f.skin = skin;
  f.align = o.align;
  f.spaceX = o.spaceX ?? -6;
  f.pos(o.x, o.y);
  const s = o.scale ?? 1;
  f.scale(s, s);
  f.width = o.width / s;
  f.value = value;
  parent.addChild(f);
  return f;
}
