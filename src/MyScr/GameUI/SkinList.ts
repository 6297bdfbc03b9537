import { qel_EventDef } from '../../framework/qel_EventDef';
import { ShopList } from './ShopList';

/** The skin tab's list: items 0 to 5. */
export class SkinList extends ShopList {
  protected readonly firstNumber = 0;
  protected readonly pickEvent = qel_EventDef.ShowSkin;
}
