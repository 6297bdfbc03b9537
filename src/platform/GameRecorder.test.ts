import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWx } from '../../tests/hosts';
import type { WxGameRecorder } from './hosts/wx';
import { qel_WXAPI } from './qel_WXAPI';
import { GameRecorder } from './GameRecorder';

let wx: FakeWx | null = null;

afterEach(() => {
  wx?.uninstall();
  wx = null;
});

const OPS = ['start', 'stop', 'pause', 'resume', 'abort'] as const;

describe('GameRecorder', () => {
  it("is WeChat's, holds no recorder and asks the host for nothing", () => {
    wx = new FakeWx().install();
    const wrapper = qel_WXAPI.GameRecorder;
    expect(wrapper.recorder).toBeNull();
    for (const op of OPS) wrapper[op]();
    wrapper.showShareBtn();
    wx.flush();
    expect(wx.log.calls).toEqual([]);
  });

  it('would drive a recorder it were given', () => {
    const calls: string[] = [];
    const recorder = Object.fromEntries(
      OPS.map((op) => [op, () => calls.push(op)]),
    ) as unknown as WxGameRecorder;
    const wrapper = new GameRecorder();
    wrapper._recorder = recorder;
    for (const op of OPS) wrapper[op]();
    expect(calls).toEqual([...OPS]);
  });

  it("reports a recorder's refusal, thrown or as a rejected Promise, and goes on", async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const recorder = {
      start: () => {
        throw new Error('no recorder on this phone');
      },
      pause: () => Promise.reject(new Error('pause:fail not recording')),
      stop: () => Promise.resolve(),
    } as unknown as WxGameRecorder;
    const wrapper = new GameRecorder();
    wrapper._recorder = recorder;
    wrapper.start();
    wrapper.pause();
    wrapper.stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(consoleError.mock.calls.map((c) => c[0])).toEqual([
      'GameRecorder.start threw.',
      'GameRecorder.pause threw.',
    ]);
    consoleError.mockRestore();
  });
});
