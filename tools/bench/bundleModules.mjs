// What the web game's scripts are made of: the web build made once more with source maps, and
// each minified byte of a chunk counted to the source it came from, then summed by part
// (three.js, its glTF loader, the host facades, the open data context's 2D renderer, ...),
// minified and gzipped. Gzip of a part alone is not what it adds to the whole; close enough to
// say what is worth moving.
//
//   node tools/bench/bundleModules.mjs
import { build } from 'vite';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const repo = fileURLToPath(new URL('../../', import.meta.url));

/** The parts named in the figures, first match wins; anything else is "the rest". */
export const PARTS = [
  ['three.js glTF loader and its helpers', /three\/examples\/jsm\//],
  ['three.js', /node_modules\/three\//],
  [
    'host facades and ads (src/platform, mini-game hosts only)',
    /src\/platform\/(qel_|VIVOAPI|HWAPI|WeChat|NativeAd|Interstitial|QuickGame|GameRecorder|HostShare|AdPick|SdkVersion)/,
  ],
  ['native ad panels', /src\/View\/(TemplateViews\/OPPONativeAd|VVTemplate|HuaweiNativeAd)\//],
  ["open data context's Canvas 2D renderer", /src\/engine\/render\/Canvas(2DRenderer|Measure)\.ts/],
  ['debug panel', /src\/engine\/DebugPanel\.ts/],
  ['the rest of the engine', /src\/engine\//],
  ['the rest of the game', /src\//],
];

/** Bytes of each part in each chunk of a built folder with source maps. */
export function measureParts(dir) {
  const out = [];
  for (const file of readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dir, 'assets', file), 'utf8');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, 'assets', file + '.map'), 'utf8')));
    // Line starts, so that a mapping's run may go on over lines (shader text in template literals).
    const starts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) starts.push(i + 1);
    const pieces = new Map();
    const add = (part, text) => pieces.set(part, (pieces.get(part) ?? '') + text);
    // Each mapping starts a run of output that belongs to its source, up to the next mapping.
    const marks = [];
    map.eachMapping((m) =>
      marks.push({ at: starts[m.generatedLine - 1] + m.generatedColumn, source: m.source }),
    );
    marks.sort((a, b) => a.at - b.at);
    add('unmapped', code.slice(0, marks[0]?.at ?? code.length));
    for (let i = 0; i < marks.length; i++) {
      const part = PARTS.find(([, re]) => re.test(marks[i].source ?? ''))?.[0] ?? 'unmapped';
      add(part, code.slice(marks[i].at, marks[i + 1]?.at ?? code.length));
    }
    for (const [part, text] of pieces)
      out.push({ file, part, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length });
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Builds the web game with source maps into a folder of its own, measures it, removes it. */
export async function bundlePartsLines() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-parts-'));
  try {
    await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: true, copyPublicDir: false },
    });
    const rows = measureParts(dir).sort((a, b) => a.file.localeCompare(b.file) || b.bytes - a.bytes);
    return rows.map((r) => `  ${r.file}: ${r.part} ${kb(r.bytes)} minified, ${kb(r.gzip)} gzipped alone`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) for (const line of await bundlePartsLines()) console.log(line);
