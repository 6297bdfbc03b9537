/*
 * Checks the caching rule by itself, then a running server over real files and real HTTP. The
 * server test writes two small builds into a temporary folder, serves the first, looks at status,
 * headers and body through the raw get helper, then switches the same server to the second. The
 * server and its folder are held in module variables so that the cleanup can reach them even when
 * an expectation throws halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { CACHE_HASHED, CACHE_OTHER, cacheControlFor, serveStatic, type StaticHost } from './staticHost';

describe('cacheControlFor', () => {
  it.each([
    ['assets/index-KsUIl8sD.js', CACHE_HASHED],
    ['subRes/sound/bgm.1a2b3c4d.wav', CACHE_HASHED],
    ['index.html', CACHE_OTHER],
    ['version.json', CACHE_OTHER],
    ['sw.js', CACHE_OTHER],
    ['manifest.webmanifest', CACHE_OTHER],
    ['subRes/sound/bgm.wav', CACHE_OTHER],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

/** A raw GET: fetch would unpack the body and hide the encoding, and would tidy "/../" away. */
function get(
  url: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    // baseUrl already ends in a slash, so the path gives up its own. The accept-encoding header is
    // what makes the server zip a page, and node:http hands the body over still packed.
    const req = request(url + path.replace(/^\//, ''), { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

let dir = '';
let host: StaticHost | null = null;

// Runs after the cacheControlFor cases too, where nothing was opened or written and both steps are
// skipped. The server closes before its folder is removed.
afterEach(async () => {
  await host?.close();
  host = null;
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('serveStatic', () => {
  it('serves a site with its cache headers, gzip, a root index, nothing outside it, and the next build once set', async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvia-static-'));
    for (const [site, text] of [
      ['a', 'first'],
      ['b', 'second'],
    ]) {
      await mkdir(join(dir, site, 'assets'), { recursive: true });
      await writeFile(join(dir, site, 'index.html'), `<p>${text}</p>`);
      await writeFile(join(dir, site, 'assets', 'index-KsUIl8sD.js'), `export const build = '${text}';`);
    }
    await writeFile(join(dir, 'secret.txt'), 'outside the site');
    host = await serveStatic(join(dir, 'a'));
    const root = await get(host.baseUrl, '/?inspect=1');
    expect(root.status).toBe(200);
    expect(root.headers['cache-control']).toBe(CACHE_OTHER);
    expect(root.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(root.body).toString()).toBe('<p>first</p>');
    const script = await get(host.baseUrl, '/assets/index-KsUIl8sD.js');
    expect(script.headers['cache-control']).toBe(CACHE_HASHED);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect((await get(host.baseUrl, '/../secret.txt')).status).toBe(404);
    expect((await get(host.baseUrl, '/%2e%2e/secret.txt')).status).toBe(404);
    expect((await get(host.baseUrl, '/missing.json')).status).toBe(404);
    // Requests after this call read from b. Zipped copies are kept by full file path and
    // modification time, so the copy made for a/index.html cannot answer for b/index.html.
    host.setRoot(join(dir, 'b'));
    expect(gunzipSync((await get(host.baseUrl, '/')).body).toString()).toBe('<p>second</p>');
  });
});
