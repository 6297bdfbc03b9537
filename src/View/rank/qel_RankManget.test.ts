import { afterEach, describe, expect, it, vi } from 'vitest';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { FakeWx, fakeLaunch } from '../../../tests/hosts';
import { resetFacades } from '../../../tests/support/facades';
import { qel_RankManget } from './qel_RankManget';

let wx: FakeWx | null = null;

afterEach(() => {
  wx?.uninstall();
  wx = null;
  resetFacades();
  vi.restoreAllMocks();
});

describe('qel_RankManget.qel_OnOldFlock', () => {
  const cases = [1008, 1044, 1001, 1007].flatMap((scene) =>
    [true, false].flatMap((hasGroupQuery) =>
      [true, false].map((hasTicket) => ({
        scene,
        hasGroupQuery,
        hasTicket,
        opens: (scene === 1008 || scene === 1044) && hasGroupQuery && hasTicket,
      })),
    ),
  );

  it.each(cases)(
    'a launch in scene $scene, group query $hasGroupQuery, ticket $hasTicket: opens $opens',
    ({ scene, hasGroupQuery, hasTicket, opens }) => {
      wx = new FakeWx().install();
      wx.script.launch = fakeLaunch({
        scene,
        query: hasGroupQuery ? { qun: '' } : { from: 'card' },
        shareTicket: hasTicket ? 'ticket-1' : undefined,
      });
      const open = vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView').mockImplementation(() => {});
      expect(qel_RankManget.qel_OnOldFlock()).toBe(opens);
      if (opens) expect(open).toHaveBeenCalledWith(qel_ViewDef.qel_Rank, true);
      else expect(open).not.toHaveBeenCalled();
    },
  );

  it('reads the launch options at its first check only', () => {
    wx = new FakeWx().install();
    vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView').mockImplementation(() => {});
    qel_RankManget.qel_OnOldFlock();
    qel_RankManget.qel_OnOldFlock();
    expect(wx.log.count('getLaunchOptionsSync')).toBe(1);
  });
});
