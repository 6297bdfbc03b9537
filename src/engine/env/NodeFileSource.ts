import type { FileSource, ImageLike } from './Runtime';
import { readImageSize } from './ImageSize';

interface NodeModules {
  readFile(path: string): Promise<Uint8Array>;
  resolve(...parts: string[]): string;
  sep: string;
  fileURLToPath(url: URL): string;
}

// Node's modules are imported on first use, by a name bundlers do not follow, so that the browser
// and host bundles that include the engine's index never pull them in.
const FS = 'node:fs/promises';
const PATH = 'node:path';
const URL_MODULE = 'node:url';
let _modules: Promise<NodeModules> | null = null;

function nodeModules(): Promise<NodeModules> {
  if (!_modules) {
    _modules = Promise.all([
      import(/* @vite-ignore */ FS),
      import(/* @vite-ignore */ PATH),
      import(/* @vite-ignore */ URL_MODULE),
    ]).then(([fs, path, url]) => ({
      readFile: (p: string) => fs.readFile(p),
      resolve: (...parts: string[]) => path.resolve(...parts),
      sep: path.sep,
      fileURLToPath: (u: URL) => url.fileURLToPath(u),
    }));
  }
  return _modules;
}

/**
 * Reads resources from a folder on disk, for headless runs. URLs are paths relative to the folder
 * (as they are relative to the site root on the web); none may reach outside it.
 */
export class NodeFileSource implements FileSource {
  /** The folder, or none for the repository's res/ folder. */
  readonly root: string | null;

  constructor(root?: string) {
    this.root = root ?? null;
  }

  async loadText(url: string): Promise<string> {
    const bytes = await this._read(url);
    return new TextDecoder().decode(bytes);
  }

  async loadBinary(url: string): Promise<ArrayBuffer> {
    const bytes = await this._read(url);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  /** Resolves to the picture's size alone: headless mode draws nothing. */
  async loadImage(url: string): Promise<ImageLike> {
    const size = readImageSize(await this._read(url));
    if (!size) throw new Error(`"${url}" is not a PNG or JPEG picture`);
    return size;
  }

  private async _read(url: string): Promise<Uint8Array> {
    const m = await nodeModules();
    const root = this.root
      ? m.resolve(this.root)
      : // Resolved at run time in Node; a browser bundle never reads files through here.
        m.fileURLToPath(new URL(/* @vite-ignore */ '../../../res/', import.meta.url));
    const rootDir = m.resolve(root);
    const file = m.resolve(rootDir, toRelative(url));
    if (file !== rootDir && !file.startsWith(rootDir + m.sep)) {
      throw new Error(`"${url}" lies outside the resource folder`);
    }
    return m.readFile(file);
  }
}

/** "/a/b.png?v=1#x" → "a/b.png": the site root is the folder, and queries name no file. */
function toRelative(url: string): string {
  let p = url.split(/[?#]/, 1)[0];
  try {
    p = decodeURIComponent(p);
  } catch {
    // Not percent-encoded after all; use it as written.
  }
  return p.replace(/^[/\\]+/, '');
}
