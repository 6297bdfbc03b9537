// Build step run after the web build and packResources:
//   npx tsx tools/build/buildHosts.ts dist
// Writes one package per mini-game host under dist/<host>/ from the resources of dist/web: the
// entry script(s) and the loader script, the configuration file, the program as one classic
// script, the resources once each under the names the version map gives them, the atlases and
// maps, and the "subRes" sub-package with its entry script. Exit code 1 when a package breaks
// its host's size limits.
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, loadEnv } from 'vite';
import { listFiles } from './packResources';
import { ATLAS_MAP, VERSION_MAP } from './resourceMaps';
import { ZIYU_DIR } from './buildZiyu';
import {
  BUNDLE_SCRIPT,
  GAME_NAME,
  HOST_TARGETS,
  ICON,
  ICON_SOURCE,
  LOADER_SCRIPT,
  PACKAGE_NAME,
  PROJECT_FILE,
  SUB_PACKAGE,
  type HostTarget,
} from './hostTargets';

const repo = fileURLToPath(new URL('../../', import.meta.url));

/** Files of the web build that no host package carries as resources: the hosts get their own. */
const WEB_ONLY = new Set(['game.json', `${SUB_PACKAGE}/game.js`, `${SUB_PACKAGE}/main.js`]);
/** The icon set: a quick game's manifest names its one icon by its own path; no game code reads any. */
const ICON_FOLDER = 'icons/';
const SUB_ENTRY_SOURCE = `${SUB_PACKAGE}/game.js`;

/** The program bundles: the standard build and the ByteDance one, each one classic script. */
export interface HostBundles {
  standard: string;
  bytedance: string;
}

/**
 * Bundles src/mainMiniGame.ts twice as one immediately-invoked script with no module syntax:
 * with the ByteDance build setting off and on.
 */
export async function buildHostBundles(outDir: string): Promise<HostBundles> {
  const one = async (isTt: boolean): Promise<string> => {
    const dir = join(outDir, isTt ? 'bytedance' : 'standard');
    await build({
      configFile: false,
      root: repo,
      publicDir: false,
      logLevel: 'warn',
      define: { 'import.meta.env.VITE_TT_BUILD': JSON.stringify(isTt ? 'true' : 'false') },
      build: {
        outDir: dir,
        emptyOutDir: true,
        target: 'es2017',
        minify: true,
        reportCompressedSize: false,
        chunkSizeWarningLimit: 2000,
        lib: {
          entry: join(repo, 'src/mainMiniGame.ts'),
          formats: ['iife'],
          name: 'Quorvia',
          fileName: () => BUNDLE_SCRIPT,
        },
      },
    });
    return join(dir, BUNDLE_SCRIPT);
  };
  return { standard: await one(false), bytedance: await one(true) };
}

/** The entry script: publishes the host's module loader as `loadLib` and runs the loader script. */
export function entryScript(): string {
  return `// Quorvia: the host runs this first. It publishes the host's module loader as loadLib and runs
// the loader script. The host runtime (our own, in the program bundle) tells the hosts apart.
(function (g) {
  if (typeof g.globalThis === 'undefined') g.globalThis = g;
  g.loadLib = function (path) {
    return require(path);
  };
  g.loadLib('./${LOADER_SCRIPT}');
})(typeof GameGlobal !== 'undefined' ? GameGlobal : typeof globalThis !== 'undefined' ? globalThis : this);
`;
}

/** The loader script: the portrait orientation, then the program through `loadLib`. */
export function loaderScript(): string {
  return `// Quorvia: sets the orientation the native app runtime reads, then loads the program.
(function (g) {
  g.screenOrientation = 'portrait';
  g.loadLib('./${BUNDLE_SCRIPT}');
})(typeof GameGlobal !== 'undefined' ? GameGlobal : typeof globalThis !== 'undefined' ? globalThis : this);
`;
}

const NETWORK_TIMEOUT = { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 };

/** The build settings a package is made from: `VITE_*` names, as the web build reads them. */
export type BuildSettings = Readonly<Record<string, string | undefined>>;

/**
 * The settings of a `npm run build`: the environment over the .env files, as Vite reads them for
 * the program. Only `VITE_*` names, so no other secret of the environment can reach a package.
 */
export function buildSettings(): BuildSettings {
  return loadEnv('production', repo, 'VITE_');
}

