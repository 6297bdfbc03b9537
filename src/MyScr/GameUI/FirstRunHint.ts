import { Vector3 } from 'three';
import { Camera3D, childOf, Engine, Ease, Sprite } from '../../engine';
import { BusScript } from '../../framework/BusScript';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { FirstLaunch } from '../../data/FirstLaunch';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { LAUNCH_X, LAUNCH_Y, LAUNCH_Z } from '../../board/constants';

/** The hand's pose at one moment of its loop: sideways travel, press scale, opacity, and the touch ring. */
export interface HintPose {
  dx: number;
  dy: number;
  scale: number;
  alpha: number;
  ringDx: number;
  ringScale: number;
  ringAlpha: number;
}

export const HINT_LOOP_MS = 3000;
/** How far the hand drags each way, in stage units. */
export const HINT_DRAG = 130;
const PRESSED = 0.86;
/** Where the drag back ends, as a share of the drag out (the other side of the cube). */
const BACK_TO = -0.7;
const LIFT = 36;
/** Stage units between the waiting cube and the line of text over it. */
const LINE_ABOVE = 250;

// The loop, in milliseconds: the hand comes down on the cube, presses, drags one way and the
// other as a player aims, lets go, lifts off and waits.
const APPEAR = 300;
const PRESS = 450;
const DRAG_OUT = 1150;
const DRAG_BACK = 1950;
const RELEASE = 2100;
const LIFT_OFF = 2500;
const RING_MS = 500;

const part = (t: number, from: number, to: number): number =>
  Math.min(1, Math.max(0, (t - from) / (to - from)));

/** The pose at `ms` into the hint (any time; the loop repeats). */
export function hintPose(ms: number, out: HintPose): HintPose {
  const t = ((ms % HINT_LOOP_MS) + HINT_LOOP_MS) % HINT_LOOP_MS;
  const drag = Ease.sineInOut;
  out.dx =
    t < DRAG_OUT
      ? HINT_DRAG * drag(part(t, PRESS, DRAG_OUT))
      : HINT_DRAG + (BACK_TO - 1) * HINT_DRAG * drag(part(t, DRAG_OUT, DRAG_BACK));
  const pressed = part(t, APPEAR, PRESS) - part(t, DRAG_BACK, RELEASE);
  out.scale = 1 - (1 - PRESSED) * pressed;
  out.alpha = part(t, 0, APPEAR) - part(t, RELEASE, LIFT_OFF);
  out.dy = -LIFT * (1 - part(t, 0, APPEAR)) - LIFT * part(t, RELEASE, LIFT_OFF);
  // The ring spreads where the finger touches down, and again where it lets go.
  const isLetGo = t >= DRAG_BACK;
  const ring = isLetGo ? part(t, DRAG_BACK, DRAG_BACK + RING_MS) : part(t, APPEAR, APPEAR + RING_MS);
  const isRinging = isLetGo ? t < DRAG_BACK + RING_MS : t >= APPEAR && t < APPEAR + RING_MS;
  out.ringDx = isLetGo ? BACK_TO * HINT_DRAG : 0;
  out.ringScale = 0.5 + 0.7 * ring;
  out.ringAlpha = isRinging ? 0.9 * (1 - ring) : 0;
  return out;
}

/**
 * The pop-ups the HUD opens over the board: the dimmed background lets the hint show through,
 * where its line would run through the pop-up's own controls.
 */
const POPUPS: readonly string[] = [qel_ViewDef.qel_SetView, qel_ViewDef.BombView, qel_ViewDef.PanaceaView];

function isPopupOpen(): boolean {
  const views = qel_ViewMgr.qel_instance;
  for (let i = 0; i < POPUPS.length; i++) if (views.qel_getView(POPUPS[i])) return true;
  return false;
}

// Reused by every frame; never escape this module.
const _pose: HintPose = { dx: 0, dy: 0, scale: 1, alpha: 0, ringDx: 0, ringScale: 1, ringAlpha: 0 };
const _launch = new Vector3(LAUNCH_X, LAUNCH_Y, LAUNCH_Z);
const _at = { x: 0, y: 0, z: 0 };

/**
 * Until the player's first launch ever: a hand over the waiting cube drags sideways and lets go,
 * with a line of text. It hides while a finger is down or a pop-up is open, and goes for good at
 * the first launch.
 */
export class FirstRunHint extends BusScript {
  private _hand: Sprite | null = null;
  private _ring: Sprite | null = null;
  private _line: Sprite | null = null;
  private _start = 0;
  private _isHeld = false;

  onAwake(): void {
    const root = this.owner as Sprite;
    if (FirstLaunch.isDone()) {
      root.destroy();
      return;
    }
    this._hand = childOf(root, 'hand', Sprite);
    this._ring = childOf(root, 'ring', Sprite);
    this._line = childOf(root, 'line', Sprite);
    root.visible = true;
    this._start = Engine.timer.currTimer;
    this.onBus(qel_EventDef.DownMove, this._onPress);
    this.onBus(qel_EventDef.MoveUp, this._onRelease);
  }

  onUpdate(): void {
    if (FirstLaunch.isDone()) {
      this.owner.destroy();
      return;
    }
    const root = this.owner as Sprite;
    const isCovered = isPopupOpen();
    root.visible = !isCovered && !this._isHeld;
    const hand = this._hand;
    if (!hand || !root.visible) return;
    const camera = childOf(qel_VusGameManager.Getinstance().Scene, 'Main Camera', Camera3D);
    if (!camera) return;
    camera.worldToStage(_launch, _at);
    const p = hintPose(Engine.timer.currTimer - this._start, _pose);
    hand.x = _at.x + p.dx;
    hand.y = _at.y + p.dy;
    hand.scaleX = hand.scaleY = p.scale;
    hand.alpha = p.alpha;
    const ring = this._ring;
    if (ring) {
      ring.x = _at.x + p.ringDx;
      ring.y = _at.y;
      ring.scaleX = ring.scaleY = p.ringScale;
      ring.alpha = p.ringAlpha;
    }
    if (this._line) this._line.y = _at.y - LINE_ABOVE;
  }

  private _onPress(): void {
    this._isHeld = true;
    (this.owner as Sprite).visible = false;
  }

  private _onRelease(): void {
    this._isHeld = false;
    // No launch came of it (no cube was waiting): show the hint again from the start.
    (this.owner as Sprite).visible = true;
    this._start = Engine.timer.currTimer;
  }
}
