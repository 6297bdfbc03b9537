import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type HeadlessRuntime, type OpenDataViewer, type Sprite } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_RankManget } from './qel_RankManget';
import {
  endScreens,
  find,
  settle,
  startScreens,
  tap,
  toastText,
} from '../../../tests/fixtures/screens/ScreenFixture';
import { FakeWx, fakeLaunch } from '../../../tests/hosts';
import { installHost, resetFacades } from '../../../tests/support/facades';
import { FakeOpenDataChannel } from '../../../tests/hosts/FakeOpenData';

const RANK = qel_ViewDef.qel_Rank;
let runtime: HeadlessRuntime;
const hosts: { uninstall(): void }[] = [];
let channel: FakeOpenDataChannel;
/** A listener for the open data context's messages, had the game asked the host for one. */
let onMessage: ReturnType<typeof vi.fn>;

/** The shared canvas as the host hands it to the main context: a size the game sets. */
function sharedCanvas(): { width: number; height: number } {
  return { width: 300, height: 150 };
}

type Launch = { scene: number; query: Record<string, string>; shareTicket?: string };

/** Installs a WeChat (or ByteDance) host whose open data context records what is posted. */
function onHost(kind: 'WeChat' | 'ByteDance', launch?: Launch) {
  channel = new FakeOpenDataChannel(() => {}, sharedCanvas());
  onMessage = vi.fn();
  const fake = installHost(kind);
  hosts.push(fake);
  Object.assign(fake.api, { getOpenDataContext: () => channel.context, onMessage });
  if (launch && fake instanceof FakeWx) fake.script.launch = fakeLaunch(launch);
  // As start-up sets it for the main context.
  Engine.openData.postsMessages = true;
  return fake;
}

async function openRank(data?: unknown): Promise<Sprite> {
  qel_ViewMgr.qel_instance.qel_openView(RANK, data);
  await settle();
  const root = qel_ViewMgr.qel_instance.qel_getView(RANK) as Sprite | null;
  if (!root) throw new Error('the ranking screen did not open');
  return root;
}

const shown = (root: Sprite, name: string) => find(root, name).visible;

beforeEach(() => {
  runtime = startScreens({ record: { maxNum: 12 } });
  qel_RankManget.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await endScreens();
  for (const fake of hosts.splice(0)) fake.uninstall();
  resetFacades();
  Engine.openData.postsMessages = false;
  vi.restoreAllMocks();
});

