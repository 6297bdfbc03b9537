import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { HostGlobals } from './hosts/HostGlobals';
import { androiCallClass } from './androiCallClass';

/** The Android app's activity class and its methods; wire values shared with the app. */
export const ANDROID_ACTIVITY = 'demo.MainActivity';
const NO_ARGS_VOID = '()V';

/** The reward tag of the latest video request, kept as the one global the app's answer reads. */
export function getBtnType(): string | undefined {
  const v: unknown = Reflect.get(globalThis, 'btnType');
  return typeof v === 'string' ? v : undefined;
}

export function setBtnType(tag: string): void {
  Reflect.set(globalThis, 'btnType', tag);
}

function callActivity(method: string): boolean {
  const bridge = HostGlobals.androidBridge();
  if (!bridge || typeof bridge.callStatic !== 'function') return false;
  try {
    bridge.callStatic(ANDROID_ACTIVITY, method, NO_ARGS_VOID);
  } catch (err) {
    console.error(`The app shell's ${method} failed.`, err);
  }
  return true;
}

function dispatch(event: number, isflag: unknown): void {
  qel_EventMgr.qel_instance.qel_dispatch(event, !!isflag);
}

/**
 * The one gate every rewarded video goes through. Inside the Android app the app plays the video
 * and answers later through `androiCallClass`; everywhere else the reward is granted at once.
 */
export class APK {
  /** `onAdClose` writes the caller's tag before anything else, so any answer finds it. */
  static showRewardedVideoAd_pudov(onAdClose: () => void): void {
    onAdClose();
    if (callActivity('showJiliShiPing')) return;
    // Answer through the published object, as the app would; hosts without a window have none,
    // and the reward must not be lost there, so fall back on the class itself.
    const published: unknown = Reflect.get(globalThis, 'androiCallClass');
    const fn: unknown =
      (typeof published === 'function' || typeof published === 'object') && published !== null
        ? Reflect.get(published, 'androidCallFun')
        : undefined;
    if (typeof fn === 'function') fn.call(published, true);
    else androiCallClass.androidCallFun(true);
  }

  static showRewardedVideo0(isflag?: unknown): void {
    dispatch(qel_EventDef.showRewardedVideo0, isflag);
  }

  static showRewardedVideo1(isflag?: unknown): void {
    dispatch(qel_EventDef.showRewardedVideo1, isflag);
  }

  static showRewardedVideo2(isflag?: unknown): void {
    dispatch(qel_EventDef.showRewardedVideo2, isflag);
  }

  static showRewardedVideo3(isflag?: unknown): void {
    dispatch(qel_EventDef.showRewardedVideo3, isflag);
  }

  static showRewardedVideo4(isflag?: unknown): void {
    dispatch(qel_EventDef.showRewardedVideo4, isflag);
  }

  static showRewardedVideo5(isflag?: unknown): void {
    dispatch(qel_EventDef.showRewardedVideo5, isflag);
  }

  static zha_showChaPing(): void {
    callActivity('showChaPing');
  }

  static zha_showBanner(): void {
    callActivity('showBanner');
  }
}
