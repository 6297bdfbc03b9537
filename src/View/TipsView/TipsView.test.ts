import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, HeadlessRuntime, type Label } from '../../engine';
import { GameConfig } from '../../Mgr/GameConfig';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';

let runtime: HeadlessRuntime;
const mgr = qel_ViewMgr.qel_instance;

beforeEach(() => {
  GameConfig.init();
  runtime = new HeadlessRuntime();
  Engine.init({ runtime });
  Engine.start();
  mgr.reset();
});

afterEach(() => Engine.stop());

function text(): string | undefined {
  const root = mgr.qel_getView(qel_ViewDef.qel_TipsView);
  return (root?.getChildByName('Bg')?.getChildByName('Text') as Label | undefined)?.text;
}

async function tip(msg: string): Promise<void> {
  await new Promise((r) => mgr.qel_openView(qel_ViewDef.qel_TipsView, msg, r));
}

describe('qel_TipsView', () => {
  it('shows its text centred for 3 s, lets input through, and a second text restarts the time', async () => {
    await tip('您的金币不足，无法购买');
    const root = mgr.qel_getView(qel_ViewDef.qel_TipsView)!;
    expect(text()).toBe('您的金币不足，无法购买');
    const bg = root.getChildByName('Bg') as unknown as { x: number; width: number };
    expect(bg.x).toBe(750 / 2 - bg.width / 2);
    // Nothing of the toast catches a press in the middle of the screen.
    expect(Engine.stage.hitTest(375, 640)).toBeNull();
    runtime.advance(2000);
    await tip('视频观看不完整,无法获得奖励');
    expect(Engine.stage.children.filter((c) => c.name === 'TipsView')).toHaveLength(1);
    expect(text()).toBe('视频观看不完整,无法获得奖励');
    runtime.advance(2500);
    expect(mgr.qel_getView(qel_ViewDef.qel_TipsView)).not.toBeNull();
    runtime.advance(600);
    expect(mgr.qel_getView(qel_ViewDef.qel_TipsView)).toBeNull();
  });

  it('opens through qel_showTips as well', async () => {
    mgr.qel_showTips('分享录频失败');
    await Engine.loader.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    expect(text()).toBe('分享录频失败');
  });
});
