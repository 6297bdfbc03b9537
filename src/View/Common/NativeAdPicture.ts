import { Engine, type Image } from '../../engine';
import {
  isWebPictureUrl,
  type NativeAd,
  type NativeAdDisplay,
  type NativeAdItem,
} from '../../platform/NativeAd';

/** What the panel does once the picture is there (the show reported) or could not be had. */
export interface AdPictureSteps {
  ad: NativeAd;
  item: NativeAdItem;
  url: string;
  display: Image;
  /** False once the panel has moved on (closed, another item), so a late picture is dropped. */
  isCurrent: () => boolean;
  shown: (display: NativeAdDisplay) => void;
  failed: () => void;
}

/**
 * Loads an ad item's picture into `display`, as a picture and nothing else, and only from an
 * http or https address. The show is reported once the picture is on the panel, since that is
 * when the player sees the ad; a picture that cannot be had shows and reports nothing.
 */
export function showAdPicture(steps: AdPictureSteps): void {
  const { display, url } = steps;
  display.skin = '';
  if (!isWebPictureUrl(url)) {
    console.error('An ad picture address was refused: only http and https are loaded.');
    steps.failed();
    return;
  }
  Engine.loader.loadTexture(url, (texture) => {
    if (!steps.isCurrent() || display.destroyed) return;
    if (!texture) {
      steps.failed();
      return;
    }
    display.skin = url;
    const shown = steps.ad.display(steps.item);
    shown.reportShow();
    steps.shown(shown);
  });
}
