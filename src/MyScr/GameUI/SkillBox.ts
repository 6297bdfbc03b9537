import { qel_EventDef } from '../../framework/qel_EventDef';
import { ShopBox } from './ShopBox';

/** A cell of the skill list. */
export class SkillBox extends ShopBox {
  protected readonly pickEvent = qel_EventDef.ShowSkin2;
}
