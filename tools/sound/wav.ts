/** A decoded 16-bit PCM mono file. */
export interface PcmMono {
  rate: number;
  samples: Int16Array;
}

const HEADER_BYTES = 44;
/**
 * Scaling by 32767 keeps +1 inside the signed 16-bit range, where 32768 would overflow. The range
 * is symmetric: -1 becomes -32767, and 0.25 gives 8191.75, rounded to 8192.
 */
const FULL_SCALE = 32767;

/** Writes canonical 16-bit PCM mono WAV bytes. Input is in [-1, 1]; anything beyond is clamped, never wrapped. */
export function encodeWav(samples: Float32Array, rate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  writeTag(view, 0, 'RIFF');
  // The RIFF size leaves out the tag and the size field itself: 7 samples make 14 data bytes and a
  // 58-byte file, so 50 is stored.
  view.setUint32(4, bytes.length - 8, true);
  writeTag(view, 8, 'WAVE');
  writeTag(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  // Two bytes per mono sample; `decodeWav` refuses a file whose byte rate differs from this
  // product.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeTag(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(HEADER_BYTES + i * 2, Math.round(clamped * FULL_SCALE), true);
  }
  return bytes;
}

/**
 * Reads a 16-bit PCM mono WAV and checks that every size field agrees with the bytes present.
 * Unknown chunks are skipped, as players do. Throws on anything a strict player might refuse.
 */
export function decodeWav(bytes: Uint8Array): PcmMono {
  // `bytes` may be a window into a larger buffer, so the view has to carry its offset and length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || readTag(view, 0) !== 'RIFF' || readTag(view, 8) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  if (view.getUint32(4, true) !== bytes.length - 8) throw new Error('RIFF size does not match the file');
  // Zero doubles as "no fmt chunk seen yet", which the data branch tests before it trusts the
  // rate.
  let rate = 0;
  let offset = 12;
  // A chunk header takes 8 bytes; a shorter remainder ends the walk.
  while (offset + 8 <= bytes.length) {
    const tag = readTag(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    // Checked before the body is touched, so the reads below stay within the view.
    if (body + size > bytes.length) throw new Error(`chunk "${tag}" runs past the end of the file`);
    if (tag === 'fmt ') {
      // A longer fmt chunk is accepted, but only its first 16 bytes are read.
      if (size < 16) throw new Error('fmt chunk too short');
      const format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      rate = view.getUint32(body + 4, true);
      const byteRate = view.getUint32(body + 8, true);
      const blockAlign = view.getUint16(body + 12, true);
      const bits = view.getUint16(body + 14, true);
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error('expected 16-bit PCM mono');
      if (blockAlign !== 2 || byteRate !== rate * 2)
        throw new Error('fmt byte rate or block align is inconsistent');
    } else if (tag === 'data') {
      if (rate === 0) throw new Error('data chunk before fmt chunk');
      if (size % 2 !== 0) throw new Error('data size is not a whole number of samples');
      const samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + i * 2, true);
      // The first data chunk ends the walk, so chunks after it are not examined.
      return { rate, samples };
    }
    // The pad byte is not counted in `size`: a 5-byte body moves the offset on by 8 + 5 + 1 = 14.
    offset = body + size + (size % 2); // chunks are word-aligned
  }
  throw new Error('no data chunk');
}

function writeTag(view: DataView, offset: number, tag: string): void {
  for (let i = 0; i < 4; i++) view.setUint8(offset + i, tag.charCodeAt(i));
}

function readTag(view: DataView, offset: number): string {
  let tag = '';
  for (let i = 0; i < 4; i++) tag += String.fromCharCode(view.getUint8(offset + i));
  return tag;
}
