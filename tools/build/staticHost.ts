// dist/web served as a static host serves it, with the cache headers the README asks a host for:
//   npm run preview                 (npx tsx tools/build/staticHost.ts [folder] [--port=4173])
// A file whose name carries its hash is cached for a year and never asked again; everything else
// (index.html, version.json, the manifest, the service worker, the unhashed files) is asked again
// on every use, so a new build is seen at once. Files other than pictures and sounds go out
// gzipped to a client that accepts it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { HASHED_NAME } from './buildWebApp';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.atlas': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.gltf': 'model/gltf+json',
  '.bin': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};
const PACKED = new Set(['.png', '.jpg', '.mp3']);

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_OTHER = 'no-cache';

/** The Cache-Control a static host should send for a file of the site (a path without the leading "/"). */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? CACHE_HASHED : CACHE_OTHER;
}

export interface StaticHost {
  baseUrl: string;
  /** Serves another folder from now on, as a host does when a new build is put up. */
  setRoot: (folder: string) => void;
  close: () => Promise<void>;
}

export function serveStatic(folder: string, port = 0): Promise<StaticHost> {
  let root = resolve(folder);
  const server: Server = createServer((req, res) => {
    void answer(root, req.method ?? 'GET', req.url ?? '/', req.headers['accept-encoding'] ?? '').then(
      ({ status, headers, body }) =>
        res.writeHead(status, headers).end(req.method === 'HEAD' ? undefined : body),
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      done({
        baseUrl: `http://127.0.0.1:${bound}/`,
        setRoot: (f) => {
          root = resolve(f);
        },
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | number>;
  body?: Buffer;
}

/** Compressed once per file and version of it. */
const ZIPPED = new Map<string, Buffer>();

async function answer(root: string, method: string, url: string, accepts: string): Promise<Answer> {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: {} };
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return { status: 400, headers: {} };
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + path);
  // A path that climbs out of the site is not found, like any other file the site does not have.
  if (!file.startsWith(root + sep)) return { status: 404, headers: {} };
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return { status: 404, headers: { 'cache-control': CACHE_OTHER } };
  let body: Buffer = await readFile(file);
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': cacheControlFor(path.slice(1)),
  };
  if (!PACKED.has(ext) && /\bgzip\b/.test(accepts)) {
    const key = `${file}:${info.mtimeMs}`;
    let zipped = ZIPPED.get(key);
    if (!zipped) ZIPPED.set(key, (zipped = gzipSync(body, { level: 6 })));
    body = zipped;
    headers['content-encoding'] = 'gzip';
    headers.vary = 'accept-encoding';
  }
  headers['content-length'] = body.length;
  return { status: 200, headers, body };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const folder = args.find((a) => !a.startsWith('--')) ?? 'dist/web';
  const port = Number(args.find((a) => a.startsWith('--port='))?.slice(7) ?? 4173);
  serveStatic(folder, port).then(
    (h) => console.log(`${folder} served as a static host at ${h.baseUrl}`),
    (err: unknown) => {
      console.error(`Could not serve ${folder}:`, err);
      process.exit(1);
    },
  );
}
