import type { Sprite } from '../engine/index2d';
import { createRankviewUI, type RankviewLayout } from './ui/rankviewUI';
import { friendsOf, shownName, type FriendRecord } from './RankRows';
import { showAvatar } from './Avatar';
import type { HostData } from './HostData';
import type { ZiyuWords } from './words';

/** The directed-share panel: three suggested friends, and a share to one of them by index. */
export class ShareView {
  readonly ui: RankviewLayout;
  /** Every suggested friend received, in the host's order; the slots show the first three. */
  friends: FriendRecord[] = [];
  private readonly _data: HostData;
  private readonly _words: ZiyuWords;
  private _destroyed = false;

  constructor(data: HostData, words: ZiyuWords) {
    this._data = data;
    this._words = words;
    this.ui = createRankviewUI(words.defaultName);
  }

  get root(): Sprite {
    return this.ui.root;
  }

  get isDestroyed(): boolean {
    return this._destroyed;
  }

  /** Reads the suggested friends (on WeChat) and shows them. */
  getFriendData(): void {
    if (this._data.kind !== 'wechat') return;
    this._data.readPotentialFriends((list) => {
      if (this._destroyed || !list) return;
      this.friends = friendsOf(list);
      this.ShowFrends();
    });
  }

  /** Fills the three slots with the first three friends; slots without one keep their defaults. */
  ShowFrends(): void {
    const slots = this.ui.slots;
    for (let i = 0; i < slots.length; i++) {
      const f = this.friends[i];
      if (!f) continue;
      showAvatar(slots[i].head, f.avatarIP);
      slots[i].name.text = shownName(f.UserName, this._words.defaultName);
    }
  }

  /** Shares to the friend at `index` of the whole list; an index with no friend does nothing. */
  DingShare(index: number): void {
    const f = this.friends[index];
    if (!f || !f.openID) return;
    this._data.shareTo(f.openID, this._words.shareTitle);
  }

  OnDestory(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.ui.root.destroy();
  }
}
