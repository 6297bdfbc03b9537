import { APK, getBtnType } from './APK';

// APK and this class import each other, so the table reaches APK only when it is called: read at
// load, APK would still be undefined whenever APK.ts is the module loaded first.
const BY_TAG: Readonly<Record<string, (isFlag: unknown) => void>> = {
  视频0: (f) => APK.showRewardedVideo0(f),
  视频1: (f) => APK.showRewardedVideo1(f),
  视频2: (f) => APK.showRewardedVideo2(f),
  视频3: (f) => APK.showRewardedVideo3(f),
  视频4: (f) => APK.showRewardedVideo4(f),
  视频5: (f) => APK.showRewardedVideo5(f),
};

/**
 * The callback object the Android app calls when a video ends, published as the global
 * "androiCallClass". The flag is true when the video was watched to the end.
 */
export class androiCallClass {
  static androidCallFun(isFlag?: unknown): void {
    if (!APK.takeVideoAnswer()) return;
    const tag = getBtnType();
    // "视频6", "视频7" and anything unset or unknown raise nothing.
    const op =
      tag !== undefined && Object.prototype.hasOwnProperty.call(BY_TAG, tag) ? BY_TAG[tag] : undefined;
    op?.(isFlag);
  }
}

/**
 * Publishes the callback object as the global "androiCallClass" where there is a page (the app
 * shell's web view calls it there); a mini-game host has no page and no app to call it.
 */
export function publishAndroidCallback(): void {
  const g = globalThis as { window?: unknown; androiCallClass?: unknown };
  if (g.window !== undefined) g.androiCallClass = androiCallClass;
}
