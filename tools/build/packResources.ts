// Build step run on the built site after `vite build`:
//   npx tsx tools/build/packResources.ts dist/web
// It packs the pictures of each folder into atlases (one per language for the pictures with words,
// and some folders split by screen, see atlasGroups.ts), writes the atlas map "fileconfig.json",
// reduces every picture the game reads to a palette PNG where that is smaller, then gives every
// file a content-hashed copy and writes the version map "version.json".
// A bad file is reported once and left as it is; any such report makes the exit code 1.
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, posix, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Bitmap } from './atlasImage';
import { composeAtlas, decodePng, encodePng } from './atlasImage';
import { compressPng } from './quantise';
import { ATLAS_SPLITS, atlasGroup, picturesWithWords, type AtlasSplit } from './atlasGroups';
import { packRects } from './rectPacker';
import type { Frame } from './resourceMaps';
import { ATLAS_MAP, atlasDocument, atlasMap, isVersionedCopy, writeVersionMap } from './resourceMaps';

export interface PackResourcesOptions {
  /** Largest atlas side. */
  maxAtlasSize?: number;
  /** Pictures wider or taller than this stay files of their own. */
  maxPictureSize?: number;
  /** Free border around each picture in an atlas, filled by extruding the picture's edge. */
  padding?: number;
  /** Folders whose pictures are never packed, with everything below them. */
  skipPrefixes?: readonly string[];
  /** Folders whose pictures go into more than one atlas. */
  splits?: Readonly<Record<string, readonly AtlasSplit[]>>;
  /** Reduce pictures to palette PNGs where that makes them smaller (on by default). */
  compress?: boolean;
  error?: (line: string) => void;
}

export interface PackSummary {
  atlases: { atlasPath: string; image: string; pictures: string[] }[];
  picturesPacked: number;
  filesVersioned: number;
  atlasBytes: number;
  /** Bytes of the pictures the game reads (atlas pages and pictures of their own) before and after compression. */
  pictureBytes: { before: number; after: number };
  versionedBytes: number;
  errors: string[];
}

const DEFAULTS = {
  maxAtlasSize: 2048,
  maxPictureSize: 1024,
  padding: 2,
  // The board's model textures are sampled by three.js with UVs of their own, not through the atlas.
  // The open data context's program packs its own atlases (tools/build/buildZiyu.ts).
  skipPrefixes: ['subRes/board/', 'ziyu/', 'icons/'],
  splits: ATLAS_SPLITS,
  compress: true,
};

// The sub-package is downloaded on its own, so atlases of its pictures must live inside it.
const SUB_PACKAGE = 'subRes/';
const ATLAS_FOLDERS = ['atlas/', 'subRes/atlas/'];

