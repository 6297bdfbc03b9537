import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQgOppo, FakeQgVivo } from '../../tests/hosts';
import type { FakeHostBase } from '../../tests/hosts';
import { qel_OPPOAPI } from './qel_OPPOAPI';

let host: FakeHostBase | null = null;

afterEach(() => {
  host?.uninstall();
  host = null;
  vi.restoreAllMocks();
});

function results(): {
  log: string[];
  callbacks: { success: () => void; fail: () => void; complete: () => void };
} {
  const log: string[] = [];
  return {
    log,
    callbacks: {
      success: () => log.push('success'),
      fail: () => log.push('fail'),
      complete: () => log.push('complete'),
    },
  };
}

describe('qel_OPPOAPI.qel_initAdService', () => {
  it.each([
    { answer: 'ok' as const, expected: ['success', 'complete'] },
    { answer: 'fail' as const, expected: ['fail', 'complete'] },
  ])('passes the application id, debug off, and the host answer $answer on', ({ answer, expected }) => {
    const oppo = new FakeQgOppo().install();
    host = oppo;
    oppo.script.initAdService = answer;
    const r = results();
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    expect(oppo.log.lastArg('initAdService')).toMatchObject({ appId: 'app-42', isDebug: false });
    expect(r.log).toEqual([]);
    oppo.flush();
    expect(r.log).toEqual(expected);
  });

  it('fails and completes at once where the host lacks the call, or has no qg', () => {
    host = new FakeQgOppo({ withInitAdService: false }).install();
    const r = results();
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    host.uninstall();
    host = null;
    qel_OPPOAPI.qel_initAdService('app-42', r.callbacks);
    qel_OPPOAPI.qel_initAdService('app-42');
    expect(r.log).toEqual(['fail', 'complete', 'fail', 'complete']);
  });
});

describe('qel_OPPOAPI.qel_reportMonitor', () => {
  it('reports the first scene on OPPO', () => {
    const oppo = new FakeQgOppo().install();
    host = oppo;
    qel_OPPOAPI.qel_reportMonitor('game_scene', 0);
    expect(oppo.log.calls).toEqual([{ api: 'reportMonitor', args: ['game_scene', 0] }]);
  });

  it.each([
    { name: 'an OPPO host without the report', make: () => new FakeQgOppo({ withReportMonitor: false }) },
    { name: 'vivo, which shares qg', make: () => new FakeQgVivo() },
  ])('does nothing on $name', ({ make }) => {
    const h = make().install();
    host = h;
    expect(() => qel_OPPOAPI.qel_reportMonitor('game_scene', 0)).not.toThrow();
    expect(h.log.calls).toEqual([]);
  });
});
