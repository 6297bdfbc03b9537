// Builds the open data context's program into "<site>/ziyu":
//   npx tsx tools/build/buildZiyu.ts dist/web
// It packs the pictures of each folder of res/ziyu/res/ into an atlas "res/atlas/<folder>" with
// its atlas file, writes the atlas map "res/fileconfig.json", and bundles src/mainZiyu.ts into
// one classic script "ziyu/index.js" carrying those text files (the open data context cannot
// read files). The bundle must not hold three.js: the build fails if any of its modules is three's.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { composeAtlas, decodePng, encodePng } from './atlasImage';
import { packRects } from './rectPacker';
import { atlasDocument, type Frame } from './resourceMaps';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The program's folder in a package, as the host configuration names it. */
export const ZIYU_DIR = 'ziyu';
const SOURCE = join(REPO, 'res', ZIYU_DIR, 'res');
const ENTRY = join(REPO, 'src', 'mainZiyu.ts');
const PADDING = 2;
const MAX_ATLAS = 2048;

export interface ZiyuAtlas {
  /** "res/atlas/test.atlas", relative to the program's folder. */
  atlasPath: string;
  image: string;
  pictures: string[];
}

export interface ZiyuSummary {
  atlases: ZiyuAtlas[];
  /** Bytes of "ziyu/index.js". */
  bundleBytes: number;
  /** Modules the bundle holds, by path relative to the repository. */
  modules: string[];
}

/** Packs each folder of pictures into one atlas page; returns the text files the bundle carries. */
export async function packZiyuAtlases(
  outDir: string,
  source = SOURCE,
): Promise<{ atlases: ZiyuAtlas[]; texts: Record<string, string> }> {
  const atlases: ZiyuAtlas[] = [];
  const texts: Record<string, string> = {};
  const folders = (await readdir(source, { withFileTypes: true }))
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
  for (const folder of folders.sort()) {
    const names = (await readdir(join(source, folder))).filter((n) => n.endsWith('.png')).sort();
    const bitmaps = await Promise.all(
      names.map(async (n) => decodePng(await readFile(join(source, folder, n)))),
    );
    const { pages } = packRects(
      bitmaps.map((b) => ({ w: b.width, h: b.height })),
      { maxWidth: MAX_ATLAS, maxHeight: MAX_ATLAS, padding: PADDING },
    );
    if (pages.length !== 1)
      throw new Error(`buildZiyu: the pictures of "${folder}" do not fit one atlas page`);
    const page = pages[0];
    const frames: Record<string, Frame> = {};
    const placements = page.items.map((it) => {
      frames[`${folder}/${names[it.index]}`] = {
        x: it.x,
        y: it.y,
        w: bitmaps[it.index].width,
        h: bitmaps[it.index].height,
      };
      return { bitmap: bitmaps[it.index], x: it.x, y: it.y };
    });
    const image = `res/atlas/${folder}.png`;
    const atlasPath = `res/atlas/${folder}.atlas`;
    const doc = JSON.stringify(atlasDocument(image, frames));
    await mkdir(join(outDir, 'res', 'atlas'), { recursive: true });
    await writeFile(
      join(outDir, image),
      encodePng(composeAtlas(page.width, page.height, placements, PADDING)),
    );
    await writeFile(join(outDir, atlasPath), doc);
    texts[atlasPath] = doc;
    atlases.push({ atlasPath, image, pictures: Object.keys(frames).sort() });
  }
  const map: Record<string, string[]> = {};
  for (const a of atlases) map[a.atlasPath] = a.pictures;
  texts['res/fileconfig.json'] = JSON.stringify(map);
  await writeFile(join(outDir, 'res', 'fileconfig.json'), texts['res/fileconfig.json']);
  return { atlases, texts };
}

/** Builds "<site>/ziyu": atlases, atlas map and the bundle. */
export async function buildZiyu(site: string): Promise<ZiyuSummary> {
  const outDir = join(resolve(site), ZIYU_DIR);
  // The site's copy of res/ may have brought the loose pictures along; the package needs only atlases.
  await rm(join(outDir, 'res'), { recursive: true, force: true });
  const { atlases, texts } = await packZiyuAtlases(outDir);
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define: { __ZIYU_FILES__: JSON.stringify(texts) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      minify: true,
      // One classic script: the open data context loads no modules.
      lib: { entry: ENTRY, formats: ['iife'], name: 'ziyu', fileName: () => 'index.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('buildZiyu: vite wrote no bundle');
  const modules = Object.keys(chunk.modules).map((m) => m.replace(REPO + '/', ''));
  const three = modules.filter((m) => /node_modules\/three\//.test(m));
  if (three.length > 0)
    throw new Error(`buildZiyu: the bundle holds three.js (${three.slice(0, 3).join(', ')})`);
  return { atlases, bundleBytes: Buffer.byteLength(chunk.code), modules };
}

async function main(argv: readonly string[]): Promise<number> {
  if (argv.length !== 1) {
    console.error('usage: npx tsx tools/build/buildZiyu.ts <built site folder, e.g. dist/web>');
    return 2;
  }
  const s = await buildZiyu(argv[0]);
  console.log(
    `buildZiyu: ${ZIYU_DIR}/index.js ${(s.bundleBytes / 1024).toFixed(1)} KB from ${s.modules.length} modules, ` +
      `atlases ${s.atlases.map((a) => `${a.atlasPath} (${a.pictures.length})`).join(', ')}`,
  );
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (err: unknown) => {
      console.error('buildZiyu failed:', err);
      process.exitCode = 1;
    },
  );
}
