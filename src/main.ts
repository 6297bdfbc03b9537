// The web build's loader: the browser runtime, the WebGL renderer, then the program bundle.
import { BrowserRuntime, WebGLStageRenderer } from './engine';
import { startGame } from './Game';
import { publishInspector } from './inspect';
import { word } from './framework/words';

// The native app runtime reads this before anything draws.
Reflect.set(globalThis, 'screenOrientation', 'portrait');

const runtime = new BrowserRuntime({
  // Read when the notice shows, by which time the game has chosen the player's language.
  contextLostWords: () => ({ message: word('contextLostMessage'), button: word('contextLostReload') }),
});
startGame({
  runtime,
  createRenderer: () =>
    new WebGLStageRenderer({
      canvas: runtime.canvas,
      createCanvas: (w, h) => runtime.createCanvas(w, h),
      now: () => runtime.now(),
    }),
});

publishInspector();
