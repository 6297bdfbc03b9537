import * as THREE from 'three';
import type { ImageLike } from '../env/Runtime';
import { Node3D } from './Node3D';
import { Mesh3D } from './Mesh3D';
import { Camera3D } from './Camera3D';
import { DirectionalLight3D } from './DirectionalLight3D';
import { Scene3D } from './Scene3D';
import { Animator3D } from './Animator3D';
import { parseGltfSubset, type GltfSubsetResult, type GltfSubsetSources } from './GltfSubset';

type BinaryFetch = (url: string, done: (data: ArrayBuffer | null) => void) => void;

/** Where 3D scenes and their buffers come from: the engine's loader, handed over at start. */
export interface Scene3DFiles {
  /** The versioned URL of a plain path. */
  resolve(plainUrl: string): string;
  /** A file's bytes through the version map and the load limit; rejects on failure. */
  fetchBinary(url: string): Promise<ArrayBuffer>;
  /** A picture decoded by the runtime, through the version map and the load limit; rejects on failure. */
  fetchImage(url: string): Promise<ImageLike>;
}

let _files: Scene3DFiles | null = null;
let _decodesPictures = false;
let _picturesThroughFiles = false;
let _userAgent = '';

/**
 * Sets where scenes are read from, and whether their pictures are decoded (not without WebGL: the
 * headless engine keeps empty textures named after the images). None before the engine starts.
 * With `picturesThroughFiles` the pictures are decoded by `files` too: a mini-game host has no
 * DOM image and no fetch for three's own picture loaders. In a browser three's loaders stay.
 */
export function setScene3DFiles(
  files: Scene3DFiles | null,
  decodesPictures: boolean,
  picturesThroughFiles = false,
  userAgent = '',
): void {
  _files = files;
  _userAgent = userAgent;
  _decodesPictures = files !== null && decodesPictures;
  _picturesThroughFiles = _decodesPictures && picturesThroughFiles;
}

/**
 * Loads a glTF 2.0 scene (".gltf", as the board tool writes it) into a new Scene3D, through the engine's versioned,
 * rate-limited file loading (`setScene3DFiles`). A failure gives one console error naming the file, and `complete(null)`.
 */
export function loadScene3D(url: string, complete: (scene: Scene3D | null) => void): void {
  const fetch = binaryFetch();
  if (!fetch) {
    console.error(`Cannot load 3D scene "${url}": the engine has not been started.`);
    finish(complete, null);
    return;
  }
  fetch(url, (data) => {
    if (!data) {
      console.error(`Cannot load 3D scene "${url}": the file could not be read.`);
      finish(complete, null);
      return;
    }
    parseScene3D(data, url, complete);
  });
}

/**
 * Builds a Scene3D from glTF data already in memory; `url` is where relative resources are found.
 * Without WebGL (the headless engine) pictures are not decoded: materials keep empty textures
 * named after their images, and the node tree is the same.
 */
export function parseScene3D(
  data: ArrayBuffer | string,
  url: string,
  complete: (scene: Scene3D | null) => void,
): void {
  const fail = (why: unknown) => {
    console.error(`Cannot load 3D scene "${url}": ${why instanceof Error ? why.message : String(why)}`);
    finish(complete, null);
  };
  let text: string;
  if (typeof data === 'string') text = data;
  else {
    const bytes = new Uint8Array(data);
    if (bytes[0] === 0x67 && bytes[1] === 0x6c && bytes[2] === 0x54 && bytes[3] === 0x46) {
      fail(new Error('binary glTF (.glb) is not read; the board tool writes .gltf'));
      return;
    }
    text = new TextDecoder().decode(bytes);
  }
  const base = url.slice(0, url.lastIndexOf('/') + 1);
  let result: Promise<GltfSubsetResult>;
  try {
    result = parseGltfSubset(text, sceneSources(base, url));
  } catch (err) {
    fail(err);
    return;
  }
  result.then((gltf) => {
    let scene: Scene3D;
    try {
      scene = buildScene3D(gltf);
    } catch (err) {
      fail(err);
      return;
    }
    finish(complete, scene);
  }, fail);
}

/**
 * Buffers come through the engine's versioned binary fetch. Pictures: without WebGL, empty
 * textures; on a mini-game host (no DOM image, no fetch) through the engine's files; in a browser
 * through three's image loaders, as bitmaps where the browser decodes them well.
 */
function sceneSources(base: string, sceneUrl: string): GltfSubsetSources {
  const fetch = binaryFetch();
  const files = _files;
  const headless = !_decodesPictures;
  const throughFiles = _picturesThroughFiles;
  let browserLoader: ((url: string) => Promise<THREE.Texture>) | null = null;
  const lost = (uri: string): null => {
    console.error(`3D scene "${sceneUrl}": picture "${uri}" could not be read; drawn without it.`);
    return null;
  };
  return {
    buffer(uri) {
      if (uri.startsWith('data:')) return Promise.resolve(decodeDataUri(uri));
      const where = THREE.LoaderUtils.resolveURL(uri, base);
      return new Promise((resolve, reject) => {
        if (!fetch) reject(new Error(`no file loading for buffer "${where}"`));
        else
          fetch(where, (data) =>
            data ? resolve(data) : reject(new Error(`buffer "${where}" could not be read`)),
          );
      });
    },
    picture(uri) {
      if (headless) return Promise.resolve(new THREE.Texture());
      const where = THREE.LoaderUtils.resolveURL(uri, base);
      if (files && throughFiles && PICTURE_PATH.test(where))
        return files.fetchImage(where).then(
          (image) => {
            const texture = new THREE.Texture(image as unknown as HTMLImageElement);
            texture.needsUpdate = true;
            return texture;
          },
          () => lost(uri),
        );
      browserLoader ??= browserPictures(files);
      return withRetries(() => (browserLoader as (url: string) => Promise<THREE.Texture>)(where)).catch(() =>
        lost(uri),
      );
    },
  };
}

