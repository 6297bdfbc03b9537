// The web build's loader: the browser runtime, the WebGL renderer, then the program bundle.
import { BrowserRuntime, Engine, WebGLStageRenderer } from './engine';
import { startGame } from './Game';
import { publishInspector } from './inspect';
import { word } from './framework/words';
import { qel_EventMgr } from './framework/qel_EventMgr';
import { qel_EventDef } from './framework/qel_EventDef';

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

// What keeps the game on the device (offline keeping, install entry, storage request, update
// notice) is fetched only once the first screen is up, so the HUD waits for none of it. A dev
// server has no service worker or manifest to offer.
if (!import.meta.env.DEV) {
  const bus = qel_EventMgr.qel_instance;
  const owner = {};
  const load = (): void => {
    import('./mainWebApp').then(
      (m) => m.startWebApp(),
      (err: unknown) => console.error('The web app parts could not be loaded.', err),
    );
  };
  const onFirstScreen = (): void => {
    bus.qel_removeEvent(qel_EventDef.qel_Game_OnViewOpen, owner, onFirstScreen);
    // Two frames on, the first screen has been drawn and takes input.
    Engine.timer.once(0, owner, () => Engine.timer.once(0, owner, load));
  };
  bus.qel_regEvemt(qel_EventDef.qel_Game_OnViewOpen, owner, onFirstScreen);
}
