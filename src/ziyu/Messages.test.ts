import { describe, expect, it } from 'vitest';
import { readMessage } from './Messages';

describe('the message table', () => {
  it.each([
    [
      'xiemi',
      { type: 'xiemi', data: { time: 1700000000000, leve: 12 } },
      { type: 'xiemi', time: 1700000000000, leve: 12 },
    ],
    ['openFriend, data not read', { type: 'openFriend', data: 'anything' }, { type: 'openFriend' }],
    ['openFriend without data', { type: 'openFriend' }, { type: 'openFriend' }],
    ['CloseFriend', { type: 'CloseFriend', data: {} }, { type: 'CloseFriend' }],
    [
      'FolckRank',
      { type: 'FolckRank', data: { shareTicke: 'ticket-1' } },
      { type: 'FolckRank', shareTicke: 'ticket-1' },
    ],
    ['ShareView', { type: 'ShareView', data: {} }, { type: 'ShareView' }],
    [
      'DingXiangShare',
      { type: 'DingXiangShare', data: { shareTicke: 0 } },
      { type: 'DingXiangShare', index: 0 },
    ],
    ['CloseShare', { type: 'CloseShare', data: {} }, { type: 'CloseShare' }],
  ])('reads %s', (_name, raw, message) => {
    expect(readMessage(raw)).toEqual({ kind: 'message', message });
  });

  it.each([['res/atlas/test.atlas'], ['res/atlas/comp.atlas']])('takes the atlas announcement %s', (url) => {
    expect(readMessage({ url })).toEqual({ kind: 'atlas', url });
  });

  it.each([
    [
      'xiemi with text values',
      { type: 'xiemi', data: { time: '1', leve: '12' } },
      '"xiemi" needs whole numbers',
    ],
    ['xiemi without data', { type: 'xiemi' }, '"xiemi" needs whole numbers'],
    ['xiemi with a fraction', { type: 'xiemi', data: { time: 1, leve: 1.5 } }, '"xiemi" needs whole numbers'],
    ['FolckRank without a ticket', { type: 'FolckRank', data: {} }, '"FolckRank" needs a share ticket'],
    [
      'FolckRank with an empty ticket',
      { type: 'FolckRank', data: { shareTicke: '' } },
      '"FolckRank" needs a share ticket',
    ],
    [
      'FolckRank with a number',
      { type: 'FolckRank', data: { shareTicke: 7 } },
      '"FolckRank" needs a share ticket',
    ],
    [
      'DingXiangShare with text',
      { type: 'DingXiangShare', data: { shareTicke: '0' } },
      '"DingXiangShare" needs',
    ],
    [
      'DingXiangShare below 0',
      { type: 'DingXiangShare', data: { shareTicke: -1 } },
      '"DingXiangShare" needs',
    ],
    ['an unknown type', { type: 'openEnemy', data: {} }, 'unknown type "openEnemy"'],
    ['a type from the object prototype', { type: 'toString' }, 'unknown type "toString"'],
    ['a type that is not text', { type: 42 }, 'unknown type 42'],
    ['another atlas', { url: 'res/atlas/other.atlas' }, 'no atlas "res/atlas/other.atlas"'],
    ['a plain text', 'openFriend', 'not a message: "openFriend"'],
    ['null', null, 'not a message: null'],
    ['a list', ['openFriend'], 'not a message: ["openFriend"]'],
    ['an empty object', {}, 'unknown type undefined'],
  ])('ignores %s, saying why', (_name, raw, why) => {
    const read = readMessage(raw);
    expect(read.kind).toBe('ignored');
    expect(read.kind === 'ignored' && read.why).toContain(why);
  });

  it.each([
    { length: 512, isRead: true },
    { length: 513, isRead: false },
  ])('a share ticket of $length characters is read: $isRead', ({ length, isRead }) => {
    const shareTicke = 't'.repeat(length);
    expect(readMessage({ type: 'FolckRank', data: { shareTicke } })).toEqual(
      isRead
        ? { kind: 'message', message: { type: 'FolckRank', shareTicke } }
        : { kind: 'ignored', why: '"FolckRank" needs a share ticket "shareTicke"' },
    );
  });

  it('keeps the reason short whatever arrives', () => {
    const read = readMessage({ type: 'x'.repeat(5000) });
    expect(read.kind === 'ignored' && read.why.length).toBeLessThan(100);
  });
});