describe('the ranking screen on WeChat', () => {
  it("writes the best first, opens the friend ranking, shows the shared canvas at the screen's pixels, and closes it twice", async () => {
    onHost('WeChat');
    const before = Date.now();
    const root = await openRank();
    expect(channel.types).toEqual(['xiemi', 'openFriend']);
    for (const m of channel.posted) {
      const data = (m as { data: { time: number; leve: number } }).data;
      expect(data.leve).toBe(12);
      expect(data.time).toBeGreaterThanOrEqual(before);
    }
    const viewer = find(root, 'openData') as OpenDataViewer;
    expect(viewer.canvas).toBe(channel.context.canvas);
    expect(channel.context.canvas).toMatchObject({ width: 750, height: 1334 });
    expect([
      shown(root, 'sharebtn'),
      shown(root, 'flockRank'),
      shown(root, 'otherrank'),
      shown(root, 'notice'),
    ]).toEqual([true, true, false, false]);
    qel_ViewMgr.qel_instance.qel_closeView(RANK);
    expect(channel.types).toEqual(['xiemi', 'openFriend', 'CloseFriend', 'CloseFriend']);
    // Nothing comes back from the open data context: the game never asked to hear from it.
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('shows the second close button after 3000 ms, and it closes the screen', async () => {
    onHost('WeChat');
    const root = await openRank();
    runtime.advance(2999);
    expect(shown(root, 'closebtn')).toBe(false);
    runtime.advance(1);
    expect(shown(root, 'closebtn')).toBe(true);
    tap(runtime, find(root, 'closebtn'));
    expect(qel_ViewMgr.qel_instance.qel_getView(RANK)).toBeNull();
  });

  it('opened from the menu never enters group mode, whatever group returns arrive', async () => {
    onHost('WeChat');
    qel_RankManget.qel_shareTicke = 'ticket-9';
    const root = await openRank();
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.OpengFolckRank);
    runtime.advance(500);
    runtime.advance(100);
    expect(channel.types).toEqual(['xiemi', 'openFriend']);
    expect(shown(root, 'sharebtn')).toBe(true);
  });

  it('shares with its title, and shares to a group with the group query', async () => {
    const fake = onHost('WeChat');
    const root = await openRank();
    tap(runtime, find(root, 'sharebtn'));
    tap(runtime, find(root, 'flockRank'));
    const shares = fake.log.calls.filter((c) => c.api === 'shareAppMessage').map((c) => c.args[0]);
    expect(shares).toEqual([
      { title: '快来一起玩游戏', imageUrl: '' },
      { title: '来看你的折纸排行吧', imageUrl: '', query: 'qun' },
    ]);
  });
});

describe('a launch from a group card', () => {
  const GROUP = { scene: 1044, query: { qun: '' }, shareTicket: 'ticket-1' };

  it('opens the ranking in group mode: "FolckRank" once, 400 ms on, the buttons switched, the ticket forgotten', async () => {
    onHost('WeChat', GROUP);
    expect(qel_RankManget.qel_OnOldFlock()).toBe(true);
    await settle();
    const root = qel_ViewMgr.qel_instance.qel_getView(RANK) as Sprite;
    runtime.advance(399);
    expect(channel.types).toEqual(['xiemi', 'openFriend']);
    runtime.advance(1);
    expect(channel.types).toEqual(['xiemi', 'openFriend', 'FolckRank']);
    expect(channel.posted[2]).toEqual({ type: 'FolckRank', data: { shareTicke: 'ticket-1' } });
    expect([shown(root, 'sharebtn'), shown(root, 'flockRank'), shown(root, 'otherrank')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(qel_RankManget.qel_shareTicke).toBeNull();
    // One ticket is shown once: a later return without a new ticket posts nothing.
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.OpengFolckRank);
    runtime.advance(500);
    expect(channel.types.filter((t) => t === 'FolckRank')).toHaveLength(1);
  });

  it('closed within 400 ms, posts "openFriend" and "CloseFriend" but no "FolckRank"', async () => {
    onHost('WeChat', GROUP);
    qel_RankManget.qel_OnOldFlock();
    await settle();
    runtime.advance(399);
    qel_ViewMgr.qel_instance.qel_closeView(RANK);
    runtime.advance(800);
    expect(channel.types).toEqual(['xiemi', 'openFriend', 'CloseFriend', 'CloseFriend']);
  });

  it.each<{ name: string; launch: Launch }>([
    { name: 'an ordinary card', launch: { scene: 1044, query: { from: 'menu' }, shareTicket: 'ticket-1' } },
    { name: 'another scene', launch: { scene: 1001, query: { qun: '' }, shareTicket: 'ticket-1' } },
    { name: 'no ticket', launch: { scene: 1008, query: { qun: '' } } },
  ])('does not route $name', async ({ launch }) => {
    onHost('WeChat', launch);
    expect(qel_RankManget.qel_OnOldFlock()).toBe(false);
    await settle();
    expect(qel_ViewMgr.qel_instance.qel_getView(RANK)).toBeNull();
  });
});

describe('elsewhere', () => {
  it('on ByteDance writes the best, and opens the ranking only once the player allows it', async () => {
    const fake = onHost('ByteDance');
    let answer: { success?: () => void; fail?: () => void } = {};
    Object.assign(fake.api, {
      authorize: (o: typeof answer & { scope: string }) => ((answer = o), fake.log.record('authorize', o)),
    });
    await openRank();
    // The host's login, which the scope needs, answers first.
    fake.flush();
    expect(channel.types).toEqual(['xiemi']);
    expect(fake.log.lastArg('authorize')).toMatchObject({ scope: 'scope.userInfo' });
    answer.success?.();
    expect(channel.types).toEqual(['xiemi', 'openFriend']);
  });

  it('on ByteDance, refused, tells the player and opens no ranking', async () => {
    const fake = onHost('ByteDance');
    Object.assign(fake.api, { authorize: (o: { fail?: () => void }) => o.fail?.() });
    await openRank();
    fake.flush();
    await settle();
    expect(channel.types).toEqual(['xiemi']);
    expect(toastText()).toBe('请重新登陆并授权');
  });

  it('in a browser says the ranking is not available here, shows no share buttons', async () => {
    const root = await openRank();
    expect(shown(root, 'notice')).toBe(true);
    expect([shown(root, 'sharebtn'), shown(root, 'flockRank'), shown(root, 'otherrank')]).toEqual([
      false,
      false,
      false,
    ]);
    expect((find(root, 'openData') as OpenDataViewer).canvas).toBeNull();
    qel_ViewMgr.qel_instance.qel_closeView(RANK);
    expect(Engine.stage.getChildByName('Rank')).toBeNull();
  });
});
