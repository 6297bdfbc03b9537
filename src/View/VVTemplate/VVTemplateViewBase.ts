import { qel_ViewBase } from '../../framework/qel_ViewBase';

/** The base of the vivo native-ad view: a view that skips the wake-time mark. */
export class VVTemplateViewBase extends qel_ViewBase {
  onAwake(): void {}
}
