import * as THREE from 'three';
import { GLTFLoader, type GLTF, type GLTFParser } from 'three/examples/jsm/loaders/GLTFLoader.js';
import type { ImageLike } from '../env/Runtime';
import { Node3D } from './Node3D';
import { Mesh3D } from './Mesh3D';
import { Camera3D } from './Camera3D';
import { DirectionalLight3D } from './DirectionalLight3D';
import { Scene3D } from './Scene3D';
import { Animator3D } from './Animator3D';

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
): void {
  _files = files;
  _decodesPictures = files !== null && decodesPictures;
  _picturesThroughFiles = _decodesPictures && picturesThroughFiles;
}

/** Picture files by path; data and blob URIs stay with three. */
const PICTURE_PATH = /^(?!data:|blob:).*\.(png|jpe?g)(\?.*)?$/i;

/**
 * A three.js loader for a scene's pictures that decodes them through the engine's files, so
 * three never makes a DOM image. It answers with a texture, as three's TextureLoader does.
 */
class RuntimePictureLoader extends THREE.Loader<THREE.Texture> {
  private readonly _fetch: (url: string) => Promise<ImageLike>;

  constructor(manager: THREE.LoadingManager, fetch: (url: string) => Promise<ImageLike>) {
    super(manager);
    this._fetch = fetch;
  }

  load(
    url: string,
    onLoad?: (texture: THREE.Texture) => void,
    _onProgress?: (event: ProgressEvent) => void,
    onError?: (err: unknown) => void,
  ): void {
    this.manager.itemStart(url);
    this._fetch(url).then(
      (image) => {
        const texture = new THREE.Texture(image as unknown as HTMLImageElement);
        texture.needsUpdate = true;
        onLoad?.(texture);
        this.manager.itemEnd(url);
      },
      (err: unknown) => {
        onError?.(err);
        this.manager.itemError(url);
        this.manager.itemEnd(url);
      },
    );
  }
}

/**
 * Loads a glTF 2.0 scene (".gltf" or ".glb") into a new Scene3D, through the engine's versioned,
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
  const fetch = binaryFetch();
  const headless = !_decodesPictures;
  const manager = new THREE.LoadingManager();
  const files = _files;
  if (files)
    manager.setURLModifier((u) => (u.startsWith('blob:') || u.startsWith('data:') ? u : files.resolve(u)));
  if (files && _picturesThroughFiles)
    manager.addHandler(PICTURE_PATH, new RuntimePictureLoader(manager, (u) => files.fetchImage(u)));
  const gltf = new GLTFLoader(manager);
  gltf.register((parser) => new ResourcePlugin(parser, fetch, headless));
  const fail = (why: unknown) => {
    console.error(`Cannot load 3D scene "${url}": ${why instanceof Error ? why.message : String(why)}`);
    finish(complete, null);
  };
  try {
    gltf.parse(
      data,
      url.slice(0, url.lastIndexOf('/') + 1),
      (result) => {
        let scene: Scene3D;
        try {
          scene = buildScene3D(result);
        } catch (err) {
          fail(err);
          return;
        }
        finish(complete, scene);
      },
      fail,
    );
  } catch (err) {
    fail(err);
  }
}

/** Wraps a parsed glTF's node tree into engine nodes and gives each animation to a controller. */
export function buildScene3D(gltf: GLTF): Scene3D {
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

/**
 * Feeds three's glTF parser from the engine: external buffers through the versioned binary fetch,
 * and, without WebGL, placeholder textures instead of decoded pictures.
 */
class ResourcePlugin {
  readonly name = 'QUORVIA_engine_resources';
  private readonly _parser: GLTFParser;
  private readonly _fetch: BinaryFetch | null;
  private readonly _headless: boolean;
  private readonly _buffers = new Map<number, Promise<ArrayBuffer>>();

  constructor(parser: GLTFParser, fetch: BinaryFetch | null, headless: boolean) {
    this._parser = parser;
    this._fetch = fetch;
    this._headless = headless;
  }

  loadBufferView(index: number): Promise<ArrayBuffer> | null {
    const json = this._parser.json as GltfJson;
    const view = json.bufferViews?.[index];
    if (!view) return null;
    const def = json.buffers?.[view.buffer];
    // The body of a .glb is the parser's own.
    if (!def || def.uri === undefined) return null;
    const start = view.byteOffset ?? 0;
    return this._buffer(view.buffer, def.uri).then((b) => b.slice(start, start + view.byteLength));
  }

  loadTexture(index: number): Promise<THREE.Texture> | null {
    if (!this._headless) return null;
    const json = this._parser.json as GltfJson;
    const source = json.textures?.[index]?.source;
    const image = source !== undefined ? json.images?.[source] : undefined;
    const t = new THREE.Texture();
    t.name = image?.name ?? image?.uri ?? `texture ${index}`;
    return Promise.resolve(t);
  }

  private _buffer(index: number, uri: string): Promise<ArrayBuffer> {
    let p = this._buffers.get(index);
    if (!p) {
      p = uri.startsWith('data:') ? Promise.resolve(decodeDataUri(uri)) : this._fetchBuffer(uri);
      this._buffers.set(index, p);
    }
    return p;
  }

  private _fetchBuffer(uri: string): Promise<ArrayBuffer> {
    const fetch = this._fetch;
    const path = (this._parser.options as { path?: string }).path ?? '';
    const url = THREE.LoaderUtils.resolveURL(uri, path);
    return new Promise((resolve, reject) => {
      if (!fetch) reject(new Error(`no file loading for buffer "${url}"`));
      else
        fetch(url, (data) => (data ? resolve(data) : reject(new Error(`buffer "${url}" could not be read`))));
    });
  }
}

interface GltfJson {
  buffers?: { uri?: string; byteLength: number }[];
  bufferViews?: { buffer: number; byteOffset?: number; byteLength: number }[];
  textures?: { source?: number }[];
  images?: { uri?: string; name?: string }[];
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
