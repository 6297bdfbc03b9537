// The web build's last step, run after every other step has written dist/web:
//   npx tsx tools/build/buildWebApp.ts dist/web
// Makes dist/web a web app a player keeps: writes the web app manifest, names it (and the icons)
// in index.html, bundles the service worker (src/mainServiceWorker.ts) and writes into it, with
// workbox-build's injectManifest, the list of every file of the final site it keeps. It runs last
// because packResources.ts and buildZiyu.ts write the hashed files, atlases and maps after
// `vite build`, and because the host packages (buildHosts.ts) must not carry any of this.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { injectManifest } from 'workbox-build';
import { ATLAS_MAP, VERSION_MAP } from './resourceMaps';
import { ZIYU_DIR } from './buildZiyu';

const repo = fileURLToPath(new URL('../../', import.meta.url));

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The page's own colours (index.html's background and theme colour). */
export const THEME_COLOUR = '#1b2340';
const ICONS = {
  small: 'icons/icon-192.png',
  large: 'icons/icon-512.png',
  maskable: 'icons/icon-maskable-512.png',
} as const;
/** The largest file the worker keeps; the program bundle is under 1 MB, the biggest atlas less. */
const MAX_KEPT_BYTES = 8 * 1024 * 1024;
/** Names that carry their content's hash: packResources' "name.1a2b3c4d.ext" and vite's "assets/name-AbC_12-x.js". */
export const HASHED_NAME = /(\.[0-9a-f]{8}\.[A-Za-z0-9]+|^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z]+)$/;

type VersionMap = Readonly<Record<string, string>>;

/** The web app manifest, its icons under the hashed names the version map gives them. */
export function webManifest(versions: VersionMap): Record<string, unknown> {
  const icon = (path: string, sizes: string, purpose: string) => ({
    src: versions[path] ?? path,
    sizes,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    name: 'Quorvia',
    short_name: 'Quorvia',
    description: 'Merge numbered cubes on a walled 3D board, from 2 all the way to 1024M.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: [
      icon(ICONS.small, '192x192', 'any'),
      icon(ICONS.large, '512x512', 'any'),
      icon(ICONS.maskable, '512x512', 'maskable'),
    ],
  };
}

/** The open data context's program: the WeChat and ByteDance hosts run it; a web page never asks for it. */
const OPEN_DATA_FOLDER = `${ZIYU_DIR}/**`;

/** The maps the loader reads by their plain names, though the version map names a hashed copy too. */
export const READ_BY_PLAIN_NAME: readonly string[] = [VERSION_MAP, ATLAS_MAP];

/**
 * The files the worker must not keep: the unhashed twin of every file the version map renames
 * (the game asks only for the hashed one; the maps excepted), the hosts' open data program, and the
 * worker itself.
 */
export function keptFileIgnores(versions: VersionMap): string[] {
  const twins = Object.entries(versions)
    .filter(([plain, hashed]) => plain !== hashed && !READ_BY_PLAIN_NAME.includes(plain))
    .map(([plain]) => plain);
  return [SERVICE_WORKER_FILE, OPEN_DATA_FOLDER, ...twins];
}

/**
 * index.html with the home-screen icon and the installed app's settings named in its head, and its
 * page icon under its hashed name (the unhashed one is not kept for offline use). The manifest is
 * not named here: the page names it once its install entry listens (src/mainWebApp.ts), since
 * Chromium offers installation as soon as it finds a manifest, long before the HUD is up.
 */
export function withAppHead(html: string, versions: VersionMap): string {
  const small = versions[ICONS.small] ?? ICONS.small;
  const large = versions[ICONS.large] ?? ICONS.large;
  const head = [
    `<link rel="apple-touch-icon" href="/${large}" />`,
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-title" content="Quorvia" />',
  ].join('\n    ');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  // Run again over a site it has made already, the step leaves the head as it is.
  if (html.includes('rel="apple-touch-icon"')) return html;
  return html
    .replace(`href="/${ICONS.small}"`, `href="/${small}"`)
    .replace('</head>', `    ${head}\n  </head>`);
}

/** Bundles the service worker into one classic script; returns its path in a temporary folder. */
async function bundleWorker(): Promise<{ file: string; dir: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvia-sw-'));
  await build({
    configFile: false,
    root: repo,
    publicDir: false,
    logLevel: 'warn',
    // Workbox keeps its development logging behind this.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      reportCompressedSize: false,
      lib: {
        entry: join(repo, 'src/mainServiceWorker.ts'),
        formats: ['iife'],
        name: 'QuorviaServiceWorker',
        fileName: () => SERVICE_WORKER_FILE,
      },
    },
  });
  return { file: join(dir, SERVICE_WORKER_FILE), dir };
}

/** What the step wrote: the number of files the worker keeps and their bytes. */
export interface WebAppBuild {
  count: number;
  size: number;
}

export async function buildWebApp(site: string): Promise<WebAppBuild> {
  const versions = JSON.parse(await readFile(join(site, VERSION_MAP), 'utf8')) as VersionMap;
  await writeFile(join(site, MANIFEST_FILE), JSON.stringify(webManifest(versions), null, 2) + '\n');
  const page = join(site, 'index.html');
  await writeFile(page, withAppHead(await readFile(page, 'utf8'), versions));
  const worker = await bundleWorker();
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: worker.file,
      swDest: join(site, SERVICE_WORKER_FILE),
      globDirectory: site,
      globPatterns: ['**/*'],
      globIgnores: keptFileIgnores(versions),
      // A hashed name changes with its content, so it needs no revision of its own.
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: MAX_KEPT_BYTES,
    });
    for (const w of warnings) console.warn(`buildWebApp: ${w}`);
    return { count, size };
  } finally {
    await rm(worker.dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const site = resolve(process.argv[2] ?? 'dist/web');
  buildWebApp(site).then(
    ({ count, size }) =>
      console.log(
        `buildWebApp: ${MANIFEST_FILE} and ${SERVICE_WORKER_FILE} keeping ${count} files, ${(size / 1048576).toFixed(2)} MB`,
      ),
    (err: unknown) => {
      console.error('buildWebApp failed:', err);
      process.exit(1);
    },
  );
}
