import { childOf, Sprite } from '../engine';
import { qel_ViewBase } from './qel_ViewBase';
import { qel_EventDef } from './qel_EventDef';

/** The base of most screens: a top zone, and the (never dispatched) block-state hook. */
export class qel_TemplateViewBase extends qel_ViewBase {
  private qel__topZone: Sprite | null = null;

  get qel_TopZone(): Sprite | null {
    // A null result is not kept, so the search under qel_View runs again on the next read.
    if (!this.qel__topZone) this.qel__topZone = childOf(this.qel_View, 'TopZone', Sprite);
    return this.qel__topZone;
  }

  onAwake(): void {}

  qel_addEvent(): void {
    super.qel_addEvent();
    this.onBus(qel_EventDef.qel_App_OnUpdateIpBlockState, this.onUpdateIpBlockState);
  }

  onUpdateIpBlockState(_para?: unknown): void {}
}
