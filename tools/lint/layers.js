// The layer table of the program: which folder of src/ may import which, and where host globals
// may be touched. `npm test` enforces it through the lint rules in ./plugin.js; change it here,
// in one place, when the architecture changes.
//
// A folder may import its own files, what its row names, and the folders of its own row; nothing
// else. Type-only imports count like any other. Tests (`*.test.ts`, tests/) and tools/ are free.

/**
 * @typedef {object} Layer
 * @property {string} name  the folder (or part) this row is about
 * @property {string[] | '*'} may  the folders and packages it may import; '*' for everything
 * @property {string} [row]  rows with the same `row` may import each other
 */

/** The rows from the top down. @type {Layer[]} */
export const LAYERS = [
  { name: 'entry', may: '*' },
  { name: 'Mgr', may: ['View', 'MyScr', 'gongju', 'board', 'data', 'platform', 'framework', 'engine'] },
  { name: 'View', row: 'screens', may: ['board', 'data', 'platform', 'framework', 'engine', 'three'] },
  { name: 'MyScr', row: 'screens', may: ['board', 'data', 'platform', 'framework', 'engine', 'three'] },
  { name: 'gongju', row: 'screens', may: ['board', 'data', 'platform', 'framework', 'engine', 'three'] },
  { name: 'board', may: ['data', 'framework', 'engine', 'three'] },
  { name: 'data', may: ['platform', 'framework', 'engine'] },
  { name: 'platform', may: ['framework', 'engine', 'minigame-api-typings', '@douyin-microapp/typings'] },
  { name: 'framework', may: ['engine', 'three'] },
  // The open data context program: a bundle of its own on the engine alone.
  { name: 'ziyu', may: ['engine'] },
  // The engine knows nothing of the game. Its root (Engine, the public index) puts the parts
  // together; core imports nothing; the other parts import core and one another.
  {
    name: 'engine',
    may: ['engine/core', 'engine/ui', 'engine/d3', 'engine/res', 'engine/render', 'engine/env', 'three'],
  },
  { name: 'engine/core', may: [] },
  { name: 'engine/ui', row: 'engine parts', may: ['engine/core', 'three'] },
  { name: 'engine/d3', row: 'engine parts', may: ['engine/core', 'three'] },
  { name: 'engine/res', row: 'engine parts', may: ['engine/core', 'three'] },
  { name: 'engine/render', row: 'engine parts', may: ['engine/core', 'three'] },
  { name: 'engine/env', row: 'engine parts', may: ['engine/core', 'three'] },
];

/** The entry files: src/main.ts and the host entries beside it, the program bundle, the inspector. */
export const ENTRY_FILES = /^src\/(main[^/]*|Game|inspect)\.ts$/;

/** Host globals: the page's and the mini-game hosts' objects, and the Android app bridge's globals. */
export const HOST_GLOBALS = new Set([
  'window',
  'document',
  'navigator',
  'screen',
  'devicePixelRatio',
  'localStorage',
  'sessionStorage',
  'location',
  'wx',
  'qq',
  'tt',
  'qg',
  'hbs',
  'swan',
  'QuorviaAndroidBridge',
  'androiCallClass',
  'btnType',
]);

/** Names of the global object itself, through which any global can be reached. */
export const GLOBAL_OBJECTS = new Set(['globalThis', 'self', 'window', 'global']);

/** Where host globals may be touched (besides tests and tools). */
export const HOST_GLOBAL_PLACES =
  'src/engine/env, src/platform and the entry files (src/main*.ts, src/Game.ts, src/inspect.ts)';

export const TABLE_FILE = 'tools/lint/layers.js';

/**
 * Folders whose files may still import one another in a circle. Keep this empty: a circle of files
 * means none of them can be loaded, tested or understood without the others.
 */
export const FILE_CYCLE_EXEMPT = new Set([]);

