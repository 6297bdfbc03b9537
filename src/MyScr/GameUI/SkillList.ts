import { qel_EventDef } from '../../framework/qel_EventDef';
import { ShopList } from './ShopList';

/** The skill tab's list: items 100 to 105. */
export class SkillList extends ShopList {
  protected readonly firstNumber = 100;
  protected readonly pickEvent = qel_EventDef.ShowSkin2;
}
