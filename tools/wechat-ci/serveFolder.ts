// A static server for the simulator's folder: 127.0.0.1, a free port, nothing outside the folder.
// (The browser tests have their own; this command keeps to files of its own folder.)
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.atlas': 'application/json; charset=utf-8',
  '.gltf': 'model/gltf+json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
};

export interface Served {
  baseUrl: string;
  close(): Promise<void>;
}

export function serveFolder(folder: string): Promise<Served> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    void (async () => {
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      if (path.endsWith('/')) path += 'index.html';
      const file = resolve(root, '.' + path);
      const inside = file.startsWith(root + sep);
      const info = inside ? await stat(file).catch(() => null) : null;
      if (!info?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(await readFile(file));
    })().catch(() => res.writeHead(500).end());
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        baseUrl: `http://127.0.0.1:${port}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
