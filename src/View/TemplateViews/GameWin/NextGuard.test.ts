// The run-end and coin screens hand on to the next screen with Next. A next screen that cannot
// be opened (its file arrived and could not be built) must not leave the player on nothing, nor
// on a screen whose Next no longer works.
import { describe, expect, it, vi } from 'vitest';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import {
  find,
  open,
  screenTests,
  settle,
  startScreens,
  tap,
} from '../../../../tests/fixtures/screens/ScreenFixture';

const views = qel_ViewMgr.qel_instance;
screenTests();

describe('Next on a screen after the run', () => {
  it.each([
    { screen: qel_ViewDef.qel_GameWinView, next: qel_ViewDef.GetMoney },
    { screen: qel_ViewDef.GetMoney, next: qel_ViewDef.GetBoxView },
  ])('on $screen: stays when $next cannot open, and goes on when it can', async ({ screen, next }) => {
    const runtime = startScreens();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await open(screen);
    const realOpen = views.qel_openView.bind(views);
    let canOpen = false;
    vi.spyOn(views, 'qel_openView').mockImplementation((id, data, done) => {
      if (id === next && !canOpen) return done?.(null);
      realOpen(id, data, done);
    });
    tap(runtime, find(view.owner, 'NextBtn'));
    await settle();
    expect([views.qel_getView(screen) !== null, views.qel_getView(next)]).toEqual([true, null]);
    canOpen = true;
    tap(runtime, find(view.owner, 'NextBtn'));
    await settle();
    expect([views.qel_getView(screen), views.qel_getView(next) !== null]).toEqual([null, true]);
    errors.mockRestore();
  });
});
