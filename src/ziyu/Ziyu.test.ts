import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine';
import { ZiyuBed, friendsWith, type ShownRow, type ZiyuBedOptions } from '../../tests/fixtures/ziyu/ZiyuBed';

let bed: ZiyuBed | null = null;
let logs: string[] = [];

function start(options: ZiyuBedOptions = {}): ZiyuBed {
  bed = new ZiyuBed(options);
  return bed;
}

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  bed?.stop();
  bed = null;
  vi.restoreAllMocks();
});

const ME = 'https://avatars.example/self.png';
const SAMPLES = ['测试用户1', '测试用户2', '测试用户3', '测试用户4'];
const names = (rows: ShownRow[]) => rows.map((r) => r.name);

describe('the friend ranking', () => {
  it('shows the four sample rows until the host answers, then friends by value in host order', async () => {
    const b = start({ script: { friends: friendsWith(['12', '9', '12', null]) } });
    b.post({ type: 'openFriend', data: { time: 1, leve: 3 } });
    b.open.queue.runNext();
    // The message has arrived; the host's answers are still queued.
    expect(b.rows().map((r) => [r.place, r.name, r.value])).toEqual([
      ['1', SAMPLES[0], '100'],
      ['2', SAMPLES[1], '75'],
      ['3', SAMPLES[2], '50'],
      ['4', SAMPLES[3], '25'],
    ]);
    expect(b.panel?.ui.frendimg.visible).toBe(true);
    await b.settle();
    expect(b.rows().map((r) => [r.place, r.name, r.value])).toEqual([
      ['1', 'friend 1', '12'],
      ['2', 'friend 3', '12'],
      ['3', 'friend 2', '9'],
      ['4', 'friend 4', '0'],
    ]);
    expect(b.notice()).toBeNull();
    expect(b.open.log.apis()).toEqual(['onMessage', 'getUserInfo', 'getFriendCloudStorage']);
    expect(b.open.log.lastArg('getFriendCloudStorage')).toMatchObject({ keyList: ['time', 'leve'] });
    expect(b.open.log.lastArg('getUserInfo')).toMatchObject({ openIdList: ['selfOpenId'] });
  });

  it.each([
    { at: 2, place: '3', topStyle: true },
    { at: 3, place: '4', topStyle: false },
  ])(
    'the player at place $place sees it in the style of the top three: $topStyle',
    async ({ at, place, topStyle }) => {
      const friends: Record<string, unknown>[] = friendsWith(['30', '20', '10', '5']);
      friends.splice(at, 0, {
        avatarUrl: ME,
        nickname: 'Me',
        openid: 'self-openid',
        KVDataList: [{ key: 'leve', value: String(25 - at * 6) }],
      });
      const b = start({ script: { friends } });
      b.post({ type: 'openFriend' });
      await b.settle();
      const rows = b.rows();
      expect(rows[at]).toMatchObject({ name: 'Me', place, topStyle });
      expect(b.ownBar()).toEqual({ ...rows[at], avatar: ME });
      // Each row's place shows in one style only.
      expect(rows.map((r) => r.topStyle)).toEqual(rows.map((r) => Number(r.place) < 4));
    },
  );

  it('keeps the sample rows with a line over them when the host cannot read the friends', async () => {
    const b = start({ script: { friends: 'fail' } });
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(names(b.rows())).toEqual(SAMPLES);
    expect(b.notice()).toBe('排行榜加载失败，请稍后再试');
    expect(b.ownBar()).toMatchObject({ name: '名字', value: '200', place: '12' });
  });

  it("still shows the friends when the player's own info cannot be read; the bar keeps its defaults", async () => {
    const b = start({ script: { self: 'fail', friends: friendsWith(['3', '4']) } });
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(names(b.rows())).toEqual(['friend 2', 'friend 1']);
    expect(b.ownBar()).toMatchObject({ name: '名字', value: '200' });
  });

  it('on ByteDance reads the friends through its relation read; where it has none, says so instead of rows', async () => {
    const b = start({ flavour: 'bytedance-relation', script: { friends: friendsWith(['2', '7']) } });
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(names(b.rows())).toEqual(['friend 2', 'friend 1']);
    expect(b.open.log.lastArg('getCloudStorageByRelation')).toMatchObject({
      type: 'friend',
      keyList: ['time', 'leve'],
    });
    b.stop();

    const bare = start({ flavour: 'bytedance-bare' });
    bare.post({ type: 'openFriend' });
    await bare.settle();
    expect(bare.rows()).toEqual([]);
    expect(bare.notice()).toBe('好友排行在这里不可用');
    expect(bare.panel?.ui.miui.visible).toBe(false);
  });

  it('writes the best value first, and reads the friends after the write, so the player sees it', async () => {
    const b = start({ script: { friends: friendsWith(['9']), selfAt: 1 } });
    b.post({ type: 'xiemi', data: { time: 1700000000123, leve: 12 } });
    b.post({ type: 'openFriend', data: { time: 1700000000123, leve: 12 } });
    await b.settle();
    expect(b.open.log.lastArg('setUserCloudStorage')).toMatchObject({
      KVDataList: [
        { key: 'time', value: '1700000000123' },
        { key: 'leve', value: '12' },
      ],
    });
    expect(b.rows().map((r) => [r.name, r.value])).toEqual([
      ['Me', '12'],
      ['friend 1', '9'],
    ]);
    expect(b.ownBar()).toMatchObject({ name: 'Me', value: '12', place: '1', topStyle: true });
  });

  it('reads the friends anyway when the write never answers', async () => {
    const b = start({ script: { friends: friendsWith(['4']) } });
    // The fake answers every write; one that never answers is a write whose answer is dropped.
    b.open.api.setUserCloudStorage = (o) => b.open.log.record('setUserCloudStorage', o);
    b.post({ type: 'xiemi', data: { time: 1, leve: 4 } });
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(b.open.log.count('getFriendCloudStorage')).toBe(0);
    b.advance(3100);
    await b.settle();
    expect(names(b.rows())).toEqual(['friend 1']);
  });

  it('logs a failed write and changes nothing else', async () => {
    const b = start({ script: { writeFails: true } });
    b.post({ type: 'xiemi', data: { time: 1, leve: 4 } });
    await b.settle();
    expect(b.open.storage.size).toBe(0);
    expect(logs.filter((l) => l.includes('could not be written'))).toHaveLength(1);
    expect(b.panel).toBeNull();
  });
});

