// The program bundle of the mini-game hosts (WeChat, QQ, ByteDance, OPPO, vivo, Huawei, Baidu).
// The package's loader script runs it through the host's module loader; nothing here is a module
// to the host, since the bundle is one classic script.
import { createMiniGameRuntime, installHostShim, WebGLStageRenderer } from './engine';
import { startGame } from './Game';
import { publishInspector } from './inspect';
import { word } from './framework/words';

function start(): void {
  installHostShim();
  const runtime = createMiniGameRuntime();
  if (!runtime) {
    console.error('Quorvia: no mini-game host was found; the host bundle does not start.');
    return;
  }
  const gl = runtime.createWebGL2Context();
  if (!gl) {
    // three.js draws only with WebGL 2; better a plain word than a blank screen.
    console.error(
      `Quorvia: this ${runtime.quirks.label} device gives no WebGL 2 context; the game cannot run.`,
    );
    runtime.showAlert(word('dialogTitle'), word('noWebGL2Message'), word('dialogConfirm'));
    return;
  }
  startGame({
    runtime,
    createRenderer: () =>
      new WebGLStageRenderer({
        canvas: runtime.canvas,
        context: gl,
        createCanvas: (w, h) => runtime.createCanvas(w, h),
      }),
  });
  publishInspector();
}

start();