/**
 * The project file the developer tools of WeChat, QQ and ByteDance open: the app id from the
 * build settings, or the tools' test id where none is set.
 */
export function projectDocument(t: HostTarget, settings: BuildSettings): Record<string, unknown> | null {
  const project = t.projectFile;
  if (!project) return null;
  const appid =
    project.appIdSettings.map((name) => settings[name]?.trim() ?? '').find((id) => id !== '') ??
    project.testAppId;
  return {
    appid,
    compileType: 'game',
    projectname: GAME_NAME,
    // The program is one ES2017 script; the tools' ES6-to-ES5 step makes it run on the oldest
    // clients, as WeChat's CI tool compiles it too.
    setting: { es6: true, minified: true, urlCheck: true },
  };
}

/** A version "1.2.3" as the one growing number the quick-game stores compare: 10203. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => Number(n) || 0);
  return major * 10000 + minor * 100 + patch;
}

/** The host's configuration file, as an object. */
export function configDocument(t: HostTarget, version: string): Record<string, unknown> {
  const subpackages = [
    { name: SUB_PACKAGE, root: t.config === 'manifest.json' ? `${SUB_PACKAGE}/` : SUB_PACKAGE },
  ];
  if (t.config === 'game.json') {
    // ByteDance defaults to landscape: the orientation is always written.
    return {
      deviceOrientation: 'portrait',
      showStatusBar: false,
      ...(t.hasOpenDataContext ? { openDataContext: ZIYU_DIR } : {}),
      networkTimeout: NETWORK_TIMEOUT,
      [t.subpackagesKey]: subpackages,
    };
  }
  // Each vendor's manifest as its own template writes it: the versions as numbers or as text,
  // its orientation key, and config.logLevel where the template has one.
  const style = t.manifest ?? { versions: 'integer', orientationKeys: ['orientation'] };
  const asVersion = (n: number): number | string => (style.versions === 'integer' ? n : String(n));
  const doc: Record<string, unknown> = {
    package: PACKAGE_NAME,
    name: GAME_NAME,
    ...(style.appType ? { appType: style.appType } : {}),
    icon: `/${ICON}`,
    versionName: version,
    versionCode: asVersion(versionCode(version)),
    minPlatformVersion: asVersion(t.minPlatformVersion ?? 1000),
    type: 'game',
  };
  for (const key of style.orientationKeys) doc[key] = 'portrait';
  if (style.logLevel) doc.config = { logLevel: style.logLevel };
  doc[t.subpackagesKey] = subpackages;
  return doc;
}

export interface PackageSummary {
  host: HostTarget;
  dir: string;
  /** Bytes outside the sub-package, in the sub-package, and in all. */
  main: number;
  subPackage: number;
  total: number;
  files: number;
}

/** Writes one host's package from the web build `web` and the program bundle `bundle` into `out`. */
export async function assemblePackage(
  t: HostTarget,
  web: string,
  bundle: string,
  out: string,
  version: string,
  settings: BuildSettings = {},
): Promise<PackageSummary> {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const versions = JSON.parse(await readFile(join(web, VERSION_MAP), 'utf8')) as Record<string, string>;
  const atlasMap = JSON.parse(await readFile(join(web, ATLAS_MAP), 'utf8')) as Record<string, string[]>;
  // The game reads a packed picture from its atlas, never from its own file.
  const packed = new Set(Object.values(atlasMap).flat());
  const map: Record<string, string> = {};
  const written = new Set<string>();
  /** The path to write `to` at, its folder made; each file of the package is written once. */
  const claim = async (to: string): Promise<string> => {
    if (written.has(to)) throw new Error(`${t.label}: "${to}" written twice`);
    written.add(to);
    await mkdir(dirname(join(out, to)), { recursive: true });
    return join(out, to);
  };
  const put = async (from: string, to: string): Promise<void> => copyFile(from, await claim(to));
  const text = async (to: string, content: string): Promise<void> => writeFile(await claim(to), content);
  for (const plain of Object.keys(versions).sort()) {
    if (packed.has(plain) || WEB_ONLY.has(plain) || plain === ATLAS_MAP || plain.startsWith(ICON_FOLDER))
      continue;
    await put(join(web, versions[plain]), versions[plain]);
    map[plain] = versions[plain];
  }
  await text(VERSION_MAP, JSON.stringify(map));
  await put(join(web, ATLAS_MAP), ATLAS_MAP);
  for (const name of t.entries) await text(name, entryScript());
  await text(LOADER_SCRIPT, loaderScript());
  await put(bundle, BUNDLE_SCRIPT);
  const subEntry = await readFile(join(web, SUB_ENTRY_SOURCE), 'utf8');
  for (const name of t.subEntries) await text(`${SUB_PACKAGE}/${name}`, subEntry);
  if (t.config === 'manifest.json') await put(join(web, ICON_SOURCE), ICON);
  // The open data context's folder lies in the main package: a host will not run it from a sub-package.
  if (t.hasOpenDataContext)
    for (const f of await listFiles(join(web, ZIYU_DIR), (line) => {
      throw new Error(line);
    }))
      await put(join(web, ZIYU_DIR, f), `${ZIYU_DIR}/${f}`);
  await text(t.config, JSON.stringify(configDocument(t, version), null, 2) + '\n');
  const project = projectDocument(t, settings);
  if (project) await text(PROJECT_FILE, JSON.stringify(project, null, 2) + '\n');
  return measurePackage(t, out);
}

