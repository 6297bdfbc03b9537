import { qel_EventDef } from '../../framework/qel_EventDef';
import { ShopBox } from './ShopBox';

/** A cell of the skin list. */
export class SkinBox extends ShopBox {
  protected readonly pickEvent = qel_EventDef.ShowSkin;
}
