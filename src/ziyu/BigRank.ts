import type { Sprite } from '../engine/index2d';
import { createBigUI, type BigLayout } from './ui/BigUI';
import { createBigItemUI } from './ui/BigItemUI';
import { DEFAULT_AVATAR } from './ui/constants';
import { BigItem, fillRow } from './BigItem';
import { ownRowOf, rowsOf, sampleRows, type RankRow } from './RankRows';
import type { HostData } from './HostData';
import type { ZiyuWords } from './words';

/**
 * The friend ranking panel. It opens on four sample rows and fills itself from the host: friends'
 * stored values, or a group's once switched to group mode. When the host cannot read them it keeps
 * what it showed, with a line over it; where the host has no friend data at all it says so
 * instead of showing rows.
 */
export class BigRank {
  readonly ui: BigLayout;
  /** In group mode after a group's ranking was asked for. */
  isGroup = false;
  private readonly _data: HostData;
  private readonly _words: ZiyuWords;
  /** Bumped by each fill asked for: only the latest answer may fill the panel. */
  private _fill = 0;
  private _destroyed = false;

  constructor(data: HostData, words: ZiyuWords) {
    this._data = data;
    this._words = words;
    this.ui = createBigUI(words, () => {
      const row = createBigItemUI(words.defaultName).root;
      row.addScript(new BigItem()).defaultName = words.defaultName;
      return row;
    });
    const list = this.ui._list;
    list.renderHandler = (cell, index) => {
      const row = list.array[index] as RankRow | undefined;
      const script = cell.getComponent(BigItem);
      if (script && row) script.dataSource = row;
    };
  }

  get root(): Sprite {
    return this.ui.root;
  }

  get isDestroyed(): boolean {
    return this._destroyed;
  }

  /** The four sample rows, until the host answers. */
  showSamples(): void {
    this.setlist(sampleRows(this._words.sampleNames, DEFAULT_AVATAR));
  }

  /** Says that the ranking is not available on this host, with no rows and no own bar. */
  showUnavailable(): void {
    this.setlist([]);
    this.ui.miui.visible = false;
    this._notice(this._words.notAvailable);
  }

  /** Friend mode, filled with friends' stored values. */
  getFriendData(): void {
    this._fillFrom(false, (done) => this._data.readFriends(done));
  }

  /** Group mode, filled with the group's stored values. */
  getFlockData(shareTicke: string): void {
    this._fillFrom(true, (done) => this._data.readGroup(shareTicke, done));
  }

  /** Replaces the list's rows and refreshes it. */
  setlist(rows: RankRow[]): void {
    if (this._destroyed) return;
    const list = this.ui._list;
    list.array = rows;
    list.scrollTo(0);
    list.refresh();
  }

  OnDestory(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.ui.root.destroy();
  }

  /** Shows the mode's title, reads the player's own avatar, then the rows through `read`. */
  private _fillFrom(isGroup: boolean, read: (done: (entries: unknown[] | null) => void) => void): void {
    this.isGroup = isGroup;
    this.ui.frendimg.visible = !isGroup;
    this.ui.qunimg.visible = isGroup;
    const fill = ++this._fill;
    this._data.readOwnAvatar((own) => {
      if (!this._isCurrent(fill)) return;
      read((entries) => this._filled(fill, own, entries));
    });
  }

  private _filled(fill: number, own: string | null, entries: unknown[] | null): void {
    // An answer for a panel closed meanwhile, or for a fill a later one replaced, shows nothing.
    if (!this._isCurrent(fill)) return;
    if (!entries) {
      this._notice(this._words.loadFailed);
      return;
    }
    const rows = rowsOf(entries);
    const mine = ownRowOf(rows, own ?? '');
    if (mine) fillRow(this.ui, mine, this._words.defaultName);
    this.ui.notice.visible = false;
    this.setlist(rows);
  }

  private _isCurrent(fill: number): boolean {
    return !this._destroyed && fill === this._fill;
  }

  private _notice(words: string): void {
    this.ui.noticeText.text = words;
    this.ui.notice.visible = true;
  }
}
