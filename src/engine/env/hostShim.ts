// What three.js (and nothing else of ours) still expects of a browser, provided on a mini-game
// host, where there is no window, no document and little of the rest. Each entry says who needs
// it. Only what is missing is added, and nothing here pretends to be a DOM: three never gets to
// make DOM elements, because the engine hands it the host's canvas and a WebGL context of its
// own, and decodes pictures through the runtime's loaders registered on three's loading manager.
import type { HostCanvas } from './Runtime';

type Bag = Record<string, unknown>;

/**
 * Adds the missing globals:
 * - `self`: three's glTF parser reads `self.URL` when it loads any picture (without a `typeof`
 *   guard), so an undeclared `self` throws there. On a host it is the global object, as in a
 *   worker; `self.URL` may stay undefined, since our scenes name their pictures by path.
 * - `TextDecoder`: three's glTF parser makes one at the start of every parse, whether or not it
 *   decodes anything. A UTF-8 decoder of our own stands in where the host has none.
 */
export function installHostShim(global: object = globalThis): void {
  const g = global as Bag;
  if (g.self === undefined) g.self = global;
  if (typeof g.TextDecoder !== 'function') g.TextDecoder = Utf8Decoder;
}

/**
 * three's renderer listens for lost and restored WebGL contexts on its canvas; a host canvas has
 * no DOM events, so those two listeners are accepted and never called. A lost context on a host
 * therefore goes unnoticed, as it would under any host adapter without events.
 */
export function prepareHostCanvas(canvas: HostCanvas): void {
  const c = canvas as unknown as Bag;
  if (typeof c.addEventListener !== 'function') c.addEventListener = () => {};
  if (typeof c.removeEventListener !== 'function') c.removeEventListener = () => {};
}

/**
 * The UTF-8 half of TextDecoder: bytes in, text out. Malformed input becomes U+FFFD, one for each
 * maximal bad subsequence, as the WHATWG Encoding Standard's decoder does.
 */
export class Utf8Decoder {
  readonly encoding = 'utf-8';

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    const units: number[] = [];
    let out = '';
    let cp = 0;
    let needed = 0;
    let seen = 0;
    let lower = 0x80;
    let upper = 0xbf;
    const emit = (c: number): void => {
      if (c > 0xffff) {
        c -= 0x10000;
        units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
      } else units.push(c);
      // Flushed in chunks: fromCharCode takes its code units as arguments.
      if (units.length >= 4096) {
        out += String.fromCharCode(...units);
        units.length = 0;
      }
    };
    let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
    while (i < bytes.length) {
      const b = bytes[i];
      if (needed === 0) {
        i++;
        if (b <= 0x7f) emit(b);
        else if (b >= 0xc2 && b <= 0xdf) {
          needed = 1;
          cp = b & 0x1f;
        } else if (b >= 0xe0 && b <= 0xef) {
          // No overlong forms and no surrogates: the second byte's range narrows.
          if (b === 0xe0) lower = 0xa0;
          if (b === 0xed) upper = 0x9f;
          needed = 2;
          cp = b & 0x0f;
        } else if (b >= 0xf0 && b <= 0xf4) {
          if (b === 0xf0) lower = 0x90;
          if (b === 0xf4) upper = 0x8f;
          needed = 3;
          cp = b & 0x07;
        } else emit(0xfffd);
        continue;
      }
      if (b < lower || b > upper) {
        // The sequence so far is one bad subsequence; this byte starts afresh.
        cp = needed = seen = 0;
        lower = 0x80;
        upper = 0xbf;
        emit(0xfffd);
        continue;
      }
      i++;
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      if (++seen === needed) {
        emit(cp);
        cp = needed = seen = 0;
      }
    }
    if (needed !== 0) emit(0xfffd);
    return out + String.fromCharCode(...units);
  }
}