/** Sizes of a package as its host counts them. */
export async function measurePackage(t: HostTarget, dir: string): Promise<PackageSummary> {
  const files = await listFiles(dir, (line) => {
    throw new Error(line);
  });
  let main = 0;
  let subPackage = 0;
  for (const f of files) {
    const n = (await stat(join(dir, f))).size;
    if (f.startsWith(`${SUB_PACKAGE}/`)) subPackage += n;
    else main += n;
  }
  return { host: t, dir, main, subPackage, total: main + subPackage, files: files.length };
}

const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;

/** What breaks the host's limits, one line each; empty when the package fits. */
export function limitProblems(s: PackageSummary): string[] {
  const l = s.host.limits;
  const out: string[] = [];
  if (s.main > l.main) out.push(`${s.host.label}: main package ${mb(s.main)} over ${mb(l.main)}`);
  if (s.total > l.total) out.push(`${s.host.label}: whole package ${mb(s.total)} over ${mb(l.total)}`);
  if (l.subPackage !== null && s.subPackage > l.subPackage)
    out.push(`${s.host.label}: sub-package "${SUB_PACKAGE}" ${mb(s.subPackage)} over ${mb(l.subPackage)}`);
  return out;
}

export function summaryLine(s: PackageSummary): string {
  const l = s.host.limits;
  return (
    `${s.host.label.padEnd(10)} dist/${s.host.dir}: main ${mb(s.main)}, ${SUB_PACKAGE} ${mb(s.subPackage)}, ` +
    `whole ${mb(s.total)} in ${s.files} files; limits: main ${mb(l.main)}, whole ${mb(l.total)}` +
    (l.subPackage !== null ? `, one sub-package ${mb(l.subPackage)}` : '')
  );
}

/** Builds every host package under `dist`; the web build must be there already. */
export async function buildHostPackages(dist: string): Promise<PackageSummary[]> {
  const web = join(dist, 'web');
  const version = (JSON.parse(await readFile(join(repo, 'package.json'), 'utf8')) as { version: string })
    .version;
  const bundleDir = join(dist, '.host-bundles');
  const bundles = await buildHostBundles(bundleDir);
  const settings = buildSettings();
  const out: PackageSummary[] = [];
  for (const t of HOST_TARGETS) {
    out.push(
      await assemblePackage(
        t,
        web,
        t.ttBuild ? bundles.bytedance : bundles.standard,
        join(dist, t.dir),
        version,
        settings,
      ),
    );
  }
  await rm(bundleDir, { recursive: true, force: true });
  return out;
}

async function main(argv: readonly string[]): Promise<number> {
  if (argv.length !== 1) {
    console.error('usage: npx tsx tools/build/buildHosts.ts <dist folder holding web/>');
    return 2;
  }
  const summaries = await buildHostPackages(resolve(argv[0]));
  let problems = 0;
  for (const s of summaries) {
    console.log(`buildHosts: ${summaryLine(s)}`);
    for (const p of limitProblems(s)) {
      console.error(`buildHosts: ${p}`);
      problems++;
    }
  }
  return problems > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (err: unknown) => {
      console.error('buildHosts failed:', err);
      process.exitCode = 1;
    },
  );
}
