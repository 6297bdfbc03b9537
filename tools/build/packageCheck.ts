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
import {
  BUNDLE_SCRIPT,
  ICON,
  ICON_SIZE,
  LOADER_SCRIPT,
  PROJECT_FILE,
  SUB_PACKAGE,
  type HostTarget,
  type KeyType,
  type RequiredKey,
} from './hostTargets';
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

/** The value at a dotted path ("config.logLevel"); undefined where any step is missing. */
function valueAt(doc: Record<string, unknown>, path: string): unknown {
  let at: unknown = doc;
  for (const step of path.split('.')) {
    if (!isObject(at)) return undefined;
    at = at[step];
  }
  return at;
}

function hasType(v: unknown, type: KeyType): boolean {
  switch (type) {
    case 'string':
      return typeof v === 'string' && v.trim() !== '';
    case 'integer':
      return Number.isInteger(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'object':
      return isObject(v);
    case 'array':
      return Array.isArray(v);
  }
}

/**
 * The keys of `file` that the host's documents mark mandatory and `doc` lacks or writes with the
 * wrong type or value, one line each with the page that asks for the key.
 */
export function requiredKeyProblems(
  keys: readonly RequiredKey[],
  file: RequiredKey['file'],
  doc: Record<string, unknown>,
): string[] {
  const out: string[] = [];
  for (const k of keys) {
    if (k.file !== file) continue;
    const v = valueAt(doc, k.key);
    const wanted =
      k.value !== undefined
        ? `${JSON.stringify(k.value)}`
        : `a ${k.type === 'string' ? 'non-empty string' : k.type}`;
    if (v === undefined) out.push(`${file} has no "${k.key}" (${wanted}; ${k.source})`);
    else if (!hasType(v, k.type) || (k.value !== undefined && v !== k.value))
      out.push(`${file}: "${k.key}" is ${JSON.stringify(v)}, not ${wanted} (${k.source})`);
  }
  return out;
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
    for (const key of t.manifest?.orientationKeys ?? ['orientation'])
      if (doc[key] !== 'portrait') out.push(`manifest.json does not set "${key}" to "portrait"`);
  }
  out.push(...requiredKeyProblems(t.requiredKeys, t.config, doc));
  return out;
}

/** What the project file of a host's developer tool lacks, one line each. */
export function projectProblems(t: HostTarget, doc: unknown): string[] {
  if (!isObject(doc)) return [`${PROJECT_FILE} is not a JSON object`];
  return requiredKeyProblems(t.requiredKeys, PROJECT_FILE, doc);
}

/** Width and height of a PNG from its header; null when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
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
  if (t.projectFile) byName.add(PROJECT_FILE);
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
  if (t.config === 'manifest.json' && present.has(ICON)) {
    const size = pngSize(await readFile(join(dir, ICON)));
    if (!size) out.push(`${ICON} is not a PNG`);
    else if (size.width !== ICON_SIZE || size.height !== ICON_SIZE)
      out.push(`${ICON} is ${size.width} x ${size.height}, not ${ICON_SIZE} x ${ICON_SIZE}`);
  }
  if (t.projectFile && present.has(PROJECT_FILE))
    try {
      out.push(...projectProblems(t, await readJson(join(dir, PROJECT_FILE))));
    } catch (err) {
      out.push(`${PROJECT_FILE} cannot be read: ${String(err)}`);
    }
  for (const f of files.filter((f) => f.endsWith('.js')))
    out.push(...scriptProblems(await readFile(join(dir, f), 'utf8'), f));
  out.push(...limitProblems(await measurePackage(t, dir)));
  return out;
}
