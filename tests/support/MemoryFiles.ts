import type { FileSource, ImageLike } from '../../src/engine';

/**
 * Resources held in memory for headless tests. With `hold` on, every request waits until the test
 * calls `release(url)`, so tests decide the order in which loads complete.
 */
export class MemoryFiles implements FileSource {
  hold = false;
  private readonly _waiting = new Map<string, (() => void)[]>();

  constructor(private readonly files: Record<string, string | ImageLike>) {}

  set(url: string, content: string | ImageLike): void {
    this.files[url] = content;
  }

  /** Lets the held requests of `url` complete. */
  release(url: string): void {
    const list = this._waiting.get(url) ?? [];
    this._waiting.delete(url);
    for (const go of list) go();
  }

  get waiting(): string[] {
    return [...this._waiting.keys()];
  }

  loadText(url: string): Promise<string> {
    return this._answer(url, (v) => {
      if (typeof v !== 'string') throw new Error(`${url} is not text`);
      return v;
    });
  }

  loadBinary(url: string): Promise<ArrayBuffer> {
    return this._answer(url, (v) => {
      if (typeof v !== 'string') throw new Error(`${url} is not text`);
      return new TextEncoder().encode(v).buffer as ArrayBuffer;
    });
  }

  loadImage(url: string): Promise<ImageLike> {
    return this._answer(url, (v) => (typeof v === 'string' ? { width: 1, height: 1 } : v));
  }

  private _answer<T>(url: string, map: (v: string | ImageLike) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        const v = this.files[url];
        if (v === undefined) reject(new Error(`ENOENT: ${url}`));
        else {
          try {
            resolve(map(v));
          } catch (err) {
            reject(err);
          }
        }
      };
      if (!this.hold) go();
      else {
        const list = this._waiting.get(url) ?? [];
        list.push(go);
        this._waiting.set(url, list);
      }
    });
  }
}

/** A scene document with one root of `type` carrying the script at `scriptPath`. */
export function sceneText(name: string, scriptPath: string | null, children: unknown[] = []): string {
  return JSON.stringify({
    format: 'quorvia-scene',
    version: 1,
    root: {
      type: 'View',
      name,
      props: { width: 750, height: 1334 },
      scripts: scriptPath ? [{ path: scriptPath }] : [],
      children,
    },
  });
}
