import { afterEach, describe, expect, it } from 'vitest';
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
});
