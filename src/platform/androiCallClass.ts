import { APK, getBtnType } from './APK';

const BY_TAG: Readonly<Record<string, (isFlag: unknown) => void>> = {
  视频0: APK.showRewardedVideo0,
  视频1: APK.showRewardedVideo1,
  视频2: APK.showRewardedVideo2,
  视频3: APK.showRewardedVideo3,
  视频4: APK.showRewardedVideo4,
  视频5: APK.showRewardedVideo5,
};

/**
 * The callback object the Android app calls when a video ends, published as the global
 * "androiCallClass". The flag is true when the video was watched to the end.
 */
export class androiCallClass {
  static androidCallFun(isFlag?: unknown): void {
    const tag = getBtnType();
    // "视频6", "视频7" and anything unset or unknown raise nothing.
    const op =
      tag !== undefined && Object.prototype.hasOwnProperty.call(BY_TAG, tag) ? BY_TAG[tag] : undefined;
    op?.(isFlag);
  }
}
