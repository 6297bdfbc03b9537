// Sizes of a built site: every JavaScript file as built and gzipped, and what a host's main package
// would hold (everything outside the sub-package "subRes/", one copy of each file).
//
//   node tools/bench/bundle.mjs [dist/web]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const SUB_PACKAGE = 'subRes/';
// The open data context's program: its own bundle, run by the host in a context of its own.
const ZIYU = 'ziyu/';

function listFiles(root) {
  const out = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) out.push(relative(root, p).split(sep).join('/'));
    }
  };
  walk(root);
  return out.sort();
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Measures the site in `root`. The version map lists the content-hashed copy of each resource; a
 * package holds one copy of each, so the copies are not counted twice. Pictures packed into an
 * atlas are read from the atlas, so a package needs only the atlas (`packedOriginals` says what
 * the plain pictures would add).
 */
export function measureBundle(root) {
  const files = listFiles(root);
  const versions = readJson(join(root, 'version.json')) ?? {};
  const hashedCopies = new Set(Object.values(versions));
  const atlasMap = readJson(join(root, 'fileconfig.json')) ?? {};
  const packed = new Set(Object.values(atlasMap).flat());
  const size = (f) => statSync(join(root, f)).size;

  const sized = (f) => {
    const bytes = readFileSync(join(root, f));
    return { file: f, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const scripts = files.filter((f) => /\.m?js$/.test(f) && !hashedCopies.has(f));
  const js = scripts.filter((f) => !f.startsWith(ZIYU)).map(sized);
  const ziyuJs = scripts.filter((f) => f.startsWith(ZIYU)).map(sized);
  const main = { js: 0, entry: 0, resources: 0, files: 0, packedOriginals: 0 };
  let subPackage = 0;
  for (const f of files) {
    if (hashedCopies.has(f)) continue;
    const n = size(f);
    if (f.startsWith(SUB_PACKAGE)) {
      subPackage += n;
      continue;
    }
    if (packed.has(f)) {
      main.packedOriginals += n;
      continue;
    }
    main.files++;
    if (/\.m?js$/.test(f)) main.js += n;
    else if (/\.html?$/.test(f) || f === 'game.json') main.entry += n;
    else main.resources += n;
  }
  const total = (k) => js.reduce((s, x) => s + x[k], 0);
  // The page's own scripts and module preloads are fetched before anything runs; every other
  // chunk is a dynamic import, fetched later (the screens after the HUD's first frames).
  let page = '';
  try {
    page = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    // A host package has no page; its one script is all of it.
  }
  const named = new Set(
    [...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g)].map(
      (m) => m[1],
    ),
  );
  const beforeHud = js.filter((f) => named.has(f.file));
  return {
    js,
    beforeHud,
    beforeHudGzip: beforeHud.reduce((s, x) => s + x.gzip, 0),
    ziyuJs,
    jsBytes: total('bytes'),
    jsGzip: total('gzip'),
    mainPackage: main.js + main.entry + main.resources,
    main,
    subPackage,
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** The lines `npm run bench` prints for a measurement. */
export function bundleLines(m) {
  const lines = [];
  for (const f of m.js) lines.push(`  ${f.file}: ${kb(f.bytes)} minified, ${kb(f.gzip)} gzipped`);
  lines.push(
    `  all JavaScript: ${kb(m.jsBytes)} minified (goal <= 800 KB), ${kb(m.jsGzip)} gzipped (goal <= 200 KB)`,
  );
  if (m.beforeHud.length > 0)
    lines.push(
      `  script fetched before the HUD (${m.beforeHud.map((f) => f.file).join(', ')}): ` +
        `${kb(m.beforeHudGzip)} gzipped (goal <= 195 KB); the rest is fetched later`,
    );
  lines.push(
    `  main package without subRes/: ${mb(m.mainPackage)} (goal <= 1.5 MB; hosts allow 4 MB): ` +
      `JS ${kb(m.main.js)}, page and game.json ${kb(m.main.entry)}, resources ${kb(m.main.resources)} ` +
      `in ${m.main.files} files`,
  );
  if (m.main.packedOriginals > 0)
    lines.push(
      `  (not counted: ${kb(m.main.packedOriginals)} of plain pictures that are also packed in atlases)`,
    );
  lines.push(`  sub-package subRes/: ${mb(m.subPackage)}`);
  for (const f of m.ziyuJs)
    lines.push(
      `  open data context program ${f.file}: ${kb(f.bytes)} minified, ${kb(f.gzip)} gzipped (no three.js)`,
    );
  return lines;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const root = process.argv[2] ?? 'dist/web';
  console.log(`Bundle sizes of ${root}`);
  for (const line of bundleLines(measureBundle(root))) console.log(line);
}
