import { Event, type Node, type PointerEvent, type Sprite, type Stage } from '../core';
import {
  ELASTIC_BACK_MS,
  ELASTIC_DISTANCE,
  ELASTIC_RESISTANCE,
  FLING_DECAY,
  FLING_HOLD_MS,
  FLING_MIN_SPEED,
} from './constants';

/**
 * Drag scrolling of a node's content: the pointer pressed on the node drags the scroll position,
 * past the ends with resistance when elastic; released, it flings on and springs back inside.
 * Positions are in stage units, 0 to max on each axis. The owner draws the content from `x`/`y`
 * in `onChange`.
 */
export class DragScroll {
  x = 0;
  y = 0;
  maxX = 0;
  maxY = 0;
  horizontal = false;
  vertical = true;
  elastic = false;
  private readonly _owner: Sprite;
  private readonly _onChange: () => void;
  private _stage: Stage | null = null;
  private _dragging = false;
  private _startX = 0;
  private _startY = 0;
  private _fromX = 0;
  private _fromY = 0;
  private _lastT = 0;
  private _lastX = 0;
  private _lastY = 0;
  private _vx = 0;
  private _vy = 0;
  private _settling = false;
  private _enabled = false;

  constructor(owner: Sprite, onChange: () => void) {
    this._owner = owner;
    this._onChange = onChange;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  /** Starts or stops listening to presses on the owner. */
  set enabled(on: boolean) {
    if (on === this._enabled) return;
    this._enabled = on;
    if (on) this._owner.on(Event.MOUSE_DOWN, this, this._down);
    else {
      this._owner.off(Event.MOUSE_DOWN, this, this._down);
      this.stop();
    }
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Jumps to a position within the ends. */
  scrollTo(x: number, y: number): void {
    this.stop();
    this._set(clamp(x, this.maxX), clamp(y, this.maxY));
  }

  /** Sets the ends, pulling the position inside them. */
  setMax(maxX: number, maxY: number): void {
    this.maxX = Math.max(0, maxX);
    this.maxY = Math.max(0, maxY);
    if (!this._dragging && !this._settling) this._set(clamp(this.x, this.maxX), clamp(this.y, this.maxY));
  }

  /** Ends any drag, fling or spring-back where it stands, inside the ends. */
  stop(): void {
    this._endDrag();
    this._stopSettle();
    this._set(clamp(this.x, this.maxX), clamp(this.y, this.maxY));
  }

  private _down(e: PointerEvent): void {
    const stage = stageOf(this._owner);
    if (!stage) return;
    this._stopSettle();
    this._stage = stage;
    this._dragging = true;
    this._startX = e.stageX;
    this._startY = e.stageY;
    this._fromX = this.x;
    this._fromY = this.y;
    this._lastT = stage.timer.currTimer;
    this._lastX = this.x;
    this._lastY = this.y;
    this._vx = 0;
    this._vy = 0;
    stage.on(Event.MOUSE_MOVE, this, this._move);
    stage.on(Event.MOUSE_UP, this, this._up);
    // A press the runtime takes away ends the drag as a release would, or it would go on forever.
    stage.on(Event.MOUSE_CANCEL, this, this._up);
  }

  private _move(e: PointerEvent): void {
    const x = this.horizontal ? this._pull(this._fromX - (e.stageX - this._startX), this.maxX) : this.x;
    const y = this.vertical ? this._pull(this._fromY - (e.stageY - this._startY), this.maxY) : this.y;
    const now = this._stage ? this._stage.timer.currTimer : 0;
    if (now > this._lastT) {
      const dt = now - this._lastT;
      this._vx = (x - this._lastX) / dt;
      this._vy = (y - this._lastY) / dt;
      this._lastT = now;
      this._lastX = x;
      this._lastY = y;
    }
    this._set(x, y);
  }

  private _up(): void {
    const stage = this._stage;
    this._endDrag();
    if (!stage) return;
    if (stage.timer.currTimer - this._lastT > FLING_HOLD_MS) {
      this._vx = 0;
      this._vy = 0;
    }
    this._settling = true;
    this._stage = stage;
    stage.timer.loop(1, this, this._settle);
  }

  /** One frame of fling and spring-back. */
  private _settle(): void {
    const stage = this._stage;
    if (!stage) return;
    const dt = Math.min(stage.timer.delta, 100);
    const x = this._settleAxis(this.x, this.maxX, dt, true);
    const y = this._settleAxis(this.y, this.maxY, dt, false);
    this._set(x, y);
    if (this._vx === 0 && this._vy === 0 && x >= 0 && x <= this.maxX && y >= 0 && y <= this.maxY)
      this._stopSettle();
  }

  private _settleAxis(pos: number, max: number, dt: number, isX: boolean): number {
    let v = isX ? this._vx : this._vy;
    if (pos < 0 || pos > max) {
      // Past an end: no more fling, spring back (exponentially, done within the back time).
      v = 0;
      const end = pos < 0 ? 0 : max;
      pos = end + (pos - end) * Math.exp((-5 * dt) / ELASTIC_BACK_MS);
      if (Math.abs(pos - end) < 0.5) pos = end;
    } else if (v !== 0) {
      pos += v * dt;
      v *= Math.pow(FLING_DECAY, dt / 16);
      if (Math.abs(v) < FLING_MIN_SPEED) v = 0;
      if (!this.elastic) {
        if (pos < 0 || pos > max) v = 0;
        pos = clamp(pos, max);
      } else if (pos < -ELASTIC_DISTANCE || pos > max + ELASTIC_DISTANCE) {
        pos = clamp(pos, max);
      }
    }
    if (isX) this._vx = v;
    else this._vy = v;
    return pos;
  }

  /** A dragged position: past an end it moves with resistance, up to the elastic distance. */
  private _pull(pos: number, max: number): number {
    if (!this.elastic) return clamp(pos, max);
    if (pos < 0) return -Math.min(-pos * ELASTIC_RESISTANCE, ELASTIC_DISTANCE);
    if (pos > max) return max + Math.min((pos - max) * ELASTIC_RESISTANCE, ELASTIC_DISTANCE);
    return pos;
  }

  private _set(x: number, y: number): void {
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    this._onChange();
  }

  private _endDrag(): void {
    if (this._dragging && this._stage) {
      this._stage.off(Event.MOUSE_MOVE, this, this._move);
      this._stage.off(Event.MOUSE_UP, this, this._up);
      this._stage.off(Event.MOUSE_CANCEL, this, this._up);
    }
    this._dragging = false;
  }

  private _stopSettle(): void {
    if (this._settling && this._stage) this._stage.timer.clear(this, this._settle);
    this._settling = false;
    this._vx = 0;
    this._vy = 0;
  }
}

function clamp(v: number, max: number): number {
  return v < 0 ? 0 : v > max ? max : v;
}

/** The stage a node is on, or none. */
export function stageOf(node: Node): Stage | null {
  let n: Node | null = node;
  while (n && !n._isStage) n = n.parent;
  return n as Stage | null;
}
