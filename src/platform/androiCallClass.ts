import { passVideoAnswer } from './APK';

/**
 * The callback object the Android app calls when a video ends, published as the global
 * "androiCallClass". The flag is true when the video was watched to the end.
 */
export class androiCallClass {
  static androidCallFun(isFlag?: unknown): void {
    passVideoAnswer(isFlag);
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
