import { Script, type FontClip, type Image, type Label, type Node } from '../engine/index2d';
import type { RankRow } from './RankRows';
import { shownName } from './RankRows';
import type { RowParts } from './ui/BigItemUI';
import { showAvatar } from './Avatar';

/** The script path the row script is registered under. */
export const BIG_ITEM_PATH = 'view/bigItem';

function part<T>(owner: Node, name: string): T {
  return owner.getChildByName(name) as unknown as T;
}

/** Fills one row's parts from a ranking row record; places 1 to 3 in one style, later ones in the other. */
export function fillRow(parts: RowParts, row: RankRow, defaultName: string): void {
  showAvatar(parts.img_head, row.avatarIP);
  parts.text_name.text = shownName(row.UserName, defaultName);
  parts.text_name.scrollX = 0;
  parts.text_score.value = String(row.RankValue);
  const place = String(row.index);
  parts.text_leve.value = place;
  parts.text_leve1.value = place;
  const isTop = row.index < 4;
  parts.text_leve.visible = isTop;
  parts.text_leve1.visible = !isTop;
}

/** The ranking row's script: its data setter fills the row it is attached to. */
export class BigItem extends Script {
  /** Shown for a row without a name. */
  defaultName = '';
  private _parts: RowParts | null = null;
  private _data: RankRow | null = null;

  get dataSource(): RankRow | null {
    return this._data;
  }

  set dataSource(row: RankRow | null) {
    // An empty record leaves the row as it is.
    if (!row) return;
    this._data = row;
    fillRow(this._rowParts(), row, this.defaultName);
  }

  private _rowParts(): RowParts {
    if (!this._parts) {
      const o = this.owner;
      this._parts = {
        img_head: part<Image>(o, 'img_head'),
        text_name: part<Label>(o, 'text_name'),
        text_score: part<FontClip>(o, 'text_score'),
        text_leve: part<FontClip>(o, 'text_leve'),
        text_leve1: part<FontClip>(o, 'text_leve1'),
      };
    }
    return this._parts;
  }
}
