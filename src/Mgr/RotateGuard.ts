import type { Label } from '../engine';
import { Box, Engine, Event, Image, type Stage } from '../engine';
import { word } from '../framework/words';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import { outlinedLabel } from './LoadingUI';

/** A touch screen on its side shorter than this (CSS pixels) is too short for the portrait game. */
export const TOO_SHORT_CSS = 500;
const BACKDROP = 'Loading/beijing-1-1.png';
const PICTURE = 'Loading/rotate-phone.png';
/** The picture drawn half as large again as its 440 x 400 pixels: a phone on its side is small. */
const PICTURE_W = 660;
const PICTURE_H = 600;
const LINE_SIZE = 64;

/** A phone or a tablet held on its side, too short to show the game upright. */
export function isTooShortForPortrait(stage: Stage): boolean {
  return stage.isTouchScreen && stage.screenWidth > stage.screenHeight && stage.screenHeight < TOO_SHORT_CSS;
}

/**
 * Watches the screen: while a phone is held on its side the game pauses under a picture that asks
 * for it to be turned upright, with one line of text; turned back, the game goes on where it was.
 * Both pictures live in the main package, so this works from the first loading screen on.
 */
export class RotateGuard {
  private _overlay: Box | null = null;
  private _backdrop: Image | null = null;
  private _picture: Image | null = null;
  private _line: Label | null = null;
  private _stage: Stage | null = null;

  /** Starts watching the engine's stage (again after a new `Engine.init`). */
  watch(): void {
    const stage = Engine.stage;
    if (this._stage === stage) return;
    this._stage?.off(Event.RESIZE, this, this._check);
    this._stage = stage;
    this._overlay = null;
    stage.on(Event.RESIZE, this, this._check);
    this._check();
  }

  /** Whether the game is paused under the picture now. */
  get isShown(): boolean {
    return this._overlay !== null && Engine.stage.pausedBy === this._overlay;
  }

  private _check(): void {
    const stage = Engine.stage;
    if (isTooShortForPortrait(stage)) {
      const overlay = this._overlay ?? this._build();
      this._layOut(stage);
      if (stage.pausedBy === overlay) return;
      stage.addChild(overlay);
      Engine.pause(overlay);
      // Held as when the game goes to the background; a game already there holds it already.
      if (!Engine.isHidden) qel_SoundMgr.qel_instance.onVisibility(false);
    } else if (this._overlay && stage.pausedBy === this._overlay) {
      Engine.resume();
      this._overlay.removeSelf();
      if (!Engine.isHidden) qel_SoundMgr.qel_instance.onVisibility(true);
    }
  }

  private _build(): Box {
    const overlay = new Box();
    overlay.name = 'rotateGuard';
    const backdrop = overlay.addChild(new Image());
    backdrop.skin = BACKDROP;
    backdrop.fillSides = true;
    const picture = overlay.addChild(new Image());
    picture.skin = PICTURE;
    picture.size(PICTURE_W, PICTURE_H);
    const line = overlay.addChild(outlinedLabel(word('rotateToPlay'), LINE_SIZE, 8));
    this._overlay = overlay;
    this._backdrop = backdrop;
    this._picture = picture;
    this._line = line;
    return overlay;
  }

  /** Covers the whole screen; the picture and its line in the middle of it. */
  private _layOut(stage: Stage): void {
    const overlay = this._overlay;
    if (!overlay) return;
    overlay.pos(stage.viewLeft, stage.viewTop).size(stage.viewWidth, stage.viewHeight);
    this._backdrop?.pos(-stage.viewLeft, 0).size(stage.width, stage.height);
    const cx = stage.viewWidth / 2;
    const top = stage.viewHeight / 2 - (PICTURE_H + LINE_SIZE * 2) / 2;
    this._picture?.pos(cx - PICTURE_W / 2, top);
    this._line?.pos(0, top + PICTURE_H + LINE_SIZE * 0.4).size(stage.viewWidth, LINE_SIZE * 1.6);
  }
}
