// Checks of a built host package: every script one the host can evaluate as it is, no code built
// from strings, the configuration the host reads, each file once under the name the game asks
// for, and the host's size limits.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Linter } from 'eslint';
import { limitProblems, measurePackage } from './buildHosts';
import { listFiles } from './packResources';
import { ATLAS_MAP, VERSION_MAP } from './resourceMaps';
import { BUNDLE_SCRIPT, ICON, LOADER_SCRIPT, SUB_PACKAGE, type HostTarget } from './hostTargets';
import { ZIYU_DIR } from './buildZiyu';

const linter = new Linter({ configType: 'flat' });

/** Read as a classic script: import and export statements do not even parse. */
const SCRIPT_CHECK: Linter.Config[] = [
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'script',
      globals: {
        setTimeout: 'readonly',
        setInterval: 'readonly',
        globalThis: 'readonly',
        GameGlobal: 'readonly',
        window: 'readonly',
        self: 'readonly',
      },
    },
    rules: {
      'no-eval': ['error', { allowIndirect: false }],
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: 'import() is module loading the hosts do not have' },
        { selector: 'MetaProperty[meta.name="import"]', message: 'import.meta exists only in modules' },
      ],
    },
  },
];

/**
 * What keeps a host from running `source` as it is: module syntax, eval, the Function
 * constructor, a string handed to a timer. One line each, naming `file` and the place.
 */
export function scriptProblems(source: string, file: string): string[] {
  // Six packages carry the same program: it is read once.
  const key = createHash('sha256').update(source).digest('hex');
  let found = _checked.get(key);
  if (!found) {
    found = linter
      .verify(source, SCRIPT_CHECK)
      .map((m) => `${m.line}:${m.column}: ${m.fatal ? 'not a classic script: ' : ''}${m.message}`);
    _checked.set(key, found);
  }
  return found.map((line) => `${file}:${line}`);
}

const _checked = new Map<string, string[]>();

async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await readFile(path, 'utf8')) as unknown;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the host's configuration file lacks, one line each. */
export function configProblems(t: HostTarget, doc: unknown): string[] {
  const out: string[] = [];
  if (!isObject(doc)) return [`${t.config} is not a JSON object`];
  const subs = doc[t.subpackagesKey];
  const listsSubRes =
    Array.isArray(subs) &&
    subs.some(
      (s) => isObject(s) && s.name === SUB_PACKAGE && String(s.root).replace(/\/$/, '') === SUB_PACKAGE,
    );
  if (!listsSubRes) out.push(`${t.config} lists no "${SUB_PACKAGE}" under "${t.subpackagesKey}"`);
  if (t.config === 'game.json') {
    if (doc.deviceOrientation !== 'portrait')
      out.push('game.json does not set "deviceOrientation" to "portrait"');
    if (t.hasOpenDataContext && doc.openDataContext !== ZIYU_DIR)
      out.push(`game.json does not name "${ZIYU_DIR}" as its "openDataContext"`);
  } else {
    for (const key of ['package', 'name', 'icon', 'versionName', 'versionCode', 'minPlatformVersion'])
      if (doc[key] === undefined || doc[key] === '') out.push(`manifest.json has no "${key}"`);
    if (doc.orientation !== 'portrait') out.push('manifest.json does not set "orientation" to "portrait"');
  }
  return out;
}

/**
 * Everything wrong with the package in `dir`, one line each; empty when it is right. Each file is
 * either a resource under the name the package's version map gives it, or one the host or the
 * game asks for by its own name (entries, loader, program, configuration, maps, icon).
 */
export async function packageProblems(t: HostTarget, dir: string): Promise<string[]> {
  const out: string[] = [];
  const files = await listFiles(dir, (line) => out.push(line));
  const present = new Set(files);
  const byName = new Set<string>([
    ...t.entries,
    ...t.subEntries.map((e) => `${SUB_PACKAGE}/${e}`),
    LOADER_SCRIPT,
    BUNDLE_SCRIPT,
    t.config,
    VERSION_MAP,
    ATLAS_MAP,
  ]);
  if (t.config === 'manifest.json') byName.add(ICON);
  // The open data context's program: the host runs its entry, which reads its files by name.
  if (t.hasOpenDataContext) byName.add(`${ZIYU_DIR}/index.js`);
  for (const f of byName) if (!present.has(f)) out.push(`${f} is missing`);

  let versions: Record<string, unknown> = {};
  try {
    const doc = await readJson(join(dir, VERSION_MAP));
    if (isObject(doc)) versions = doc;
    else out.push('version.json is not a JSON object');
  } catch (err) {
    out.push(`version.json cannot be read: ${String(err)}`);
  }
  const stored = new Set<string>();
  for (const [plain, to] of Object.entries(versions)) {
    if (typeof to !== 'string' || !present.has(to))
      out.push(`version.json names "${String(to)}" for "${plain}", and it is not there`);
    else if (stored.has(to)) out.push(`version.json names "${to}" twice`);
    else stored.add(to);
  }
  for (const f of files) {
    if (byName.has(f) || stored.has(f)) continue;
    if (t.hasOpenDataContext && f.startsWith(`${ZIYU_DIR}/`)) continue;
    out.push(`${f} is neither a resource of the version map nor a file the host asks for by name`);
  }

  try {
    out.push(...configProblems(t, await readJson(join(dir, t.config))));
  } catch (err) {
    out.push(`${t.config} cannot be read: ${String(err)}`);
  }
  for (const f of files.filter((f) => f.endsWith('.js')))
    out.push(...scriptProblems(await readFile(join(dir, f), 'utf8'), f));
  out.push(...limitProblems(await measurePackage(t, dir)));
  return out;
}