/** Every file under `root` as a sorted list of forward-slash paths relative to it. */
export async function listFiles(root: string, onError: (line: string) => void): Promise<string[]> {
  const out: string[] = [];
  async function walk(rel: string): Promise<void> {
    let entries;
    try {
      entries = await readdir(join(root, rel), { withFileTypes: true });
    } catch (err) {
      onError(`cannot read the folder "${rel || '.'}": ${reason(err)}`);
      return;
    }
    for (const e of entries) {
      const path = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(path);
      else if (e.isFile()) out.push(path);
    }
  }
  await walk('');
  return out.sort();
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function folderOf(path: string): string {
  const dir = posix.dirname(path);
  return dir === '.' ? '' : dir;
}

/** Image URIs a glTF document names, resolved against its folder; embedded data URIs are skipped. */
function gltfImageUris(doc: unknown, gltfPath: string): string[] {
  if (typeof doc !== 'object' || doc === null) throw new Error('not a JSON object');
  const images = (doc as { images?: unknown }).images;
  if (images === undefined) return [];
  if (!Array.isArray(images)) throw new Error('"images" is not an array');
  const out: string[] = [];
  for (const img of images) {
    const uri = typeof img === 'object' && img !== null ? (img as { uri?: unknown }).uri : undefined;
    if (typeof uri !== 'string' || uri.startsWith('data:')) continue;
    out.push(posix.normalize(posix.join(folderOf(gltfPath), decodeURIComponent(uri))));
  }
  return out;
}

const GLB_MAGIC = 0x46546c67; // "glTF"
const GLB_JSON = 0x4e4f534a; // "JSON"

function glbJson(bytes: Buffer): unknown {
  if (bytes.length < 20 || bytes.readUInt32LE(0) !== GLB_MAGIC) throw new Error('not a GLB file');
  const length = bytes.readUInt32LE(12);
  if (bytes.readUInt32LE(16) !== GLB_JSON || 20 + length > bytes.length)
    throw new Error('GLB has no JSON chunk');
  return JSON.parse(bytes.subarray(20, 20 + length).toString('utf8'));
}

/**
 * Folders whose pictures are model textures: each folder holding a glTF document and each folder
 * of an image it names. Only those folders themselves: a scene may sit at the top of a package
 * whose other folders hold ordinary 2D pictures.
 */
export async function modelTextureFolders(
  root: string,
  files: readonly string[],
  onError: (line: string) => void,
): Promise<Set<string>> {
  const folders = new Set<string>();
  for (const path of files) {
    const isGltf = path.endsWith('.gltf');
    if (!isGltf && !path.endsWith('.glb')) continue;
    folders.add(folderOf(path));
    try {
      const bytes = await readFile(join(root, path));
      const doc: unknown = isGltf ? JSON.parse(bytes.toString('utf8')) : glbJson(bytes);
      for (const uri of gltfImageUris(doc, path)) folders.add(folderOf(uri));
    } catch (err) {
      onError(`cannot read the model "${path}" to find its textures: ${reason(err)}`);
    }
  }
  return folders;
}

/**
 * "Loading" -> "atlas/Loading"; "subRes/UIa" -> "subRes/atlas/UIa"; a split's suffix follows
 * ("subRes/atlas/uivelt-offers"); later pages get "-2", "-3".
 */
export function atlasBaseName(folder: string, page: number, suffix = ''): string {
  const inSub = folder === 'subRes' || folder.startsWith(SUB_PACKAGE);
  const rel = inSub ? folder.slice(SUB_PACKAGE.length) : folder;
  const name = (rel || '_root') + suffix + (page > 0 ? `-${page + 1}` : '');
  return inSub ? `${SUB_PACKAGE}atlas/${name}` : `atlas/${name}`;
}

interface Picture {
  path: string;
  bitmap: Bitmap;
}

export async function packResources(root: string, options: PackResourcesOptions = {}): Promise<PackSummary> {
  const o = { ...DEFAULTS, ...options };
  const errors: string[] = [];
  const report = (line: string): void => {
    errors.push(line);
    (o.error ?? console.error)(`packResources: ${line}`);
  };

  const files = await listFiles(root, report);
  const modelFolders = await modelTextureFolders(root, files, report);
  const worded = picturesWithWords(files.filter((f) => f.endsWith('.png')));
  const groups = new Map<string, Picture[]>();
  /** Atlas group key → the folder and suffix its atlas is named after. */
  const groupNames = new Map<string, { folder: string; suffix: string }>();
  for (const path of files) {
    if (!path.endsWith('.png')) continue;
    if (ATLAS_FOLDERS.some((f) => path.startsWith(f))) continue;
    if (o.skipPrefixes.some((p) => path.startsWith(p))) continue;
    const folder = folderOf(path);
    if (modelFolders.has(folder)) continue;
    let bytes: Buffer;
    try {
      bytes = await readFile(join(root, path));
    } catch (err) {
      report(`cannot read "${path}": ${reason(err)}`);
      continue;
    }
    if (isVersionedCopy(path, bytes)) continue;
    let bitmap: Bitmap;
    try {
      bitmap = decodePng(bytes);
    } catch (err) {
      report(`"${path}" is not a readable PNG (${reason(err)}); it is left out of the atlases`);
      continue;
    }
    if (bitmap.width > o.maxPictureSize || bitmap.height > o.maxPictureSize) continue;
    const group = atlasGroup(path, (p) => worded.has(p), o.splits);
    const key = `${group.folder}|${group.suffix}`;
    groupNames.set(key, group);
    const list = groups.get(key) ?? [];
    list.push({ path, bitmap });
    groups.set(key, list);
  }

  const atlases: PackSummary['atlases'] = [];
  const packed = new Set<string>();
  const pictureBytes = { before: 0, after: 0 };
  let atlasBytes = 0;
  let picturesPacked = 0;
  for (const key of [...groups.keys()].sort()) {
    const pictures = groups.get(key) ?? [];
    const { folder, suffix } = groupNames.get(key) ?? { folder: key, suffix: '' };
    // A lone picture gains nothing from an atlas but an extra download.
    if (pictures.length < 2) continue;
    const { pages } = packRects(
      pictures.map((p) => ({ w: p.bitmap.width, h: p.bitmap.height })),
      { maxWidth: o.maxAtlasSize, maxHeight: o.maxAtlasSize, padding: o.padding },
    );
    for (let k = 0; k < pages.length; k++) {
      const page = pages[k];
      const base = atlasBaseName(folder, k, suffix);
      const image = `${base}.png`;
      const atlasPath = `${base}.atlas`;
      const frames: Record<string, Frame> = {};
      const placements = page.items.map((it) => {
        const p = pictures[it.index];
        frames[p.path] = { x: it.x, y: it.y, w: p.bitmap.width, h: p.bitmap.height };
        return { bitmap: p.bitmap, x: it.x, y: it.y };
      });
      const page32 = composeAtlas(page.width, page.height, placements, o.padding);
      const plainPng = encodePng(page32);
      const png = (o.compress ? compressPng(page32, plainPng) : null) ?? plainPng;
      pictureBytes.before += plainPng.byteLength;
      pictureBytes.after += png.byteLength;
      for (const it of page.items) packed.add(pictures[it.index].path);
      await mkdir(join(root, posix.dirname(image)), { recursive: true });
      await writeFile(join(root, image), png);
      await writeFile(join(root, atlasPath), JSON.stringify(atlasDocument(image, frames)));
      atlases.push({ atlasPath, image, pictures: Object.keys(frames).sort() });
      atlasBytes += png.byteLength;
      picturesPacked += page.items.length;
    }
  }
  await writeFile(join(root, ATLAS_MAP), JSON.stringify(atlasMap(atlases)));

  // The pictures the game reads as files of their own (too big for an atlas, alone in their
  // folder, model textures); the ones packed above are read from their atlas only.
  const atlasImages = new Set(atlases.map((a) => a.image));
  for (const path of files) {
    if (!path.endsWith('.png') || packed.has(path) || atlasImages.has(path)) continue;
    const file = join(root, path);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      continue; // reported above
    }
    if (isVersionedCopy(path, bytes)) continue;
    let out: Buffer | null;
    try {
      out = o.compress ? compressPng(decodePng(bytes), bytes) : null;
    } catch {
      continue; // an unreadable picture was reported above and stays as it is
    }
    pictureBytes.before += bytes.byteLength;
    pictureBytes.after += (out ?? bytes).byteLength;
    if (out) await writeFile(file, out);
  }

  // Listed again: the atlases and the atlas map are versioned like everything else.
  const all = await listFiles(root, report);
  const versioned = await writeVersionMap(root, all);
  for (const f of versioned.failures) report(`cannot version "${f.path}": ${f.reason}`);

  return {
    atlases,
    picturesPacked,
    filesVersioned: Object.keys(versioned.map).length,
    atlasBytes,
    pictureBytes,
    versionedBytes: versioned.bytes,
    errors,
  };
}

export function summaryLine(s: PackSummary): string {
  return (
    `packResources: ${s.atlases.length} atlases (${s.atlasBytes} bytes), ` +
    `${s.picturesPacked} pictures packed, pictures read by the game ${s.pictureBytes.before} -> ` +
    `${s.pictureBytes.after} bytes, ${s.filesVersioned} files versioned ` +
    `(${s.versionedBytes} bytes)` +
    (s.errors.length > 0 ? `, ${s.errors.length} errors` : '')
  );
}

async function main(argv: readonly string[]): Promise<number> {
  if (argv.length !== 1) {
    console.error('usage: npx tsx tools/build/packResources.ts <built site folder, e.g. dist/web>');
    return 2;
  }
  const root = resolve(argv[0]);
  try {
    if (!(await stat(root)).isDirectory()) throw new Error('not a folder');
  } catch (err) {
    console.error(`packResources: cannot use "${argv[0]}": ${reason(err)}`);
    return 1;
  }
  const summary = await packResources(root);
  console.log(summaryLine(summary));
  return summary.errors.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (err: unknown) => {
      console.error('packResources failed:', err);
      process.exitCode = 1;
    },
  );
}
