import { childOf, Event, Script, Sprite, type Node } from '../../engine';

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
    this._sign = childOf(panel, 'pusgin', Sprite);
    this._double = childOf(panel, 'twosgin', Sprite);
    this._close = childOf(panel, 'close', Sprite);
    const board = childOf(panel, 'xbg', Sprite);
    this.sginArr = board ? [...board.children] : [];
  }

  onEnable(): void {
    this.listen(this._sign, Event.CLICK, this.qel_OnsginClick);
    this.listen(this._double, Event.CLICK, this.qel_OnVideoClick);
    this.listen(this._close, Event.CLICK, this.qel_OnCloseClick);
    this.qel_ShowSgin();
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
