import { childOf, Image, Sprite, type ColorFilter } from '../../engine';
import { BusScript } from '../../framework/BusScript';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_Utilit } from '../../framework/qel_Utilit';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { TOP_INDEX } from '../../data/constants';

const SLOT_COUNT = 4;
const LIT_SCALE = 1.2;
const NUM_PATH = 'subRes/num/';

/** One slot of the strip: its node, the value picture and the glow. */
interface Slot {
  node: Sprite;
  num: Image | null;
  guang: Sprite | null;
}

/** The value indices the strip shows for a run best of `nowMax`, and which slot is lit. */
export function stripIndices(nowMax: number): { first: number; lit: number } {
  const shift = nowMax <= 2 ? 0 : -1;
  return { first: nowMax + shift, lit: -shift };
}

/** The best-cube strip: the run's best value lit and enlarged between its grey neighbours. */
export class MaxStrip extends BusScript {
  _picture: Sprite | null = null;
  numImg: Sprite[] = [];
  private _slots: Slot[] = [];
  /** One filter list shared by every grey slot. */
  private readonly _grey: ColorFilter[] = [qel_Utilit.qel_grayscaleFilter];

  onAwake(): void {
    this._picture = this.owner as Sprite;
    this.numImg = [];
    this._slots = [];
    for (let i = 0; i < SLOT_COUNT; i++) {
      const node = childOf(this.owner, 'numimg' + i, Sprite);
      if (!node) continue;
      this.numImg.push(node);
      this._slots[i] = {
        node,
        num: childOf(node, 'num', Image),
        guang: childOf(node, 'guang', Sprite),
      };
    }
    this.ShowNumimg();
    this.onBus(qel_EventDef.ShowNumimg, this.ShowNumimg);
  }

  ShowNumimg(): void {
    const { first, lit } = stripIndices(qel_VusGameManager.Getinstance().NowMax);
    for (let i = 0; i < SLOT_COUNT; i++) {
      const n = first + i;
      // Past the top value the slots keep what they showed.
      if (n > TOP_INDEX) break;
      const slot = this._slots[i];
      if (!slot) continue;
      if (slot.num) slot.num.skin = NUM_PATH + n + '.png';
      const isLit = i === lit;
      if (slot.guang) slot.guang.visible = isLit;
      slot.node.scaleX = slot.node.scaleY = isLit ? LIT_SCALE : 1;
      if (slot.num) slot.num.filters = isLit ? null : this._grey;
    }
  }
}
