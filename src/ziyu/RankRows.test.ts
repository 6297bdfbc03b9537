import { describe, expect, it } from 'vitest';
import { isAvatarUrl, leveOf, ownRowOf, rankValueOf, rowsOf, shownName } from './RankRows';

const entry = (name: string, leve?: unknown, avatar = `https://a.example/${name}.png`) => ({
  avatarUrl: avatar,
  nickname: name,
  openid: `id-${name}`,
  KVDataList:
    leve === undefined
      ? [{ key: 'time', value: '1' }]
      : [
          { key: 'time', value: '1' },
          { key: 'leve', value: leve },
        ],
});

describe('ranking rows from what the host returned', () => {
  it('sorts stored texts as numbers, highest first, equal values in the host order, and numbers the places', () => {
    const rows = rowsOf([entry('a', '12'), entry('b', '9'), entry('c', '12')]);
    expect(rows.map((r) => [r.index, r.UserName, r.RankValue])).toEqual([
      [1, 'a', 12],
      [2, 'c', 12],
      [3, 'b', 9],
    ]);
  });

  it('ranks a friend without a value with 0, after every friend with one', () => {
    const rows = rowsOf([entry('none'), entry('one', '1')]);
    expect(rows.map((r) => [r.UserName, r.RankValue, r.index])).toEqual([
      ['one', 1, 1],
      ['none', 0, 2],
    ]);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0012', 12],
    ['30', 30],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['-3', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['9999999999', 0],
    [undefined, 0],
    [null, 0],
    [12, 12],
    [NaN, 0],
    [{ valueOf: (): number => 5 }, 0],
  ])('the stored value %j ranks as %d', (stored, rank) => {
    expect(rankValueOf(stored)).toBe(rank);
    expect(leveOf([{ key: 'leve', value: stored }])).toBe(rank);
  });

  it('reads nothing from entries and lists of the wrong shape', () => {
    expect(rowsOf('not a list')).toEqual([]);
    expect(rowsOf([null, 7, 'x', entry('ok', '3')]).map((r) => r.UserName)).toEqual(['ok']);
    const odd = rowsOf([{ avatarUrl: 5, nickname: { n: 1 }, openid: null, KVDataList: 'leve=12' }]);
    expect(odd).toEqual([{ index: 1, avatarIP: '', UserName: '', openID: '', RankValue: 0 }]);
  });

  it('finds the player by avatar address, the last match winning; an unknown avatar matches nothing', () => {
    const rows = rowsOf([
      entry('me', '5', 'https://a.example/me.png'),
      entry('twin', '3', 'https://a.example/me.png'),
      entry('x', '1', ''),
    ]);
    expect(ownRowOf(rows, 'https://a.example/me.png')?.UserName).toBe('twin');
    expect(ownRowOf(rows, '')).toBeNull();
    expect(ownRowOf(rows, 'https://a.example/nobody.png')).toBeNull();
  });
});

describe('outside text and addresses', () => {
  it.each([
    ['https://wx.qlogo.cn/mmopen/vi_32/abc/132', true],
    ['http://avatars.example/a.png', true],
    ['HTTPS://A.EXAMPLE/X.PNG', true],
    ['https://a.example:8443/a.png?size=132#x', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['//a.example/a.png', false],
    ['../../res/atlas/test.png', false],
    ['test/4.png', false],
    ['https://', false],
    ['https://a.example/a.png" onerror="x', false],
    ['https://a.example/a b.png', false],
    ['https://a.example/\n.png', false],
    [' https://a.example/a.png', false],
    [`https://a.example/${'x'.repeat(3000)}`, false],
    [42, false],
    [undefined, false],
  ])('%j may be loaded as an avatar: %s', (url, ok) => {
    expect(isAvatarUrl(url)).toBe(ok);
  });

  it.each([
    ['plain', 'Alice', 'Alice'],
    ['emoji and right-to-left kept as text', '🐱‍👤 محمد', '🐱‍👤 محمد'],
    ['markup kept as text', '<b>bold</b> & {{x}}', '<b>bold</b> & {{x}}'],
    ['line breaks and controls become spaces', 'a\nb\r\tc\u0000d\u2028e', 'a b  c d e'],
    ['empty gives the default', '', '名字'],
    ['only spaces give the default', ' \n ', '名字'],
    ['not text gives the default', 12, '名字'],
  ])('a name, %s', (_name, raw, shownAs) => {
    expect(shownName(raw, '名字')).toBe(shownAs);
  });

  it('cuts a 200-character name to 48 characters and an ellipsis, never inside a surrogate pair', () => {
    expect(shownName('x'.repeat(200), '?')).toBe('x'.repeat(48) + '…');
    const cats = shownName('😺'.repeat(60), '?');
    expect(Array.from(cats)).toHaveLength(49);
    expect(cats.endsWith('😺…')).toBe(true);
  });
});
