import { describe, expect, it } from 'vitest';
import type { Sprite } from '../../engine';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { nodeAt, openView, screenTests, startEngine } from '../../../tests/fixtures/screens/ScreenFixture';

screenTests();

describe('the in-game loading view', () => {
  // The bar starts all but empty and grows 3 a frame, whatever the frame's length, up to its
  // scene width of 615.
  it.each([
    [0, 0.01],
    [1, 3.01],
    [10, 30.01],
    [204, 612.01],
    [205, 615],
    [300, 615],
  ])('fills its bar: after %i frames it is %d wide', async (frames, width) => {
    const runtime = startEngine();
    const root = await openView(qel_ViewDef.qel_lodView);
    runtime.stepFrames(frames);
    expect(nodeAt<Sprite>(root, 'processBarBg/processBar').width).toBeCloseTo(width, 9);
  });
});
