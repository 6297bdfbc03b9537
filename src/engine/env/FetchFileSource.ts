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

  async loadImage(url: string): Promise<ImageLike> {
    if (this._imageBitmaps && typeof createImageBitmap === 'function') {
      const blob = await (await fetchOk(url)).blob();
      return createImageBitmap(blob);
    }
    return loadImageElement(url);
  }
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
      reject(new Error('the picture could not be fetched or decoded'));
    };
    img.src = url;
  });
}
