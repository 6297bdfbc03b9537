import { Engine, Event } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef, type qel_RewardEvent } from '../framework/qel_EventDef';
import { HostGlobals } from './hosts/HostGlobals';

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

/** How a call into the app went: no app shell here, made, or thrown by the bridge. */
type Call = 'none' | 'made' | 'failed';

function callActivity(method: string): Call {
  const bridge = HostGlobals.androidBridge();
  if (!bridge || typeof bridge.callStatic !== 'function') return 'none';
  try {
    bridge.callStatic(ANDROID_ACTIVITY, method, NO_ARGS_VOID);
  } catch (err) {
    console.error(`The app shell's ${method} failed.`, err);
    return 'failed';
  }
  return 'made';
}

/** Answers through the published callback object, as the app would. */
function answer(watched: boolean): void {
  const published: unknown = Reflect.get(globalThis, 'androiCallClass');
  const fn: unknown =
    (typeof published === 'function' || typeof published === 'object') && published !== null
      ? Reflect.get(published, 'androidCallFun')
      : undefined;
  if (typeof fn === 'function') fn.call(published, watched);
  // Hosts without a window have no published object, and the answer must not be lost there: it
  // takes the callback object's own way.
  else passVideoAnswer(watched);
}

/**
 * What the callback object does with an answer from the app: the first answer to a pending
 * request reaches the `APK` operation of the tag in `btnType`; anything else is dropped.
 */
export function passVideoAnswer(isFlag?: unknown): void {
  if (!APK.takeVideoAnswer()) return;
  const tag = getBtnType();
  // "视频6", "视频7" and anything unset or unknown raise nothing.
  const op = tag !== undefined && Object.prototype.hasOwnProperty.call(BY_TAG, tag) ? BY_TAG[tag] : undefined;
  op?.(isFlag);
}

/** With no answer from the app this long after a request, the video counts as not watched. */
export const VIDEO_ANSWER_MS = 120000;
/** Once the game is back in the foreground, the answer must come within this. */
export const VIDEO_ANSWER_AFTER_FOREGROUND_MS = 10000;

function dispatch(event: qel_RewardEvent, isflag: unknown): void {
  qel_EventMgr.qel_instance.qel_dispatch(event, !!isflag);
}

/**
 * The one gate every rewarded video goes through. Inside the Android app the app plays the video
 * and answers later through `androiCallClass`; everywhere else the reward is granted at once.
 */
export class APK {
  /** A video the app was asked for and has not answered yet. */
  private static _isWaiting = false;

  /** Back to the state of a fresh process: no video request pending, no wait for an answer. */
  static reset(): void {
    APK._stopWaiting();
  }

  /** `onAdClose` writes the caller's tag before anything else, so any answer finds it. */
  static showRewardedVideoAd_pudov(onAdClose: () => void): void {
    onAdClose();
    // Waiting starts before the call: an app that answers inside it finds the request pending.
    APK._wait();
    const call = callActivity('showJiliShiPing');
    if (call === 'made') return;
    // Without an app shell the reward is granted at once. A bridge that throws plays no video and
    // will send no answer: the screen hears a video not watched, so its buttons work again.
    answer(call === 'none');
    APK._stopWaiting();
  }

  /**
   * Called by the answer object before it passes an answer on: true only for the first answer to
   * a pending request. Any script in the page can call the published callback, so an answer
   * with no request pending (a second one, one after the request was given up, one nobody asked
   * for) is logged and dropped: it must not hand out a reward.
   */
  static takeVideoAnswer(): boolean {
    if (APK._isWaiting) {
      APK._stopWaiting();
      return true;
    }
    // A late or repeated answer is ordinary for an app shell; neither it nor one nobody asked for pays.
    console.log('A video answer came with no video request pending; ignored.');
    return false;
  }

  // An app shell that never answers would leave the asking screen waiting for ever (its close
  // refused while a video is pending), so the gate stops waiting: 10 s after the game is back in
  // the foreground, or 120 s after the request.
  private static _wait(): void {
    APK._stopWaiting();
    APK._isWaiting = true;
    Engine.timer.once(VIDEO_ANSWER_MS, APK, APK._giveUp);
    Engine.stage.on(Event.FOREGROUND, APK, APK._onForeground);
  }

  private static _stopWaiting(): void {
    APK._isWaiting = false;
    Engine.timer.clear(APK, APK._giveUp);
    Engine.stage.off(Event.FOREGROUND, APK, APK._onForeground);
  }

  private static _onForeground(): void {
    Engine.timer.clear(APK, APK._giveUp);
    Engine.timer.once(VIDEO_ANSWER_AFTER_FOREGROUND_MS, APK, APK._giveUp);
  }

  private static _giveUp(): void {
    if (!APK._isWaiting) return;
    console.log('The app shell gave no answer to the video; it counts as not watched.');
    answer(false);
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

  // Asks the app shell for its banner; no screen shows one yet.
  static zha_showBanner(): void {
    callActivity('showBanner');
  }
}

const BY_TAG: Readonly<Record<string, (isFlag: unknown) => void>> = {
  视频0: (f) => APK.showRewardedVideo0(f),
  视频1: (f) => APK.showRewardedVideo1(f),
  视频2: (f) => APK.showRewardedVideo2(f),
  视频3: (f) => APK.showRewardedVideo3(f),
  视频4: (f) => APK.showRewardedVideo4(f),
  视频5: (f) => APK.showRewardedVideo5(f),
};
