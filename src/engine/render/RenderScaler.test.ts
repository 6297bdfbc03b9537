import { describe, expect, it } from 'vitest';
import { RenderScaler } from './RenderScaler';
import { RENDER_SCALES, SCALER_WINDOW } from './constants';

/** Feeds `frames` frames `ms` apart after the last time fed; returns the time reached. */
function feed(s: RenderScaler, from: number, frames: number, ms: number): number {
  let t = from;
  for (let i = 0; i < frames; i++) s.frame((t += ms));
  return t;
}

describe('RenderScaler', () => {
  it.each([
    // name, frame interval (ms), windows fed, scale expected
    ['60 fps stays at full scale', 16.7, 4, 1],
    ['between the thresholds holds', 21, 4, 1],
    ['30 fps steps down one step a window', 33, 2, RENDER_SCALES[2]],
    ['a long slow spell stops at the lowest scale', 60, 20, RENDER_SCALES[RENDER_SCALES.length - 1]],
  ])('%s', (_name, ms, windows, scale) => {
    const s = new RenderScaler();
    feed(s, 0, 1 + windows * SCALER_WINDOW, ms);
    expect(s.scale).toBe(scale);
  });

  it('raises the scale again one step a window once frames are short', () => {
    const s = new RenderScaler();
    let t = feed(s, 0, 1 + 3 * SCALER_WINDOW, 40);
    expect(s.scale).toBe(RENDER_SCALES[3]);
    t = feed(s, t, SCALER_WINDOW, 10);
    expect(s.scale).toBe(RENDER_SCALES[2]);
    feed(s, t, 2 * SCALER_WINDOW, 10);
    expect(s.scale).toBe(RENDER_SCALES[0]);
  });

  it('weighs the median: a few hitches in a window of quick frames change nothing', () => {
    const s = new RenderScaler();
    let t = 0;
    for (let i = 0; i < 4 * SCALER_WINDOW; i++) s.frame((t += i % 10 === 0 ? 200 : 16));
    expect(s.scale).toBe(1);
  });

  it('weighs neither the frames before a reset nor a gap past the ignore limit', () => {
    const s = new RenderScaler();
    // Nearly a window of slow frames, then forgotten.
    let t = feed(s, 0, SCALER_WINDOW, 40);
    s.reset();
    // The first frame after a reset only starts the clock; a gap of seconds is not a frame.
    t = feed(s, t, SCALER_WINDOW - 1, 40);
    t = feed(s, t, 1, 5000);
    t = feed(s, t, 1, 40);
    // Counted, the frames before the reset or the gap would have made a window by now.
    expect(s.scale).toBe(1);
    feed(s, t, 1, 40);
    expect(s.scale).toBe(RENDER_SCALES[1]);
  });

  it('switched off keeps full scale whatever the frames', () => {
    const s = new RenderScaler();
    s.enabled = false;
    feed(s, 0, 5 * SCALER_WINDOW, 60);
    expect(s.scale).toBe(1);
  });
});
