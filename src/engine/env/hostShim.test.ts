import { describe, expect, it } from 'vitest';
import { installHostShim, prepareHostCanvas, Utf8Decoder } from './hostShim';

describe('the UTF-8 decoder of the host shim', () => {
  // Checked against Node's own decoder, which follows the WHATWG rules for malformed input.
  const cases: [string, number[]][] = [
    ['ASCII', [...Buffer.from('{"a":1}')]],
    ['Chinese', [...Buffer.from('视频观看不完整,无法获得奖励')]],
    ['a byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x41]],
    ['an astral character', [...Buffer.from('a😀b')]],
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['a sequence cut short at the end', [0x41, 0xe6, 0x96]],
    ['a sequence cut short by a new lead byte', [0xe6, 0x41, 0x42]],
    ['an overlong form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead bytes', [0xc0, 0xc1, 0xf5, 0xff]],
  ];
  it.each(cases)('decodes %s as TextDecoder does', (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(new Utf8Decoder().decode(input)).toBe(new TextDecoder().decode(input));
  });

  it('decodes a long text and an ArrayBuffer view into the middle of a buffer', () => {
    const text = '合并'.repeat(5000) + 'end';
    const bytes = Buffer.from('xx' + text);
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset + 2, bytes.length - 2);
    expect(new Utf8Decoder().decode(view)).toBe(text);
  });
});

describe('the host shim', () => {
  it('adds self and TextDecoder only where they are missing', () => {
    const bare: Record<string, unknown> = {};
    installHostShim(bare);
    expect(bare.self).toBe(bare);
    expect(bare.TextDecoder).toBe(Utf8Decoder);
    const own = { self: 'mine', TextDecoder: class {} };
    installHostShim(own);
    expect(own.self).toBe('mine');
    expect(own.TextDecoder).not.toBe(Utf8Decoder);
  });

  it('gives a host canvas the two listener calls three makes on it, and keeps real ones', () => {
    const canvas = { width: 1, height: 1, getContext: () => null };
    prepareHostCanvas(canvas);
    const c = canvas as unknown as { addEventListener: (t: string, f: () => void) => void };
    expect(() => c.addEventListener('webglcontextlost', () => {})).not.toThrow();
    const calls: string[] = [];
    const real = { ...canvas, addEventListener: (t: string) => calls.push(t), removeEventListener: () => {} };
    prepareHostCanvas(real);
    real.addEventListener('webglcontextlost');
    expect(calls).toEqual(['webglcontextlost']);
  });
});
