import { describe, expect, it } from 'vitest';
import type { Button } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { CunChuManger } from '../../data/CunChuManger';
import {
  find,
  open,
  openViewIds,
  screenTests,
  settle,
  startScreens,
  tap,
} from '../../../tests/fixtures/screens/ScreenFixture';

const views = qel_ViewMgr.qel_instance;
const STAMINA = qel_ViewDef.GetPhysicl;
screenTests();

describe('the stamina dialog', () => {
  it.each(['getbtn', 'colsebtn'])('closes by %s and grants nothing', async (name) => {
    const runtime = startScreens({ record: { moneyNum: 12 } });
    const screen = await open(STAMINA);
    const before = JSON.stringify(CunChuManger.qel__gameData);
    expect((find(screen.owner, 'colsebtn') as Button).label).toBe('关闭');
    tap(runtime, find(screen.owner, name));
    await settle();
    expect(views.qel_getView(STAMINA)).toBeNull();
    expect(JSON.stringify(CunChuManger.qel__gameData)).toBe(before);
    expect(openViewIds()).toEqual([]);
  });
});
