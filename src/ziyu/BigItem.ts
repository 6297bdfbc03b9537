import { FontClip, Image, Label, Script, childOf } from '../engine/index2d';
import type { RankRow } from './RankRows';
import { shownName } from './RankRows';
import type { RowParts } from './ui/BigItemUI';
import { showAvatar } from './Avatar';

/** The script path the row script is registered under. */
export const BIG_ITEM_PATH = 'view/bigItem';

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
    const parts = this._rowParts();
    if (parts) fillRow(parts, row, this.defaultName);
  }

  private _rowParts(): RowParts | null {
    if (!this._parts) {
      const o = this.owner;
      const img_head = childOf(o, 'img_head', Image);
      const text_name = childOf(o, 'text_name', Label);
      const text_score = childOf(o, 'text_score', FontClip);
      const text_leve = childOf(o, 'text_leve', FontClip);
      const text_leve1 = childOf(o, 'text_leve1', FontClip);
      // The row is our own layout; a part missing from it is reported and the row stays empty.
      if (!img_head || !text_name || !text_score || !text_leve || !text_leve1) return null;
      this._parts = { img_head, text_name, text_score, text_leve, text_leve1 };
    }
    return this._parts;
  }
}
