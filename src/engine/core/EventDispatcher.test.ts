import { describe, it, expect } from 'vitest';
import { EventDispatcher } from './EventDispatcher';

describe('EventDispatcher', () => {
  it('delivers once listeners a single time and keeps the rest', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const owner = {};
    d.once('e', owner, () => log.push('once'));
    d.on('e', owner, () => log.push('on'));
    d.event('e');
    d.event('e');
    expect(log).toEqual(['once', 'on', 'on']);
  });

  it('does not call a listener removed during the same delivery, its own removal included', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const owner = {};
    const second = () => log.push('second');
    const first = () => {
      log.push('first');
      d.off('e', owner, first);
      d.off('e', owner, second);
    };
    d.on('e', owner, first);
    d.on('e', owner, second);
    d.on('e', owner, () => log.push('third'));
    d.event('e');
    d.event('e');
    expect(log).toEqual(['first', 'third', 'third']);
  });

  it('holds listeners added during delivery for the next one', () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    d.once('e', null, () => d.on('e', null, () => log.push('added')));
    d.event('e');
    expect(log).toEqual([]);
    d.event('e');
    expect(log).toEqual(['added']);
  });

  it.each([
    { name: 'no payload, no bound args', args: null, data: undefined, expected: [] },
    { name: 'payload only', args: null, data: 7, expected: [7] },
    { name: 'bound args only', args: ['a'], data: undefined, expected: ['a'] },
    {
      name: 'bound args before the payload',
      args: ['a', 'b'],
      data: { v: 1 },
      expected: ['a', 'b', { v: 1 }],
    },
  ])('passes arguments: $name', ({ args, data, expected }) => {
    const d = new EventDispatcher();
    const owner = { got: null as unknown[] | null };
    d.on(
      'e',
      owner,
      function (this: typeof owner, ...a: unknown[]) {
        this.got = a;
      },
      args,
    );
    d.event('e', data);
    expect(owner.got).toEqual(expected);
  });

  it('offAllCaller removes one owner across types; removing an unknown listener is harmless', () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const log: string[] = [];
    d.on('x', a, () => log.push('ax'));
    d.on('y', a, () => log.push('ay'));
    d.on('x', b, () => log.push('bx'));
    d.off('x', b, () => undefined);
    d.offAllCaller(a);
    d.event('x');
    d.event('y');
    expect(log).toEqual(['bx']);
    expect(d.hasListener('y')).toBe(false);
  });

  it('counts the listeners an owner still holds, also while a delivery removes them', () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const counts: number[] = [];
    d.once('x', a, () => counts.push(d.listenerCount(a)));
    d.on('y', a, () => undefined);
    d.on('x', b, () => undefined);
    d.event('x');
    expect(counts).toEqual([1]);
    expect([d.listenerCount(a), d.listenerCount(b), d.listenerCount()]).toEqual([1, 1, 2]);
    d.offAllCaller(a);
    expect([d.listenerCount(a), d.listenerCount()]).toEqual([0, 1]);
  });
});
