import { describe, expect, it } from 'vitest';
import { Engine, Script, Sprite } from '../engine';
import type { FakeQgOppo, FakeQgVivo, ShortcutScript } from '../../tests/hosts';
import { installHost, installOtherHost, keep, useFacadeTests } from '../../tests/support/facades';
import type { FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { VIVOAPI } from './VIVOAPI';
import type { HostCallbacks } from './hosts/HostTypes';
import { qel_OPPOAPI } from './qel_OPPOAPI';

type QuickHost = FakeQgOppo | FakeQgVivo;

interface ShortcutHost {
  name: 'OPPO' | 'vivo';
  create: (success: () => void, fail: FailCallback) => void;
  has: (success: (isInstalled: boolean) => void, fail: FailCallback) => void;
}

const shortcutHosts: ShortcutHost[] = [
  {
    name: 'OPPO',
    create: (s, f) => qel_OPPOAPI.qel_createDesktopIcon(s, f),
    has: (s, f) => qel_OPPOAPI.qel_hasShortcutInstalled(s, f),
  },
  {
    name: 'vivo',
    create: (s, f) => VIVOAPI.createDesktopIcon(s, f),
    has: (s, f) => VIVOAPI.qel_hasShortcutInstalled(s, f),
  },
];

useFacadeTests({ quiet: true });

function on(name: 'OPPO' | 'vivo', shortcut: Partial<ShortcutScript> = {}): QuickHost {
  const fake = keep(name === 'OPPO' ? installHost('OPPO') : installHost('vivo'));
  Object.assign(fake.script.shortcut, shortcut);
  return fake;
}

describe.each(shortcutHosts)('the desktop shortcut on $name', ({ name, create, has }) => {
  const creations: { state: string; shortcut: Partial<ShortcutScript>; heard: string[]; installs: number }[] =
    [
      { state: 'missing, installed', shortcut: {}, heard: ['success'], installs: 1 },
      {
        state: 'missing, refused',
        shortcut: { install: 201 },
        heard: ['fail qg.installShortcut:fail 201'],
        installs: 1,
      },
      {
        state: 'missing, over the daily limit',
        shortcut: { install: 1001 },
        heard: ['fail qg.installShortcut:fail 1001'],
        installs: 1,
      },
      {
        state: 'already there',
        shortcut: { isInstalled: true },
        heard: ['fail qg.hasShortcutInstalled:fail already installed'],
        installs: 0,
      },
      {
        state: 'unknown, the question failing',
        shortcut: { isQuestionFailing: true },
        heard: ['fail qg.hasShortcutInstalled:fail 200'],
        installs: 0,
      },
    ];

  it.each(creations)('is created when $state → $heard', ({ shortcut, heard, installs }) => {
    const fake = on(name, shortcut);
    const log: string[] = [];
    create(
      () => log.push('success'),
      (reason) => log.push(`fail ${reason}`),
    );
    fake.flush();
    expect(log).toEqual(heard);
    expect(fake.log.count('hasShortcutInstalled')).toBe(1);
    expect(fake.log.count('installShortcut')).toBe(installs);
  });

  it.each([
    { shortcut: { isInstalled: false }, heard: ['installed false'] },
    { shortcut: { isInstalled: true }, heard: ['installed true'] },
    { shortcut: { isQuestionFailing: true }, heard: ['fail qg.hasShortcutInstalled:fail 200'] },
  ])('answers whether it is there: $heard', ({ shortcut, heard }) => {
    const fake = on(name, shortcut);
    const log: string[] = [];
    has(
      (isInstalled) => log.push(`installed ${isInstalled}`),
      (reason) => log.push(`fail ${reason}`),
    );
    fake.flush();
    expect(log).toEqual(heard);
  });

  it('off its host, fails a creation at once and leaves the question unanswered', () => {
    const other = installOtherHost(name);
    const log: string[] = [];
    create(
      () => log.push('success'),
      () => log.push('fail'),
    );
    has(
      () => log.push('answer'),
      () => log.push('fail'),
    );
    other.flush();
    expect(log).toEqual(['fail']);
    expect(other.log.calls).toEqual([]);
  });
});

/** Counts the frames that run, as any script of the game would see them. */
class FrameCounter extends Script {
  frames = 0;
  onUpdate(): void {
    this.frames++;
  }
}

describe('opening another quick game', () => {
  const target = { pkgName: 'com.example.other', gameName: 'Other', path: '/level/2' };

  function callbacks(log: string[]): HostCallbacks {
    return {
      success: () => log.push('success'),
      fail: () => log.push('fail'),
      complete: () => log.push('complete'),
    };
  }

  it('OPPO: asks the host after 500 ms of engine time, while frames run on', () => {
    const oppo = on('OPPO');
    HostConfig.overrideForTests({ appId: 'my-app' });
    const node = new Sprite();
    Engine.stage.addChild(node);
    const counter = node.addComponent(FrameCounter);
    const log: string[] = [];
    qel_OPPOAPI.qel_navigateToMiniProgram(target, callbacks(log));
    // The call returns before the host is asked: nothing waits on the script thread.
    expect(oppo.log.count('navigateToMiniGame')).toBe(0);
    for (let t = 16; t < 500; t += 16) Engine.stage.step(t);
    expect(counter.frames).toBe(31);
    Engine.stage.step(499);
    expect(oppo.log.count('navigateToMiniGame')).toBe(0);
    Engine.stage.step(500);
    expect(oppo.log.lastArg('navigateToMiniGame')).toMatchObject({
      pkgName: 'com.example.other',
      path: '/level/2',
      extraData: { from: 'my-app' },
      envVersion: 'release',
    });
    oppo.flush();
    // The completion is not reported on OPPO.
    expect(log).toEqual(['success']);
  });

  it('OPPO: two jumps in a row keep their own waits', () => {
    const oppo = on('OPPO');
    qel_OPPOAPI.qel_navigateToMiniProgram(target);
    Engine.stage.step(200);
    qel_OPPOAPI.qel_navigateToMiniProgram({ ...target, path: '/second' });
    Engine.stage.step(500);
    expect(oppo.log.calls.map((c) => (c.args[0] as { path: string }).path)).toEqual(['/level/2']);
    Engine.stage.step(700);
    expect(oppo.log.calls.map((c) => (c.args[0] as { path: string }).path)).toEqual(['/level/2', '/second']);
  });

  it.each([
    { navigate: 'ok' as const, expected: ['success', 'complete'] },
    { navigate: 'cancel' as const, expected: ['fail', 'complete'] },
  ])('vivo: asks the host at once and passes on every result ($navigate)', ({ navigate, expected }) => {
    const vivo = on('vivo');
    HostConfig.overrideForTests({ appId: 'my-app' });
    vivo.script.navigate = navigate;
    const log: string[] = [];
    VIVOAPI.navigateToMiniProgram(target, callbacks(log));
    expect(vivo.log.lastArg('navigateToMiniGame')).toMatchObject({
      pkgName: 'com.example.other',
      extraData: { from: 'my-app' },
    });
    vivo.flush();
    expect(log).toEqual(expected);
  });

  it.each([
    { name: 'OPPO' as const, go: () => qel_OPPOAPI.qel_navigateToMiniProgram(target) },
    { name: 'vivo' as const, go: () => VIVOAPI.navigateToMiniProgram(target) },
  ])('off $name does nothing', ({ name, go }) => {
    const other = installOtherHost(name);
    go();
    Engine.stage.step(1000);
    other.flush();
    expect(other.log.calls).toEqual([]);
  });
});
