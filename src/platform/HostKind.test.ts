import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_BRIDGE_GLOBAL, HostReports } from '../engine';
import {
  FakeAndroidBridge,
  FakeHbs,
  FakeQgOppo,
  FakeQgVivo,
  FakeQq,
  FakeTt,
  FakeWx,
  GlobalSlots,
} from '../../tests/hosts';
import type { FakeHostBase } from '../../tests/hosts';
import { HostKind, getHostKind } from './HostKind';
import { qel_TTAPI } from './qel_TTAPI';

// Read before any test flips it: the value the standard build starts with.
const flagAtLoad = qel_TTAPI.onTTMiniGame;

let installed: FakeHostBase[] = [];
const raw = new GlobalSlots();

afterEach(() => {
  for (const h of installed) h.uninstall();
  installed = [];
  raw.uninstall();
  qel_TTAPI.onTTMiniGame = false;
  HostReports.setWeChatReport(true);
});

function install(...hosts: FakeHostBase[]): void {
  for (const h of hosts) installed.push(h.install());
}

describe('getHostKind', () => {
  const cases: { name: string; setup: () => void; ttBuild: boolean; kind: HostKind }[] = [
    { name: 'a plain browser', setup: () => {}, ttBuild: false, kind: HostKind.HostNone },
    { name: 'WeChat', setup: () => install(new FakeWx()), ttBuild: false, kind: HostKind.HostWeChat },
    {
      name: 'QQ, which also defines wx',
      setup: () => install(new FakeQq()),
      ttBuild: false,
      kind: HostKind.HostQQ,
    },
    { name: 'OPPO', setup: () => install(new FakeQgOppo()), ttBuild: false, kind: HostKind.HostOppo },
    {
      name: 'OPPO told by its brand only',
      setup: () => install(new FakeQgOppo({ provider: '' })),
      ttBuild: false,
      kind: HostKind.HostOppo,
    },
    { name: 'vivo', setup: () => install(new FakeQgVivo()), ttBuild: false, kind: HostKind.HostVivo },
    {
      name: 'Huawei, which also defines qg',
      setup: () => install(new FakeHbs()),
      ttBuild: false,
      kind: HostKind.HostHuawei,
    },
    {
      name: 'the Android shell',
      setup: () => install(new FakeAndroidBridge()),
      ttBuild: false,
      kind: HostKind.HostAndroidApp,
    },
    {
      name: 'Baidu, even with a wx',
      setup: () => raw.install({ swan: {}, wx: {} }),
      ttBuild: false,
      kind: HostKind.HostNone,
    },
    {
      name: 'ByteDance host in the standard build',
      setup: () => install(new FakeTt({ withWx: true })),
      ttBuild: false,
      kind: HostKind.HostNone,
    },
    {
      name: 'ByteDance build on a host with a wx',
      setup: () => install(new FakeTt({ withWx: true })),
      ttBuild: true,
      kind: HostKind.HostByteDance,
    },
    {
      name: 'ByteDance build where WeChat is reported',
      setup: () => install(new FakeWx()),
      ttBuild: true,
      kind: HostKind.HostByteDance,
    },
    { name: 'ByteDance build in a browser', setup: () => {}, ttBuild: true, kind: HostKind.HostByteDance },
    {
      name: 'WeChat with the WeChat report switched off',
      setup: () => {
        install(new FakeWx());
        HostReports.setWeChatReport(false);
      },
      ttBuild: false,
      kind: HostKind.HostNone,
    },
  ];

  it.each(cases)('$name → $kind', ({ setup, ttBuild, kind }) => {
    setup();
    qel_TTAPI.onTTMiniGame = ttBuild;
    expect(getHostKind()).toBe(kind);
  });

  it('asks anew each time', () => {
    const wx = new FakeWx().install();
    expect(getHostKind()).toBe(HostKind.HostWeChat);
    wx.uninstall();
    install(new FakeQgVivo());
    expect(getHostKind()).toBe(HostKind.HostVivo);
  });

  it('works the kind out once, not at every question, while the host stays the same', () => {
    // The app bridge is read live by the engine's report; count the reads of its global.
    let reads = 0;
    const bridge = { callStatic: () => '' };
    Object.defineProperty(globalThis, ANDROID_BRIDGE_GLOBAL, {
      configurable: true,
      get: () => {
        reads++;
        return bridge;
      },
    });
    try {
      HostReports.refresh();
      expect(getHostKind()).toBe(HostKind.HostAndroidApp);
      reads = 0;
      for (let i = 0; i < 191; i++) expect(getHostKind()).toBe(HostKind.HostAndroidApp);
      expect(reads).toBe(0);
    } finally {
      Reflect.deleteProperty(globalThis, ANDROID_BRIDGE_GLOBAL);
      HostReports.refresh();
    }
    expect(getHostKind()).toBe(HostKind.HostNone);
  });

  it('is off ByteDance in the standard build', () => {
    expect(flagAtLoad).toBe(false);
  });
});
