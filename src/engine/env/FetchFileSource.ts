import type { FileSource, ImageLike } from './Runtime';

export interface FetchFileSourceOptions {
  /** Decode pictures with `createImageBitmap` rather than `Image` elements (needed where there is no DOM). */
  imageBitmaps?: boolean;
}

/** Reads resources over HTTP relative to the page; a status other than 2xx is a failure. */
export class FetchFileSource implements FileSource {
  private readonly _imageBitmaps: boolean;

  constructor(options: FetchFileSourceOptions = {}) {
    this._imageBitmaps = options.imageBitmaps ?? typeof Image === 'undefined';
  }

  async loadText(url: string): Promise<string> {
    return (await fetchOk(url)).text();
  }

  async loadBinary(url: string): Promise<ArrayBuffer> {
    return (await fetchOk(url)).arrayBuffer();
  }

  /**
   * Fetches the picture, then decodes it. A picture that arrived and does not decode fails with
   * an error named "UndecodableError": asking again would bring the same bytes.
   */
  async loadImage(url: string): Promise<ImageLike> {
    const blob = await (await fetchOk(url)).blob();
    if (this._imageBitmaps && typeof createImageBitmap === 'function')
      return createImageBitmap(blob).catch((err: unknown) => Promise.reject(undecodable(url, err)));
    const local = URL.createObjectURL(blob);
    try {
      return await loadImageElement(local).catch((err: unknown) => Promise.reject(undecodable(url, err)));
    } finally {
      URL.revokeObjectURL(local);
    }
  }
}

function undecodable(url: string, err: unknown): Error {
  const e = new Error(`the picture "${url}" arrived but could not be decoded (${String(err)})`);
  e.name = 'UndecodableError';
  return e;
}

/**
 * The answer to a fetch the web page started before the program ran (its start-up files), taken
 * once; later reads of the same file fetch again.
 */
function fetchedAhead(url: string): Promise<Response> | null {
  const ahead: unknown = Reflect.get(globalThis, '__quorviaFetchAhead');
  if (!(ahead instanceof Map)) return null;
  const p: unknown = ahead.get(url);
  if (!(p instanceof Promise)) return null;
  ahead.delete(url);
  return p as Promise<Response>;
}

async function fetchOk(url: string): Promise<Response> {
  const early = fetchedAhead(url);
  // A fetch ahead that failed outright is tried once more, as if there had been none.
  const res = early ? await early.catch(() => fetch(url)) : await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

function loadImageElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      img.onload = img.onerror = null;
      resolve(img);
    };
    img.onerror = () => {
      img.onload = img.onerror = null;
      reject(new Error('the picture could not be decoded'));
    };
    img.src = url;
  });
}