const GAME_FOLDERS = new Set([
  'Mgr',
  'View',
  'MyScr',
  'gongju',
  'board',
  'data',
  'platform',
  'framework',
  'ziyu',
]);
const ENGINE_PARTS = new Set(['core', 'ui', 'd3', 'res', 'render', 'env']);
const BY_NAME = new Map(LAYERS.map((l) => [l.name, l]));

/** Repository-relative posix path of a file. */
export function relativePath(root, file) {
  const r = root.replace(/\\/g, '/').replace(/\/$/, '');
  const f = file.replace(/\\/g, '/');
  return f.startsWith(r + '/') ? f.slice(r.length + 1) : f;
}

/** Tests and tools may import anything and touch any global. */
export function isFree(path) {
  return (
    /\.test\.ts$/.test(path) ||
    path.startsWith('tests/') ||
    path.startsWith('tools/') ||
    !path.startsWith('src/')
  );
}

/** Whether a file of src/ may touch host globals. */
export function mayTouchHostGlobals(path) {
  return ENTRY_FILES.test(path) || path.startsWith('src/engine/env/') || path.startsWith('src/platform/');
}

/**
 * The layer of a repository path (a file, or a module path without its extension): a row's name,
 * or null when src/ has no row for it.
 */
export function layerOf(path) {
  if (ENTRY_FILES.test(path) || ENTRY_FILES.test(`${path}.ts`)) return 'entry';
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  if (parts[1] === 'engine') {
    if (parts.length === 2) return 'engine';
    if (ENGINE_PARTS.has(parts[2])) return `engine/${parts[2]}`;
    return parts.length === 3 ? 'engine' : null;
  }
  return parts.length > 2 && GAME_FOLDERS.has(parts[1]) ? parts[1] : null;
}

/** What an import target is: a layer of src/, a package by name, or something outside src/. */
export function targetOf(fromPath, specifier) {
  if (!specifier.startsWith('.')) {
    const m = /^(@[^/]+\/[^/]+|[^/]+)/.exec(specifier);
    return { kind: 'package', name: m ? m[1] : specifier };
  }
  const dir = fromPath.split('/').slice(0, -1);
  for (const step of specifier.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') dir.pop();
    else dir.push(step);
  }
  const path = dir.join('/').replace(/\.(ts|js|mjs)$/, '');
  if (!path.startsWith('src/')) return { kind: 'outside', name: path };
  const layer = layerOf(path);
  return layer ? { kind: 'layer', name: layer, path } : { kind: 'unknown', name: path };
}

/** Whether `allowed` names a layer; 'engine' in a game row stands for every part of the engine. */
function named(allowed, name) {
  return allowed.includes(name) || (allowed.includes('engine') && name.startsWith('engine/'));
}

/**
 * Whether a file of layer `from` may import `target`; a reason when it may not.
 * @returns {string | null}
 */
export function importProblem(from, target) {
  const layer = BY_NAME.get(from);
  if (!layer) return `"${from}" has no row in the layer table`;
  if (target.kind === 'layer' && target.name === from) return null;
  if (layer.may === '*') return null;
  if (target.kind === 'outside') return `${from} may not import "${target.name}", which lies outside src/`;
  if (target.kind === 'unknown') return `"${target.name}" lies in no folder of the layer table`;
  const allowed = layer.may;
  if (target.kind === 'package') {
    const pkg = target.name;
    return allowed.includes(pkg)
      ? null
      : `${from} may not import the package "${pkg}"; ${from} may import ${list(allowed)}`;
  }
  const to = BY_NAME.get(target.name);
  const sameRow = layer.row !== undefined && to?.row === layer.row;
  if (sameRow || named(allowed, target.name)) return null;
  return `${from} may not import ${target.name}; ${from} may import ${list(allowed, layer.row)}`;
}

function list(allowed, row) {
  const names = allowed.length ? allowed.join(', ') : 'nothing';
  return row ? `${names} and the rest of its row (${row})` : names;
}
