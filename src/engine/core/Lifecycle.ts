import type { Node } from './Node';
import type { Script } from './Script';

type Hook = 'onAwake' | 'onEnable' | 'onDisable' | 'onDestroy' | 'onStart' | 'onUpdate' | 'onLateUpdate';

/**
 * Keeps each node's live state and each script's enabled state in step with the tree. Every
 * transition happens at most once: wake and start are guarded by flags, enable and disable fire
 * only on a real change.
 */
export const Lifecycle = {
  /** Recomputes `node` and its subtree after a change of activity or parent. */
  refresh(node: Node): void {
    const live = node._selfActive && (node.parent ? node.parent._live : node._isStage);
    // A non-live node never has live descendants, so an unchanged state needs no walk.
    if (live === node._live) return;
    node._live = live;
    const scripts = node._scripts;
    for (let i = 0; i < scripts.length; i++) this.refreshScript(node, scripts[i]);
    // A hook may have switched the node off again or changed its children; they follow the current state.
    const children = node.children;
    for (let i = 0; i < children.length; i++) this.refresh(children[i]);
  },

  refreshScript(node: Node, script: Script): void {
    if (script._destroyed) return;
    const want = node._live && script.enabled;
    if (want && !script._awoken) {
      script._awoken = true;
      call(script, 'onAwake');
      // onAwake may have disabled the script or its node.
      if (!(node._live && script.enabled) || script._destroyed) return;
    }
    if (want && !script._isEnabledNow) {
      script._isEnabledNow = true;
      call(script, 'onEnable');
    } else if (!want && script._isEnabledNow) {
      script._isEnabledNow = false;
      call(script, 'onDisable');
      script._endSubscriptions(false);
    }
  },

  destroyScript(script: Script): void {
    if (script._destroyed) return;
    if (script._isEnabledNow) {
      script._isEnabledNow = false;
      call(script, 'onDisable');
      script._endSubscriptions(false);
    }
    script._destroyed = true;
    // A script that never woke never ran, so it has nothing to tear down.
    if (script._awoken) call(script, 'onDestroy');
    script._endSubscriptions(true);
  },

  call,
};

/** Runs one hook; a hook that throws is reported by the script's class and the script disabled. */
function call(script: Script, hook: Hook): void {
  const fn = script[hook];
  if (!fn) return;
  try {
    fn.call(script);
  } catch (err) {
    console.error(
      `Script ${script.constructor.name} on "${script.owner?.name}" failed in ${hook}; disabled.`,
      err,
    );
    if (hook !== 'onDisable' && hook !== 'onDestroy' && script.enabled) script.enabled = false;
  }
}
