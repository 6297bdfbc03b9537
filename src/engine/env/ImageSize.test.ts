/*
 * Feeds the size reader small headers built in memory and compares the result with the size
 * written into them, or with null. PNGs come from a real encoder, while JPEGs are assembled byte
 * by byte so that each case chooses its segments and frame marker.
 */
import { describe, it, expect } from 'vitest';
import { PNG } from 'pngjs';
import { readImageSize } from './ImageSize';

function png(width: number, height: number): Uint8Array {
  return PNG.sync.write(new PNG({ width, height }));
}

/** A JPEG header: SOI, the given segments (marker, payload), then a start of frame. */
function jpeg(sof: number, width: number, height: number, before: [number, number[]][] = []): Uint8Array {
  const bytes = [0xff, 0xd8];
  // A segment's length counts its own two bytes: the 14-byte JFIF payload is written as 16. The
  // high byte is fixed at 0, so a payload may hold at most 253 bytes.
  for (const [marker, payload] of before) bytes.push(0xff, marker, 0, payload.length + 2, ...payload);
  bytes.push(
    0xff,
    sof,
    0,
    17,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    ...new Array(9).fill(0),
  );
  bytes.push(0xff, 0xda, 0, 2);
  return new Uint8Array(bytes);
}

const JFIF: [number, number[]] = [0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]];
/**
 * Filled with ones so that a misreading shows: taken for a frame, this table would give 257 by
 * 257.
 */
const DHT: [number, number[]] = [0xc4, new Array(20).fill(1)];

describe('reading a picture size from its header', () => {
  it.each([
    { name: 'PNG', bytes: png(615, 42), size: { width: 615, height: 42 } },
    {
      name: 'baseline JPEG after JFIF',
      bytes: jpeg(0xc0, 1334, 750, [JFIF]),
      size: { width: 1334, height: 750 },
    },
    // DHT sits in the SOF marker range and must be skipped, not read as a frame.
    {
      name: 'progressive JPEG after a Huffman table',
      bytes: jpeg(0xc2, 300, 200, [DHT]),
      size: { width: 300, height: 200 },
    },
    { name: 'PNG cut short', bytes: png(4, 4).slice(0, 20), size: null },
    { name: 'JPEG without a frame', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2]), size: null },
    { name: 'GIF', bytes: new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), size: null },
    { name: 'nothing', bytes: new Uint8Array(0), size: null },
  ])('$name', ({ bytes, size }) => {
    expect(readImageSize(bytes)).toEqual(size);
  });
});
