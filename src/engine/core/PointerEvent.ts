import type { Sprite } from './Sprite';

/** The one pointer event object of a stage, reused for every delivery. */
export class PointerEvent {
  type = '';
  /** The deepest node under the pointer when the event began. */
  target: Sprite | null = null;
  /** The node whose listener is running. */
  currentTarget: Sprite | null = null;
  stageX = 0;
  stageY = 0;
  touchId = 0;
  /** True for touch input, false for a mouse. */
  isTouch = false;
  _stopped = false;

  /** Keeps the event from reaching the ancestors of the current node. */
  stopPropagation(): void {
    this._stopped = true;
  }

  _clear(): void {
    this.target = null;
    this.currentTarget = null;
    this._stopped = false;
  }
}
