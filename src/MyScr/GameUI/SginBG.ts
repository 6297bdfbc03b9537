import { Event, Script, type Node, type Sprite } from '../../engine';

/**
 * The sign-in panel: seven day tiles and three buttons. Only close does something: it hides the
 * panel, and the view, left open and see-through, lets every touch through to what lies below.
 */
export class qel_SginBG extends Script {
  /** The day tiles, "00" to "06", in the scene's order. */
  sginArr: Node[] = [];
  private _panel: Sprite | null = null;
  private _sign: Sprite | null = null;
  private _double: Sprite | null = null;
  private _close: Sprite | null = null;

  onAwake(): void {
    const panel = this.owner as Sprite;
    this._panel = panel;
    this._sign = (panel.getChildByName('pusgin') as Sprite | null) ?? null;
    this._double = (panel.getChildByName('twosgin') as Sprite | null) ?? null;
    this._close = (panel.getChildByName('close') as Sprite | null) ?? null;
    const board = panel.getChildByName('xbg');
    if (!board || !this._close) console.error('Sign-in: its panel lacks "xbg" or "close".');
    this.sginArr = board ? [...board.children] : [];
  }

  onEnable(): void {
    this._sign?.on(Event.CLICK, this, this.qel_OnsginClick);
    this._double?.on(Event.CLICK, this, this.qel_OnVideoClick);
    this._close?.on(Event.CLICK, this, this.qel_OnCloseClick);
    this.qel_ShowSgin();
  }

  onDisable(): void {
    this._sign?.off(Event.CLICK, this, this.qel_OnsginClick);
    this._double?.off(Event.CLICK, this, this.qel_OnVideoClick);
    this._close?.off(Event.CLICK, this, this.qel_OnCloseClick);
  }

  /** The tiles as the scene draws them: no day is counted as signed in. */
  qel_ShowSgin(): void {}

  // The game has no sign-in rule (which day it is, what a day grants), so signing in, plain or
  // doubled, grants nothing and changes no tile.
  qel_OnsginClick(): void {}

  qel_OnVideoClick(): void {}

  qel_OnCloseClick(): void {
    if (this._panel) this._panel.visible = false;
  }
}