describe('the group ranking', () => {
  const groups = { 'ticket-1': friendsWith(['1', '8', '3']) };

  it('switches the open panel to group mode and fills it with that group', async () => {
    const b = start({ script: { friends: friendsWith(['5']), groups } });
    b.post({ type: 'openFriend' });
    await b.settle();
    b.post({ type: 'FolckRank', data: { shareTicke: 'ticket-1' } });
    await b.settle();
    expect(b.panel?.ui.frendimg.visible).toBe(false);
    expect(b.panel?.ui.qunimg.visible).toBe(true);
    expect(b.rows().map((r) => r.value)).toEqual(['8', '3', '1']);
    expect(b.open.log.lastArg('getGroupCloudStorage')).toMatchObject({
      shareTicket: 'ticket-1',
      keyList: ['time', 'leve'],
    });
  });

  it('is not overwritten by the friends answer arriving after it', async () => {
    const b = start({ script: { groups } });
    // The friends' read answers late, when the test says.
    let answerFriends: (() => void) | null = null;
    b.open.api.getFriendCloudStorage = (o) =>
      (answerFriends = () => o.success?.({ data: friendsWith(['5']) }));
    b.post({ type: 'openFriend' });
    await b.settle();
    b.post({ type: 'FolckRank', data: { shareTicke: 'ticket-1' } });
    await b.settle();
    expect(b.rows().map((r) => r.value)).toEqual(['8', '3', '1']);
    expect(answerFriends).not.toBeNull();
    answerFriends!();
    await b.settle();
    expect(b.rows().map((r) => r.value)).toEqual(['8', '3', '1']);
  });

  it('does nothing before any friend ranking panel is open', async () => {
    const b = start({ script: { groups } });
    b.post({ type: 'FolckRank', data: { shareTicke: 'ticket-1' } });
    await b.settle();
    expect(b.panel).toBeNull();
    expect(b.open.log.count('getGroupCloudStorage')).toBe(0);
  });

  it('keeps the friends shown, with the line over them, when the group cannot be read', async () => {
    const b = start({ script: { friends: friendsWith(['5']), groups } });
    b.post({ type: 'openFriend' });
    await b.settle();
    b.post({ type: 'FolckRank', data: { shareTicke: 'unknown-ticket' } });
    await b.settle();
    expect(names(b.rows())).toEqual(['friend 1']);
    expect(b.notice()).toBe('排行榜加载失败，请稍后再试');
  });
});

