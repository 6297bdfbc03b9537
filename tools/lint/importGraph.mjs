// Prints the import graph of src/ as the lint sees it: which folder imports which, then, folder by
// folder, which file imports which file of its own folder. Runtime imports only (type-only imports
// load nothing), so a circle in this listing is one the lint reports.
//   node tools/lint/importGraph.mjs [folder ...]    only the folders named (layer names: board, engine/core)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileEdges, layerEdges } from './plugin.js';
import { isFree, layerOf } from './layers.js';

const root = fileURLToPath(new URL('../../', import.meta.url));
const only = new Set(process.argv.slice(2));
const exists = (p) => existsSync(join(root, p));

/** @type {string[]} */
const files = [];
const walk = (dir) => {
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) walk(path);
    else if (/\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) && !isFree(path)) files.push(path);
  }
};
walk('src');
files.sort();

const folders = new Map();
const byFolder = new Map();
for (const file of files) {
  const text = readFileSync(join(root, file), 'utf8');
  const layer = layerOf(file) ?? '(none)';
  if (!folders.has(layer)) folders.set(layer, new Set());
  for (const e of layerEdges(file, text)) folders.get(layer).add(e.to);
  if (!byFolder.has(layer)) byFolder.set(layer, []);
  const to = [...new Set(fileEdges(file, text, exists).map((e) => e.to))];
  byFolder.get(layer).push([file, to]);
}

const show = (layer) => only.size === 0 || only.has(layer);
console.log('Folders (runtime imports):');
for (const [layer, to] of [...folders].sort())
  if (show(layer)) console.log(`  ${layer} → ${[...to].sort().join(', ') || '(nothing)'}`);

const prefix = (layer) => (layer === 'entry' ? 'src/' : `src/${layer}/`);
const short = (layer, path) => (path.startsWith(prefix(layer)) ? path.slice(prefix(layer).length) : path);
for (const [layer, list] of [...byFolder].sort()) {
  if (!show(layer)) continue;
  console.log(`\n${layer} (${list.length} files):`);
  for (const [file, to] of list)
    if (to.length) console.log(`  ${short(layer, file)} → ${to.map((t) => short(layer, t)).join(', ')}`);
  const alone = list.filter(([, to]) => to.length === 0).length;
  console.log(`  (${alone} files import no file of ${layer})`);
}
