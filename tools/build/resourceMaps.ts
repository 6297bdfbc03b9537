// The three documents the engine's loader reads: an atlas file, the atlas map "fileconfig.json"
// and the version map "version.json". Paths are site-root relative with forward slashes.
import { createHash } from 'node:crypto';
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join, posix } from 'node:path';

export const VERSION_MAP = 'version.json';
export const ATLAS_MAP = 'fileconfig.json';
const HASH_LENGTH = 8;

export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Contents of an ".atlas" file: the page's picture and each packed picture's own pixels in it. */
export interface AtlasDocument {
  image: string;
  frames: Record<string, Frame>;
}

export function atlasDocument(image: string, frames: Readonly<Record<string, Frame>>): AtlasDocument {
  const sorted: Record<string, Frame> = {};
  for (const key of Object.keys(frames).sort()) sorted[key] = { ...frames[key] };
  return { image, frames: sorted };
}

/** The atlas map: each atlas file's plain path to the plain paths of the pictures it holds. */
export function atlasMap(
  atlases: readonly { atlasPath: string; pictures: readonly string[] }[],
): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const a of [...atlases].sort((p, q) => (p.atlasPath < q.atlasPath ? -1 : 1))) {
    if (map[a.atlasPath]) throw new Error(`atlas map: ${a.atlasPath} written twice`);
    map[a.atlasPath] = [...a.pictures].sort();
  }
  return map;
}

export function contentHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, HASH_LENGTH);
}

/** "Loading/1.png" with hash "3f2a9c1b" becomes "Loading/1.3f2a9c1b.png". */
export function versionedPath(plain: string, hash: string): string {
  const dir = posix.dirname(plain);
  const base = posix.basename(plain);
  const dot = base.lastIndexOf('.');
  const name = dot > 0 ? `${base.slice(0, dot)}.${hash}${base.slice(dot)}` : `${base}.${hash}`;
  return dir === '.' ? name : `${dir}/${name}`;
}

const HASHED_NAME = new RegExp(`\\.([0-9a-f]{${HASH_LENGTH}})(\\.[^./]+)?$`);

/**
 * True for a copy this step wrote on an earlier run over the same folder: its name carries the
 * hash of its own content. Such copies must not be packed or versioned again.
 */
export function isVersionedCopy(path: string, bytes: Uint8Array): boolean {
  const m = HASHED_NAME.exec(posix.basename(path));
  return m !== null && m[1] === contentHash(bytes);
}

/**
 * Pages and Vite's bundles are left alone: hosts open pages by name, and Vite hashes its bundles.
 * So is the open data context's folder: its program reads its own files by their plain names.
 */
export function isVersioned(path: string): boolean {
  if (path === VERSION_MAP) return false;
  if (path.startsWith('ziyu/')) return false;
  if (/\.html?$/i.test(path)) return false;
  if (path.startsWith('assets/') && /\.(m?js|css|map)$/i.test(path)) return false;
  return true;
}

export interface VersionResult {
  map: Record<string, string>;
  bytes: number;
  /** Files that could not be read or copied, with the reason; they stay out of the map. */
  failures: { path: string; reason: string }[];
}

/**
 * Writes a content-hashed copy of each file beside it and then "version.json" mapping plain to
 * hashed paths. A file that fails is reported and left out, so the game fetches it as it is.
 */
export async function writeVersionMap(root: string, paths: readonly string[]): Promise<VersionResult> {
  const map: Record<string, string> = {};
  const failures: VersionResult['failures'] = [];
  let bytes = 0;
  for (const path of [...paths].filter(isVersioned).sort()) {
    try {
      const content = await readFile(join(root, path));
      if (isVersionedCopy(path, content)) continue;
      const target = versionedPath(path, contentHash(content));
      await copyFile(join(root, path), join(root, target));
      map[path] = target;
      bytes += content.byteLength;
    } catch (err) {
      failures.push({ path, reason: err instanceof Error ? err.message : String(err) });
    }
  }
  await writeFile(join(root, VERSION_MAP), JSON.stringify(map));
  return { map, bytes, failures };
}