describe('panels and messages', () => {
  it('closes the current panel, ignores a second close, and drops the answer of a closed panel', async () => {
    const b = start({ script: { friends: friendsWith(['5']) } });
    b.post({ type: 'openFriend' });
    b.open.queue.runNext();
    const panel = b.panel;
    b.post({ type: 'CloseFriend', data: {} });
    b.post({ type: 'CloseFriend', data: {} });
    await b.settle();
    expect(b.panel).toBeNull();
    expect(panel?.isDestroyed).toBe(true);
    expect(Engine.stage.children.filter((c) => c.name === 'BigRank')).toEqual([]);
  });

  it('keeps an earlier panel on the stage when a second opens; only the newer closes by message', async () => {
    const b = start();
    b.post({ type: 'openFriend' });
    b.post({ type: 'openFriend' });
    b.post({ type: 'CloseFriend' });
    await b.settle();
    expect(Engine.stage.children.filter((c) => c.name === 'BigRank')).toHaveLength(1);
  });

  it('scrolls the rows under a finger dragged up the list', async () => {
    const values = Array.from({ length: 20 }, (_, i) => String(40 - i));
    const b = start({ script: { friends: friendsWith(values) } });
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(b.rows()[0].place).toBe('1');
    // The list lies between about 130 and 400 CSS pixels down a 375-wide screen.
    b.runtime.pointer('down', 187, 380);
    for (let y = 360; y >= 160; y -= 40) {
      b.runtime.advance(16);
      b.runtime.pointer('move', 187, y);
    }
    b.runtime.pointer('up', 187, 160);
    b.advance(2000);
    const list = b.panel!.ui._list;
    expect(list.scrollPos).toBeGreaterThan(250);
    expect(Number(b.rows()[0].place)).toBeGreaterThan(1);
    // Past the end the list springs back inside.
    expect(list.scrollPos).toBeLessThanOrEqual(list.maxScrollPos);
  });

  it('shows three suggested friends and shares to one by its index in the whole list', async () => {
    const potential = friendsWith([null, null, null, null]);
    const b = start({ script: { potential } });
    b.post({ type: 'ShareView' });
    await b.settle();
    expect(b.ziyu.sharePanel?.ui.slots.map((s) => s.name.text)).toEqual(['friend 1', 'friend 2', 'friend 3']);
    b.post({ type: 'DingXiangShare', data: { shareTicke: 3 } });
    b.post({ type: 'DingXiangShare', data: { shareTicke: 0 } });
    b.post({ type: 'DingXiangShare', data: { shareTicke: 9 } });
    await b.settle();
    expect(b.open.shares).toEqual([
      { openId: 'open-4', title: '好玩的游戏，快来试试' },
      { openId: 'open-1', title: '好玩的游戏，快来试试' },
    ]);
    b.post({ type: 'CloseShare' });
    await b.settle();
    expect(b.ziyu.sharePanel).toBeNull();
    expect(Engine.stage.children.filter((c) => c.name === 'ShareView')).toEqual([]);
  });

  it('ignores a message outside the table with one console line and does nothing else', async () => {
    const b = start();
    b.post({ type: 'openEnemy', data: { x: 1 } });
    b.post({ type: 'FolckRank', data: { shareTicke: 5 } });
    await b.settle();
    expect(logs.filter((l) => l.includes('ignored'))).toEqual([
      'ziyu: a message was ignored (unknown type "openEnemy").',
      'ziyu: a message was ignored ("FolckRank" needs a share ticket "shareTicke").',
    ]);
    expect(b.panel).toBeNull();
  });

  it('loads both atlases at the second atlas announcement, and the ranking atlas at any other message', async () => {
    const b = start();
    b.post({ url: 'res/atlas/comp.atlas' });
    await b.settle();
    expect(b.files.images).toEqual([]);
    b.post({ url: 'res/atlas/test.atlas' });
    await b.settle();
    expect(b.ziyu.resources.count).toBe(2);
    expect([...b.files.images].sort()).toEqual(['res/atlas/comp.png', 'res/atlas/test.png']);
    // Loaded once: later messages find it loaded.
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(b.files.images.filter((u) => u.startsWith('res/'))).toHaveLength(2);
    expect(logs.filter((l) => l.includes('ignored'))).toEqual([]);
  });

  it.each([
    ['zh_CN', '测试用户1', '名字'],
    ['zh_TW', '测试用户1', '名字'],
    ['en', 'Test player 1', 'Name'],
    ['fr_FR', 'Test player 1', 'Name'],
    [undefined, '测试用户1', '名字'],
  ])("speaks the language of the host's system information %s", async (language, first, name) => {
    const b = start({ script: { language, friends: 'silent' } });
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(b.rows()[0].name).toBe(first);
    expect(b.ownBar()?.name).toBe(name);
  });
});

