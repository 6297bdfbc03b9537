/*
 * Turns JSON that has already been parsed into typed lookup data, checking entries as it builds.
 * Each parser returns at the first bad entry, so a caller gets either a complete value or a single
 * problem, and no half-filled map. The problem texts are phrases without a subject, such as "names
 * no "image"", ready to follow a file's name.
 */
import type { AtlasFrame } from './TextureCache';

/** A parsed map, or what is wrong with it. */
export type Parsed<T> = { value: T } | { problem: string };

/** "version.json": { "<plain path>": "<versioned path>" }. */
export function parseVersionMap(data: unknown): Parsed<Map<string, string>> {
  if (!isObject(data)) return { problem: 'is not a JSON object of paths' };
  const map = new Map<string, string>();
  for (const key of Object.keys(data)) {
    const v = data[key];
    if (typeof v !== 'string' || v === '') return { problem: `maps "${key}" to something other than a path` };
    map.set(key, v);
  }
  return { value: map };
}

/** "fileconfig.json": { "<atlas file>": ["<picture>", ...] }, turned round to picture → atlas file. */
export function parseAtlasMap(data: unknown): Parsed<Map<string, string>> {
  if (!isObject(data)) return { problem: 'is not a JSON object of atlas files' };
  const map = new Map<string, string>();
  for (const atlas of Object.keys(data)) {
    const pictures = data[atlas];
    if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string')) {
      return { problem: `lists something other than picture paths for "${atlas}"` };
    }
    // A picture listed under two atlases ends up with the later one: { "a": ["p"], "b": ["p"] }
    // gives p → b.
    for (const p of pictures) map.set(p, atlas);
  }
  return { value: map };
}

export interface AtlasDoc {
  image: string;
  frames: Record<string, AtlasFrame>;
}

/** An atlas file: { "image": "<atlas picture>", "frames": { "<picture>": { x, y, w, h } } }. */
export function parseAtlas(data: unknown): Parsed<AtlasDoc> {
  if (!isObject(data)) return { problem: 'is not a JSON object' };
  if (typeof data.image !== 'string' || data.image === '') return { problem: 'names no "image"' };
  if (!isObject(data.frames)) return { problem: 'has no "frames" object' };
  // With no prototype, a picture named "__proto__" is stored as an ordinary key, and looking up an
  // absent name finds nothing inherited from Object.
  const frames: Record<string, AtlasFrame> = Object.create(null) as Record<string, AtlasFrame>;
  for (const name of Object.keys(data.frames)) {
    const f = data.frames[name];
    if (!isObject(f) || !isSize(f.x) || !isSize(f.y) || !isSize(f.w) || !isSize(f.h)) {
      return { problem: `has a bad rectangle for "${name}" (x, y, w, h must be numbers of 0 or more)` };
    }
    frames[name] = { x: f.x, y: f.y, w: f.w, h: f.h };
  }
  return { value: { image: data.image, frames } };
}

/**
 * 0 and 2.5 pass, -1 and "8" do not. The finite check matters even for JSON, since 1e999 parses to
 * Infinity.
 */
function isSize(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
