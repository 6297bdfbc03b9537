import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTt } from '../../tests/hosts';
import { qel_TTAPI } from './qel_TTAPI';

let tt: FakeTt | null = null;

afterEach(() => {
  tt?.uninstall();
  tt = null;
  qel_TTAPI.onTTMiniGame = false;
  vi.restoreAllMocks();
});

describe('qel_TTAPI share menu', () => {
  it('shows the menu with share tickets in a ByteDance build', () => {
    tt = new FakeTt().install();
    qel_TTAPI.onTTMiniGame = true;
    qel_TTAPI.qel_showShareMenu();
    expect(tt.log.lastArg('showShareMenu')).toMatchObject({ withShareTicket: true });
  });

  it('does nothing in the standard build, even on a tt host', () => {
    tt = new FakeTt().install();
    qel_TTAPI.qel_showShareMenu();
    expect(tt.log.calls).toEqual([]);
  });

  it('takes a ByteDance build without the tt global as off-host, with one console line', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    qel_TTAPI.onTTMiniGame = true;
    const seen: string[] = [];
    qel_TTAPI.qel_showShareMenu();
    qel_TTAPI.qel_loadSubpackage(
      'subRes',
      () => seen.push('ok'),
      () => seen.push('fail'),
    );
    expect(seen).toEqual(['ok']);
    expect(consoleError).toHaveBeenCalledTimes(2);
  });
});
