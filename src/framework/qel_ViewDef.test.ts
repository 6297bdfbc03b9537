import { describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { open, screenTests, settle, startScreens } from '../../tests/fixtures/screens/ScreenFixture';
import { qel_ViewDef } from './qel_ViewDef';
import { qel_MainViewTemplate } from '../View/TemplateViews/Main/MainViewTemplate';
import { qel_GameFailViewTemplate } from '../View/TemplateViews/GameFail/GameFailViewTemplate';
import { LeveView } from '../View/LeveView/LeveView';
import { SkinView } from '../MyScr/GameUI/SkinView';
import { SginView } from '../MyScr/GameUI/SginView';
import { GetPhysicl } from '../View/GetPhysicl/GetPhysicl';

const RES = fileURLToPath(new URL('../../res/', import.meta.url));
screenTests();

const ids = Object.values(qel_ViewDef).filter((id) => id !== '');

describe('the view table', () => {
  it('names every view scene file of the game', () => {
    const scenes = [
      ...readdirSync(join(RES, 'View/Template')).map((f) => `View/Template/${f}`),
      ...readdirSync(join(RES, 'View')).map((f) => `View/${f}`),
      ...readdirSync(join(RES, 'subRes/Views')).map((f) => `subRes/Views/${f}`),
    ].filter((p) => p.endsWith('.json'));
    expect(scenes.filter((p) => !(ids as readonly string[]).includes(p))).toEqual([]);
  });

  it.each([
    [qel_ViewDef.qel_MainView, qel_MainViewTemplate],
    [qel_ViewDef.qel_GameFailView, qel_GameFailViewTemplate],
    [qel_ViewDef.qel_LeveView, LeveView],
    [qel_ViewDef.SkinView, SkinView],
    [qel_ViewDef.qel_SginView, SginView],
    [qel_ViewDef.GetPhysicl, GetPhysicl],
  ])('%s opens with its view script, and without a complaint', async (id, script) => {
    expect(existsSync(join(RES, id))).toBe(true);
    const errors = vi.spyOn(console, 'error');
    startScreens();
    const view = await open(id);
    await settle();
    expect(view).toBeInstanceOf(script);
    expect(errors).not.toHaveBeenCalled();
  });
});
