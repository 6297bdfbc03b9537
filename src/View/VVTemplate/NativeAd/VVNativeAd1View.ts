import { childOf, Engine, Event, Image, Sprite } from '../../../engine';
import type { NativeAd, NativeAdItem } from '../../../platform/NativeAd';
import { VVTemplateViewBase } from '../VVTemplateViewBase';

// The vivo native ad panel; no flow opens it yet.
/**
 * The vivo native ad view: a backdrop and the centre zone, whose `VivoNative` loads and shows the
 * ad. The view itself loads none, so its own click report never goes out.
 */
export class VVNativeAd1View extends VVTemplateViewBase {
  _nativeAd: NativeAd | null = null;
  _curAdItem: NativeAdItem | null = null;
  private _centerZone: Sprite | null = null;
  private _display: Image | null = null;
  private _closeBtn: Sprite | null = null;
  private _bg: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    const root = this.owner;
    this._centerZone = childOf(root, 'CenterZone', Sprite);
    this._display = childOf(this._centerZone, 'Display', Image);
    this._closeBtn = childOf(this._centerZone, 'CloseBtn', Sprite);
    this._bg = childOf(root, 'BG', Sprite);
  }

  onEnable(): void {
    if (this._bg) this._bg.height = Engine.stage.height;
    super.onEnable();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._closeBtn, Event.CLICK, this.onCloseBtn);
    this.listen(this._display, Event.CLICK, this.onDisplayClick);
  }

  onCloseBtn(): void {
    this.qel_closeView();
  }

  /** Reports through the view's own ad, which it never has. */
  onDisplayClick(): void {
    if (this._nativeAd && this._curAdItem) this._nativeAd.display(this._curAdItem).reportClick();
  }

  onDestroy(): void {
    super.onDestroy();
    this._nativeAd?.release(true);
    this._nativeAd = null;
  }
}
