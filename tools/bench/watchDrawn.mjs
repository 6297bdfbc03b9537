// The bench's clock on the game's page, shared by its start-up figures.

/**
 * Installed before the game's scripts: wraps the renderer's `render` and notes, at the end of the
 * first frame drawn with each on the screen (after gl.finish), the loading screen with its
 * backdrop and bar and the HUD taking input; and counts assignments of the on-screen canvas's
 * width (each one makes the drawing buffer anew) until the HUD. Chromium's gl.finish returns
 * before the GPU has drawn the frame (it took under 1 ms where the GPU then worked 600 ms on the
 * HUD's first frame), so each mark has a second one, `…Shown`, after one pixel is read back:
 * a read waits until the GPU has drawn everything before it.
 */
export function watchDrawn(hudId) {
  const seen = { sizes: 0 };
  globalThis.__benchStart = seen;
  const { HTMLCanvasElement } = globalThis;
  const d = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width');
  Object.defineProperty(HTMLCanvasElement.prototype, 'width', {
    configurable: true,
    get() {
      return d.get.call(this);
    },
    set(v) {
      if (this.isConnected && seen.hud === undefined) seen.sizes++;
      d.set.call(this, v);
    },
  });
  const find = (n, name) => {
    for (const c of n?.children ?? []) {
      if (c.name === name) return c;
      const f = find(c, name);
      if (f) return f;
    }
    return null;
  };
  const loadingDrawn = (stage) => {
    const ui = stage.getChildByName('LoadingUI');
    return !!ui && ['log', 'processBarBg', 'processBar'].every((name) => !!find(ui, name)?.texture);
  };
  const hudTakesInput = (q) => {
    const root = q.qel_ViewMgr.qel_instance.qel_getView(hudId);
    if (!root || !root.displayedInStage) return false;
    const s = q.Engine.stage;
    for (let n = s.hitTest(s.width / 2, s.height / 2); n; n = n.parent) if (n === root) return true;
    return false;
  };
  const tick = () => {
    const q = globalThis.__quorvia;
    const r = q?.Engine.stage.renderer;
    if (r && !r.__benchWrapped) {
      r.__benchWrapped = true;
      const render = r.render;
      r.render = function (stage) {
        const before = r.framesDrawn;
        render.call(this, stage);
        // A renderer that counts its frames may hold one (nothing drawn); one that does not draws each.
        if (before !== undefined && r.framesDrawn === before) return;
        const marks = [];
        if (seen.loading === undefined && loadingDrawn(stage)) marks.push('loading');
        if (seen.hud === undefined && hudTakesInput(q)) marks.push('hud');
        if (marks.length === 0) return;
        const gl = r.webgl.getContext();
        gl.finish();
        const t = performance.now();
        for (const m of marks) seen[m] = t;
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
        const shown = performance.now();
        for (const m of marks) seen[`${m}Shown`] = shown;
      };
    }
    if (seen.hud === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
