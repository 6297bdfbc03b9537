import { Button, childOf, Event, Image, Label, Script, Sprite, type PointerEvent } from '../../engine';
import { HWAPI } from '../../platform/HWAPI';
import { drawItem, type NativeAd, type NativeAdDisplay, type NativeAdItem } from '../../platform/NativeAd';
import { showAdPicture } from '../Common/NativeAdPicture';

// The Huawei native ad panel; no flow opens it yet.
/**
 * The Huawei native ad panel of the prefab "prefab/HuaweiNativeAd.json": as soon as it starts it
 * loads an ad and shows one item, its picture with its title and its source beside it. A tap on
 * the picture or on "查看广告" reports a click and hides the panel; the close button hides it.
 */
export class HWNativeAdViewTemplate extends Script {
  /** The title shown. */
  idnamestr = '';
  dov__nativeAd: NativeAd | null = null;
  dov__curAdItem: NativeAdItem | null = null;
  dov__display: Image | null = null;
  closebtn: Sprite | null = null;
  idname: Label | null = null;
  clickid: Button | null = null;
  laiyuan: Label | null = null;
  private _shown: NativeAdDisplay | null = null;

  get panel(): Sprite {
    return this.owner as Sprite;
  }

  onAwake(): void {
    const display = childOf(this.panel, 'Display', Image);
    this.dov__display = display;
    this.closebtn = childOf(display, 'closebtn', Sprite);
    this.idname = childOf(display, 'idneame', Label);
    this.clickid = childOf(display, 'clickid', Button);
    this.laiyuan = childOf(display, 'laiyuan', Label);
  }

  onEnable(): void {
    this.listen(this.dov__display, Event.CLICK, this.dov_onDisplayClick);
    this.listen(this.clickid, Event.CLICK, this.dov_onDisplayClick);
    this.listen(this.closebtn, Event.CLICK, this.OnCloseClick);
    if (this.idname) this.idname.text = this.idnamestr;
  }

  onStart(): void {
    this.dov_loadAd();
  }

  /**
   * Loads an ad of the Huawei host and shows an item drawn from it, with that item's own title
   * and source; an item without a picture hides the panel, an error changes nothing.
   */
  dov_loadAd(): void {
    this._releaseAd();
    this.dov__curAdItem = null;
    const ad = HWAPI.createNativeAd_pudov();
    if (!ad) return;
    this.dov__nativeAd = ad;
    ad.load(
      (items) => {
        const drawn = drawItem(items);
        const display = this.dov__display;
        if (!drawn || drawn.url === undefined || !display) {
          this.panel.visible = false;
          return;
        }
        const { item, url } = drawn;
        this.dov__curAdItem = item;
        this._letter(item);
        showAdPicture({
          ad,
          item,
          url,
          display,
          isCurrent: () => !this.destroyed && this.dov__curAdItem === item,
          shown: (shown) => {
            this._shown = shown;
            this.panel.visible = true;
          },
          failed: () => (this.panel.visible = false),
        });
      },
      () => {},
    );
  }

  /** Reports a click, once, and hides the panel. */
  dov_onDisplayClick(e?: PointerEvent): void {
    // "查看广告" lies on the picture; one tap is one click, not two.
    e?.stopPropagation();
    if (!this.dov__nativeAd || !this.dov__curAdItem) return;
    this._shown?.reportClick();
    this.panel.visible = false;
  }

  OnCloseClick(e?: PointerEvent): void {
    // The close button lies on the picture: closing is no click on the ad.
    e?.stopPropagation();
    this.panel.visible = false;
  }

  onDisable(): void {
    this._releaseAd();
  }

  private _letter(item: NativeAdItem): void {
    this.idnamestr = item.title;
    if (this.idname) this.idname.text = item.title;
    if (this.laiyuan) this.laiyuan.text = item.source;
  }

  private _releaseAd(): void {
    this.dov__nativeAd?.release(true);
    this.dov__nativeAd = null;
    this._shown = null;
  }
}
