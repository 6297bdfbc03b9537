// The web build's last step, run after every other step has written dist/web:
//   npx tsx tools/build/buildWebApp.ts dist/web
// Makes dist/web a web app a player keeps: writes the web app manifest, names it (and the icons)
// in index.html, bundles the service worker (src/mainServiceWorker.ts) and writes into it, with
// workbox-build's injectManifest, the list of every file of the final site it keeps. It runs last
// because packResources.ts and buildZiyu.ts write the hashed files, atlases and maps after
// `vite build`, and because the host packages (buildHosts.ts) must not carry any of this.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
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

/** The fetch-ahead list the page's first script carries: start-up's files and pictures. */
interface StartList {
  files: string[];
  pictures: string[];
  languages: string[];
}

/** Reads the fetch-ahead list out of the built index.html; none there reads as an empty one. */
export function startListOf(html: string): StartList {
  const found = /\)\((\{"files":.*?\})\);<\/script>/s.exec(html);
  if (!found) {
    console.error(
      'buildWebApp: index.html carries no fetch-ahead list; start-up is kept from the page alone.',
    );
    return { files: [], pictures: [], languages: [] };
  }
  return JSON.parse(found[1]) as StartList;
}

/**
 * What start-up needs, kept when the worker installs: every file without a hash in its name (the
 * page, the maps, the manifest), what the page names (its entry script, its icon), and the hashed
 * copies of the fetch-ahead list's files and of the atlases (with their pages) that hold its
 * pictures, in every language. The rest is kept later, paced by the page.
 */
export function startSet(
  html: string,
  versions: VersionMap,
  atlases: Readonly<Record<string, readonly string[]>>,
  atlasImage: (atlas: string) => string | null,
  files: readonly string[],
): Set<string> {
  const set = new Set(files.filter((f) => !HASHED_NAME.test(f)));
  for (const m of html.matchAll(/(?:src|href)="\/([^"]+)"/g)) set.add(m[1]);
  const list = startListOf(html);
  const add = (plain: string) => set.add(versions[plain] ?? plain);
  list.files.forEach(add);
  const inLanguage = (pic: string) => {
    const cut = pic.lastIndexOf('/') + 1;
    return [pic, ...list.languages.map((l) => `${pic.slice(0, cut)}${l}/${pic.slice(cut)}`)];
  };
  for (const pic of list.pictures) {
    add(pic);
    const names = inLanguage(pic);
    for (const [atlas, held] of Object.entries(atlases)) {
      if (!held.some((p) => names.includes(p))) continue;
      add(atlas);
      const image = atlasImage(atlas);
      if (image) add(image);
    }
  }
  const present = new Set(files);
  return new Set([...set].filter((f) => present.has(f)));
}

/** Every file of the site, its path relative to the site with forward slashes. */
async function siteFiles(site: string): Promise<string[]> {
  const entries = await readdir(site, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) =>
      join(e.parentPath, e.name)
        .slice(site.length + 1)
        .split('\\')
        .join('/'),
    );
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
  /** Of those, what start-up needs, kept at install. */
  startCount: number;
  startSize: number;
}

/** Where the worker's list of the files kept later goes (see src/mainServiceWorker.ts). */
const LATER_POINT = 'self.__QV_LATER';

export async function buildWebApp(site: string): Promise<WebAppBuild> {
  const versions = JSON.parse(await readFile(join(site, VERSION_MAP), 'utf8')) as VersionMap;
  const atlases = JSON.parse(await readFile(join(site, ATLAS_MAP), 'utf8')) as Record<string, string[]>;
  await writeFile(join(site, MANIFEST_FILE), JSON.stringify(webManifest(versions), null, 2) + '\n');
  const page = join(site, 'index.html');
  const html = withAppHead(await readFile(page, 'utf8'), versions);
  await writeFile(page, html);
  const images = new Map<string, string | null>();
  for (const atlas of Object.keys(atlases)) {
    const doc = await readFile(join(site, versions[atlas] ?? atlas), 'utf8').catch(() => null);
    images.set(atlas, doc ? ((JSON.parse(doc) as { image?: string }).image ?? null) : null);
  }
  const ignores = keptFileIgnores(versions);
  // Files the worker keeps at all: none of the ignored ones (the unhashed twins above all).
  const left = new Set(ignores);
  const keepable = (await siteFiles(site)).filter((f) => !left.has(f) && !f.startsWith(`${ZIYU_DIR}/`));
  const start = startSet(html, versions, atlases, (a) => images.get(a) ?? null, keepable);
  const worker = await bundleWorker();
  const common = {
    globDirectory: site,
    // A hashed name changes with its content, so it needs no revision of its own.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: MAX_KEPT_BYTES,
  };
  try {
    // The later list first, into a copy; then start-up's list into the site's worker.
    const middle = join(worker.dir, 'later.js');
    const rest = await injectManifest({
      ...common,
      swSrc: worker.file,
      swDest: middle,
      injectionPoint: LATER_POINT,
      globPatterns: ['**/*'],
      globIgnores: [...ignores, ...start],
    });
    const first = await injectManifest({
      ...common,
      swSrc: middle,
      swDest: join(site, SERVICE_WORKER_FILE),
      globPatterns: [...start],
      globIgnores: ignores,
    });
    for (const w of [...rest.warnings, ...first.warnings]) console.warn(`buildWebApp: ${w}`);
    return {
      count: first.count + rest.count,
      size: first.size + rest.size,
      startCount: first.count,
      startSize: first.size,
    };
  } finally {
    await rm(worker.dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const site = resolve(process.argv[2] ?? 'dist/web');
  buildWebApp(site).then(
    ({ count, size, startCount, startSize }) =>
      console.log(
        `buildWebApp: ${MANIFEST_FILE} and ${SERVICE_WORKER_FILE} keeping ${count} files, ${(size / 1048576).toFixed(2)} MB` +
          ` (at install ${startCount} files, ${(startSize / 1048576).toFixed(2)} MB; the rest later)`,
      ),
    (err: unknown) => {
      console.error('buildWebApp failed:', err);
      process.exit(1);
    },
  );
}
