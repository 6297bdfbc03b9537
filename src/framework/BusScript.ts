import { Script, type Handler } from '../engine';
import { qel_EventMgr, type qel_Listener } from './qel_EventMgr';

/**
 * A script that listens to the game bus through itself, so that its listeners end with it and no
 * script has to remove by hand what it registered.
 */
export class BusScript extends Script {
  /**
   * Registers `listener` for `InName` with this script as its owner. Registered while the script
   * is enabled (in onEnable, so in a view's `qel_addEvent`), it is removed when the script is
   * disabled; registered before (in onAwake), when the script is destroyed.
   */
  onBus<E extends number>(InName: E, listener: qel_Listener<E>): void {
    const bus = qel_EventMgr.qel_instance;
    bus.qel_regEvemt(InName, this, listener);
    this.own(() => bus.qel_removeEvent(InName, this, listener as Handler));
  }
}