/**
 * How long a picture that failed is waited for before it is asked again, as the engine's loader
 * waits for its files: a dropped request on a poor network should not leave the board without a face.
 */
const PICTURE_RETRY_WAITS_MS: readonly number[] = [1000, 2000, 4000];

function withRetries<T>(load: () => Promise<T>, waits = PICTURE_RETRY_WAITS_MS): Promise<T> {
  return load().catch((err: unknown) => {
    if (waits.length === 0) throw err;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => withRetries(load, waits.slice(1)).then(resolve, reject), waits[0]);
    });
  });
}

/** Picture files by path; data and blob URIs stay with three. */
const PICTURE_PATH = /^(?!data:|blob:).*\.(png|jpe?g)(\?.*)?$/i;

/** three's picture loaders, with the engine's versioned URLs. */
function browserPictures(files: Scene3DFiles | null): (url: string) => Promise<THREE.Texture> {
  const manager = new THREE.LoadingManager();
  if (files)
    manager.setURLModifier((u) => (u.startsWith('blob:') || u.startsWith('data:') ? u : files.resolve(u)));
  const agent = _userAgent;
  const safari = /^((?!chrome|android).)*safari/i.test(agent)
    ? Number(/version\/(\d+)/i.exec(agent)?.[1] ?? -1)
    : null;
  const firefox = /firefox/i.test(agent) ? Number(/firefox\/(\d+)/i.exec(agent)?.[1] ?? -1) : null;
  // Bitmaps decode off the main thread; older Safari and Firefox decode them wrongly or not at all.
  if (
    typeof createImageBitmap === 'undefined' ||
    (safari !== null && safari < 17) ||
    (firefox !== null && firefox < 98)
  ) {
    const loader = new THREE.TextureLoader(manager);
    return (url) => new Promise((resolve, reject) => loader.load(url, resolve, undefined, reject));
  }
  const loader = new THREE.ImageBitmapLoader(manager);
  return (url) =>
    new Promise((resolve, reject) =>
      loader.load(
        url,
        (bitmap) => {
          const texture = new THREE.Texture(bitmap as unknown as HTMLImageElement);
          texture.needsUpdate = true;
          resolve(texture);
        },
        undefined,
        reject,
      ),
    );
}

/** Wraps a parsed glTF's node tree into engine nodes and gives each animation to a controller. */
export function buildScene3D(gltf: GltfSubsetResult): Scene3D {
  const scene = new Scene3D();
  const wrappers = new Map<THREE.Object3D, Node3D>();
  for (const obj of [...gltf.scene.children]) scene.addChild(wrap(obj, wrappers));
  for (const clip of gltf.animations) {
    const root = clipRoot(clip, wrappers);
    if (!root) {
      console.error(`3D scene: animation "${clip.name}" targets no node of the scene; dropped.`);
      continue;
    }
    const animator = root.animator ?? root.addComponent(Animator3D);
    animator.addClip(clip);
  }
  return scene;
}

function wrap(obj: THREE.Object3D, wrappers: Map<THREE.Object3D, Node3D>): Node3D {
  const node = (obj as THREE.Mesh).isMesh
    ? new Mesh3D(obj as THREE.Mesh)
    : (obj as THREE.Camera).isCamera
      ? new Camera3D(obj)
      : (obj as THREE.DirectionalLight).isDirectionalLight
        ? new DirectionalLight3D(obj as THREE.DirectionalLight)
        : new Node3D(obj);
  wrappers.set(obj, node);
  node.active = obj.visible;
  for (const child of [...obj.children]) node.addChild(wrap(child, wrappers));
  return node;
}

/** The deepest node whose subtree holds every node a clip animates (tracks name their nodes). */
function clipRoot(clip: THREE.AnimationClip, wrappers: Map<THREE.Object3D, Node3D>): Node3D | null {
  let chain: THREE.Object3D[] | null = null;
  for (const track of clip.tracks) {
    const target = THREE.PropertyBinding.parseTrackName(track.name).nodeName;
    let obj: THREE.Object3D | null = null;
    for (const o of wrappers.keys()) {
      if (o.name === target || o.uuid === target) {
        obj = o;
        break;
      }
    }
    if (!obj) continue;
    const path: THREE.Object3D[] = [];
    for (let o: THREE.Object3D | null = obj; o; o = o.parent) path.unshift(o);
    if (!chain) chain = path;
    else {
      let i = 0;
      while (i < chain.length && i < path.length && chain[i] === path[i]) i++;
      chain.length = i;
    }
  }
  if (!chain) return null;
  for (let i = chain.length - 1; i >= 0; i--) {
    const w = wrappers.get(chain[i]);
    if (w) return w;
  }
  return null;
}

function decodeDataUri(uri: string): ArrayBuffer {
  const comma = uri.indexOf(',');
  const meta = uri.slice(5, comma);
  const body = uri.slice(comma + 1);
  if (!meta.endsWith(';base64'))
    return new TextEncoder().encode(decodeURIComponent(body)).buffer as ArrayBuffer;
  const bin = atob(body);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/** The versioned, rate-limited fetch of the files set now; none before the engine starts. */
function binaryFetch(): BinaryFetch | null {
  const files = _files;
  if (!files) return null;
  return (url, done) => {
    files.fetchBinary(url).then(done, () => done(null));
  };
}

/** Runs a completion once; a completion that throws is reported, not passed on. */
function finish(complete: (scene: Scene3D | null) => void, scene: Scene3D | null): void {
  try {
    complete(scene);
  } catch (err) {
    console.error('A 3D scene completion failed.', err);
  }
}
