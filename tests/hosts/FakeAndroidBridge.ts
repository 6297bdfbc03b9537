import type { AndroidBridge, AndroidBridgeArg } from '../../src/platform/hosts/AndroidBridge';
// Straight from the file that defines it, so a page that loads the fakes pulls in no engine.
import { ANDROID_BRIDGE_GLOBAL } from '../../src/engine/env/HostReports';
import { FakeHostBase } from './FakeCore';

export interface NativeCall {
  className: string;
  methodName: string;
  signature: string;
  args: AndroidBridgeArg[];
}

/** The Android shell: a bridge that records native calls, and the app's later answer. */
export class FakeAndroidBridge extends FakeHostBase {
  readonly runtime = null;
  readonly nativeCalls: NativeCall[] = [];

  readonly api: AndroidBridge = {
    callStatic: (className, methodName, signature, ...args) => {
      this.log.record(`${className}.${methodName}`, ...args);
      this.nativeCalls.push({ className, methodName, signature, args });
      return undefined;
    },
  };

  protected globals(): Record<string, object> {
    return { [ANDROID_BRIDGE_GLOBAL]: this.api };
  }

  /**
   * Test helper: the app reports a finished video the way it does, by calling the game's global
   * `androiCallClass.androidCallFun(ok)` (later, through the queue).
   */
  answerVideo(ok: boolean): void {
    this.queue.post(() => {
      const target: unknown = Reflect.get(globalThis, 'androiCallClass');
      const fn: unknown = target != null ? Reflect.get(Object(target), 'androidCallFun') : undefined;
      if (typeof fn !== 'function')
        throw new Error('The game has not published androiCallClass.androidCallFun.');
      fn.call(target, ok);
    });
  }
}