describe("friends' names and avatars", () => {
  const hostile = [
    { avatarUrl: 'javascript:alert(1)', nickname: '<img src=x onerror=alert(1)>' },
    { avatarUrl: 'data:image/svg+xml,<svg/onload=alert(1)>', nickname: 'x'.repeat(200) },
    { avatarUrl: 'file:///etc/passwd', nickname: 'line\nbreak\u0000' },
    { avatarUrl: '../../res/atlas/test.png', nickname: '\u202Eevil\u202C 🐱‍👤' },
    { avatarUrl: 'https://avatars.example/ok.png', nickname: '' },
    { avatarUrl: 'https://avatars.example/missing.png', nickname: 42 },
  ].map((f, i) => ({ ...f, openid: `h${i}`, KVDataList: [{ key: 'leve', value: String(10 - i) }] }));

  it('draws names as text on one line and loads avatars only as pictures from http or https', async () => {
    const ok = 'https://avatars.example/ok.png';
    const b = start({ script: { friends: hostile } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    b.post({ type: 'openFriend' });
    await b.settle();
    expect(b.rows().map((r) => [r.name, r.avatar])).toEqual([
      ['<img src=x onerror=alert(1)>', 'test/4.png'],
      ['x'.repeat(48) + '…', 'test/4.png'],
      ['line break', 'test/4.png'],
      ['\u202Eevil\u202C 🐱‍👤', 'test/4.png'],
      ['名字', ok],
      ['名字', 'test/4.png'],
    ]);
    // Only the two web addresses were ever asked for, besides the atlases.
    expect(b.files.images.filter((u) => !u.startsWith('res/atlas/')).sort()).toEqual([
      'https://avatars.example/missing.png',
      ok,
    ]);
  });
});
