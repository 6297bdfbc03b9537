/*
 * Turns the host's callback-style file and picture calls into promises. Text and binary loads
 * share one reader that passes on whatever the host returns, and each then checks the kind of data
 * for itself; pictures go through load and error handlers instead. The host object is the only
 * state, so loads do not depend on each other's order. Host calls that throw and failures the host
 * reports both reach the caller as rejections.
 */
import type { FileSource, ImageLike } from './Runtime';
import type { MiniGameFail, MiniGameHost, MiniGameImage } from './MiniGameHost';

/**
 * Resources of a mini-game package: text and binaries through the host's file system manager,
 * pictures through `createImage` (there is no fetch, no XMLHttpRequest and no DOM image on a
 * device). Paths are relative to the package root; a sub-package's files can be read once the
 * host has loaded it.
 */
export class HostFileSource implements FileSource {
  private readonly _host: MiniGameHost;

  constructor(host: MiniGameHost) {
    this._host = host;
  }

  loadText(url: string): Promise<string> {
    return this._read(url, 'utf8').then((data) => {
      if (typeof data === 'string') return data;
      throw new Error(`the host read "${url}" as ${describeData(data)}, not as text`);
    });
  }

  loadBinary(url: string): Promise<ArrayBuffer> {
    return this._read(url).then((data) => {
      if (data instanceof ArrayBuffer) return data;
      // A view may cover only part of its buffer, so its own range is copied out: a 10-byte view
      // at offset 4 of a 64-byte buffer gives a 10-byte buffer, not all 64.
      if (ArrayBuffer.isView(data)) {
        const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        return bytes.slice().buffer;
      }
      throw new Error(`the host read "${url}" as ${describeData(data)}, not as bytes`);
    });
  }

  loadImage(url: string): Promise<ImageLike> {
    return new Promise((resolve, reject) => {
      let img: MiniGameImage | undefined;
      try {
        img = this._host.createImage?.();
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      if (!img) {
        reject(new Error('the host has no createImage'));
        return;
      }
      const picture = img;
      picture.onload = () => {
        picture.onload = picture.onerror = null;
        if (picture.width > 0 && picture.height > 0) resolve(picture as MiniGameImage & ImageLike);
        else reject(new Error('the picture loaded with no size'));
      };
      picture.onerror = (e?: unknown) => {
        picture.onload = picture.onerror = null;
        reject(new Error(`the host could not load the picture (${failText(e)})`));
      };
      // Set last, once both handlers are in place, so that neither event can come before its
      // handler.
      picture.src = url;
    });
  }

  private _read(url: string, encoding?: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let fs;
      try {
        fs = this._host.getFileSystemManager?.();
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      if (!fs || typeof fs.readFile !== 'function') {
        reject(new Error('the host has no file system manager'));
        return;
      }
      // The code is added only when the host passes one: errMsg "not found" with code 7 reads "not
      // found (code 7)".
      const fail: MiniGameFail = (err, code) =>
        reject(new Error(`${failText(err)}${code !== undefined ? ` (code ${code})` : ''}`));
      try {
        fs.readFile({
          filePath: url,
          encoding,
          // An answer without data resolves as undefined here; the caller's type check then
          // rejects it as "nothing".
          success: (res) => resolve(res?.data),
          fail,
        });
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }
}

function failText(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    // The host's own `errMsg` wins over `message`, which serves ordinary Error objects.
    const msg: unknown = Reflect.get(err, 'errMsg') ?? Reflect.get(err, 'message');
    if (typeof msg === 'string' && msg !== '') return msg;
  }
  return err === undefined ? 'no reason given' : String(err);
}

function describeData(data: unknown): string {
  if (data === undefined) return 'nothing';
  if (data === null) return 'null';
  return typeof data === 'object' ? 'an object' : typeof data;
}
