import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHbs } from '../../tests/hosts';
import { HostSubpackage } from './HostSubpackage';
import { HostKind } from './HostKind';

let fake: FakeHbs | null = null;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

afterEach(() => {
  fake?.uninstall();
  fake = null;
  vi.restoreAllMocks();
});

/** Loads "subRes" on a Huawei fake and runs the host's callbacks; what came back. */
function load(hw: FakeHbs) {
  fake = hw.install();
  const answers: string[] = [];
  HostSubpackage.load(
    HostKind.HostHuawei,
    'subRes',
    () => answers.push('done'),
    (reason) => answers.push(`fail ${reason}`),
  );
  hw.flush();
  return answers;
}

describe('the sub-package on Huawei', () => {
  it.each([
    { version: 1070, global: 'hbs', viaQg: [] },
    { version: 1077, global: 'hbs', viaQg: [] },
    { version: 1078, global: 'qg', viaQg: ['loadSubpackage'] },
    { version: 1100, global: 'qg', viaQg: ['loadSubpackage'] },
  ])(
    'platform $version: asked by `subpackage` through $global, and its game.js runs',
    ({ version, viaQg }) => {
      const hw = new FakeHbs({ platformVersionCode: version });
      const entries: string[] = [];
      hw.runtime.subpackage.onEntry = (name) => entries.push(name);
      expect(load(hw)).toEqual(['done']);
      expect(entries).toEqual(['subRes']);
      expect(hw.viaQg).toEqual(viaQg);
    },
  );

  it.each([
    { progress: [40, 100], silentLines: 0 },
    { progress: [], silentLines: 1 },
  ])('reads progress through `onprogress` ($progress)', ({ progress, silentLines }) => {
    const hw = new FakeHbs();
    hw.runtime.subpackage.progress = progress;
    expect(load(hw)).toEqual(['done']);
    const silent = vi
      .mocked(console.log)
      .mock.calls.filter((c) => /without reporting any progress/.test(String(c[0])));
    expect(silent).toHaveLength(silentLines);
  });

  it("passes on Huawei's failure text and code", () => {
    const hw = new FakeHbs();
    hw.runtime.subpackage.failTimes = 1;
    expect(load(hw)).toEqual(['fail loadSubpackage:fail network error (1)']);
  });

  it('the fake refuses the WeChat shape, `name`, as Huawei does not read it', () => {
    const hw = new FakeHbs().install();
    fake = hw;
    const entries: string[] = [];
    hw.runtime.subpackage.onEntry = (name) => entries.push(name);
    const answers: unknown[] = [];
    const task = hw.api.loadSubpackage!({
      name: 'subRes',
      success: () => answers.push('done'),
      fail: (data: unknown, code: unknown) => answers.push([data, code]),
    } as never);
    hw.flush();
    expect(answers).toEqual([['loadSubpackage:fail parameter subpackage is required', 202]]);
    expect(entries).toEqual([]);
    expect(task && 'onProgressUpdate' in task).toBe(false);
  });
});
