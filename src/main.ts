// The web build's loader: the browser runtime, the WebGL renderer, then the program bundle.
import { BrowserRuntime, WebGLStageRenderer } from './engine';
import { startGame } from './Game';
import { publishInspector } from './inspect';

// The native app runtime reads this before anything draws.
Reflect.set(globalThis, 'screenOrientation', 'portrait');

const runtime = new BrowserRuntime();
startGame({
  runtime,
  createRenderer: () =>
    new WebGLStageRenderer({ canvas: runtime.canvas, createCanvas: (w, h) => runtime.createCanvas(w, h) }),
});

publishInspector();
