import { childOf, Event, Image, Script, Sprite } from '../../../engine';
import { drawItem, type NativeAd, type NativeAdDisplay, type NativeAdItem } from '../../../platform/NativeAd';
import { VIVOAPI } from '../../../platform/VIVOAPI';
import { showAdPicture } from '../../Common/NativeAdPicture';

/**
 * Loads a vivo native ad into the panel it sits on: an item's picture in "Display", whose tap
 * reports a click; "CloseBtn" hides the panel.
 */
export class VivoNative extends Script {
  _nativeAd: NativeAd | null = null;
  _curAdItem: NativeAdItem | null = null;
  /** The panel: the node this script sits on. */
  panel: Sprite | null = null;
  closbtn: Sprite | null = null;
  _display: Image | null = null;
  private _shown: NativeAdDisplay | null = null;

  onAwake(): void {
    this.panel = this.owner as Sprite;
    this.closbtn = childOf(this.panel, 'CloseBtn', Sprite);
    this._display = childOf(this.panel, 'Display', Image);
  }

  // Bound on each enable rather than once at wake, so a panel disabled and enabled again still answers.
  onEnable(): void {
    this.listen(this.closbtn, Event.CLICK, this.OnCloseClick);
    this.listen(this._display, Event.CLICK, this.onDisplayClick);
  }

  // Fills the vivo native panel with an ad; no flow opens the panel yet.
  /**
   * Loads an ad and shows one of its items; the panel shows once the ad has answered, with a
   * picture where the item has one, and hides on an error.
   */
  ShowNative(): void {
    // The ad before is let go, not destroyed: vivo may hand the same object out again for the unit.
    this._nativeAd?.release(false);
    this._nativeAd = null;
    this._curAdItem = null;
    this._shown = null;
    const ad = VIVOAPI.createNativeAd();
    if (!ad) return;
    this._nativeAd = ad;
    ad.load(
      (items) => {
        const drawn = drawItem(items);
        const item = drawn?.item;
        const url = drawn?.url;
        if (item && url !== undefined && this._display) {
          this._curAdItem = item;
          showAdPicture({
            ad,
            item,
            url,
            display: this._display,
            isCurrent: () => !this.destroyed && this._curAdItem === item,
            shown: (shown) => (this._shown = shown),
            failed: () => {},
          });
        }
        this._setPanelVisible(true);
      },
      () => this._setPanelVisible(false),
    );
  }

  OnCloseClick(): void {
    this._setPanelVisible(false);
  }

  /** A tap on the picture reports a click, once. */
  onDisplayClick(): void {
    if (this._nativeAd && this._curAdItem) this._shown?.reportClick();
  }

  onDestroy(): void {
    this._nativeAd?.release(true);
    this._nativeAd = null;
  }

  private _setPanelVisible(isVisible: boolean): void {
    if (this.panel) this.panel.visible = isVisible;
  }
}
