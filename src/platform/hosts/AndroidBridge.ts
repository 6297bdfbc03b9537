export { ANDROID_BRIDGE_GLOBAL } from '../../engine';

/** Arguments cross the bridge as primitives only. */
export type AndroidBridgeArg = string | number | boolean;

/**
 * The Android shell's bridge object, published under `ANDROID_BRIDGE_GLOBAL`. It calls a static
 * method of a native class by class name, method name and JNI type signature (e.g. "()V"); the
 * native side answers later through the global `androiCallClass`, never through the return value.
 */
export interface AndroidBridge {
  callStatic(className: string, methodName: string, signature: string, ...args: AndroidBridgeArg[]): unknown;
}
