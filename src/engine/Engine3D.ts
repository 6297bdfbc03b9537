// The 3D part's hand-over at each engine start: 3D scenes load their files through the engine's
// loader, and decode their pictures where the runtime can. The full engine (./index) loads this;
// the 2D engine (./index2d) does not, so three.js stays out of the open data context's bundle.
import { Engine } from './Engine';
import { setScene3DFiles } from './d3/Scene3DLoader';

// A mini-game host has no DOM image for three: a scene's pictures come through the runtime. The
// user agent tells a browser whose picture bitmaps are not to be trusted.
Engine.onStart((loader, runtime) =>
  setScene3DFiles(
    loader,
    runtime.kind !== 'headless',
    runtime.kind === 'minigame',
    runtime.device().userAgent,
  ),
);
