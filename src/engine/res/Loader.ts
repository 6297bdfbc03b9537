import { Node, Sprite, classRegistry, type ClassRegistry } from '../core';
import type { FileSource, ImageLike } from '../env/Runtime';
import { Texture } from './Texture';
import { LoadQueue } from './LoadQueue';
import { TextureCache, type AtlasEntry, type TextureFreedListener } from './TextureCache';
import { parseAtlas, parseAtlasMap, parseVersionMap, type Parsed } from './ResourceMaps';
import { sceneResources, validateScene, type JsonValue, type NodeDoc, type SceneDoc } from './SceneSchema';
import type { LoadRetry } from './LoadRetry';

// Scene files name "Sprite" for plain 2D containers; the UI kinds replace it when they load.
if (!classRegistry.getNode('Sprite')) classRegistry.regNode('Sprite', () => new Sprite());

export interface LoaderOptions {
  files: FileSource;
  /** Node kinds and script paths for scenes; the engine's one registry by default. */
  registry?: ClassRegistry;
  /**
   * The game's one way of failing a load: every file read goes through it, asked again after its
   * timed waits and then held for the player's tap, so a read resolves once a request succeeds.
   * Without it each read is asked once and a failure is reported at once.
   */
  retry?: LoadRetry | null;
}

/** A picture that arrived and cannot be decoded: asking again brings the same bytes. */
export function isUndecodable(err: unknown): boolean {
  return err instanceof Error && err.name === UNDECODABLE;
}

/** The name of an error that says a file arrived whole and its content cannot be used. */
export const UNDECODABLE = 'UndecodableError';

/** A value read, or why it could not be. */
type Read<T> = { value: T } | { error: string };

type Kind = 'image' | 'json' | 'sound' | 'binary';

/**
 * Loads resources by their plain paths: through the version map to the versioned file, and
 * pictures through the atlas map to their atlas. At most `maxLoader` files are fetched at once.
 * Every completion runs, asynchronously, whatever happened; failures are reported on the console,
 * once each, and never thrown.
 */
export class Loader {
  /** Files fetched at the same time, at most; the rest wait their turn. */
  maxLoader = 50;
  /**
   * Where a picture is really read from, given the plain path the game asks for (another
   * language's drawing of it, say); none reads every picture from its own path. The texture keeps
   * the plain name, so scenes and scripts never see the difference. Set it before pictures load.
   */
  pictureVariant: ((plainUrl: string) => string) | null = null;
  private readonly _files: FileSource;
  private readonly _registry: ClassRegistry;
  private readonly _retry: LoadRetry | null;
  private readonly _queue = new LoadQueue(() => this.maxLoader);
  private readonly _textures = new TextureCache();
  /** Parsed JSON and atlas files, binaries, and `true` for sounds known to exist. */
  private readonly _res = new Map<string, unknown>();
  /** Reads in flight by kind and path, so that one file is fetched once however many ask. */
  private readonly _reads = new Map<string, Promise<Read<unknown>>>();
  private _versions = new Map<string, string>();
  /** Picture plain path → plain path of the atlas file holding it. */
  private _atlasOf = new Map<string, string>();
  /** How many holders each texture handed out has (the nodes showing it); none means unused. */
  private readonly _holds = new Map<Texture, number>();
  /** Atlas maps being read; a picture asked for meanwhile waits, since a map may name its atlas. */
  private readonly _mapsInFlight = new Set<Promise<unknown>>();
  private _pending = 0;
  /** Reads parked on the load-failure path between requests, and requests asked and not yet answered. */
  private _parked = 0;
  private _inFlight = 0;
  private readonly _idleWaiters: (() => void)[] = [];
  private _idleCheckScheduled = false;

  constructor(options: LoaderOptions) {
    this._files = options.files;
    this._registry = options.registry ?? classRegistry;
    this._retry = options.retry ?? null;
  }

  /**
   * One file read: `produce` makes one request (read, and parse where the caller does) and throws
   * when it fails, a damaged copy included. Through the retry path it is asked again until one
   * request succeeds; only a picture that cannot be decoded ends it, since another request brings
   * the same bytes and the game draws on without the picture.
   */
  private _request<T>(what: string, ask: () => Promise<T>, isHint = false): Promise<T> {
    const produce = (): Promise<T> => {
      this._inFlight++;
      return ask().finally(() => this._inFlight--);
    };
    // A read ahead of need (`preloadScene`) is asked once: the load that needs the file asks again.
    const retry = isHint ? null : this._retry;
    // Pictures from elsewhere (avatars, ads) are not the game's files: the screen that shows them
    // copes without, and no player should be held for one.
    if (!retry || /^[a-z][a-z0-9+.-]*:/i.test(what)) return produce();
    return new Promise<T>((resolve, reject) => {
      let value: T;
      let isParked = false;
      retry.run({
        what,
        attempt: (done, fail) => {
          if (isParked) {
            isParked = false;
            this._parked--;
          }
          produce().then(
            (v) => {
              value = v;
              done();
            },
            (err: unknown) => {
              if (!isUndecodable(err)) {
                // Until the clock or the player asks again, this load waits on nothing in flight.
                isParked = true;
                this._parked++;
                fail(describe(err));
                this._checkIdle();
                return;
              }
              reject(err instanceof Error ? err : new Error(String(err)));
              done();
            },
          );
        },
        done: () => resolve(value),
      });
    });
  }

  /** Operations started and not yet completed (their callbacks included). */
  get pending(): number {
    return this._pending;
  }

  /**
   * Resolves once nothing is loading, including loads that completions started. A load waiting on
   * the load-failure path (for its next timed request or the player's tap) is not loading: only
   * the clock or the player moves it on.
   */
  whenIdle(): Promise<void> {
    if (this._isIdle() && !this._idleCheckScheduled) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** The versioned URL of a plain path; the path itself when the version map does not list it. */
  resolve(plainUrl: string): string {
    return this._versions.get(plainUrl) ?? plainUrl;
  }

  /** Loads "version.json". A missing or malformed map is reported and resources load unversioned. */
  loadVersionMap(url: string, complete: () => void): void {
    this._begin();
    void this._readMap(url, parseVersionMap)
      .then((r) => {
        if ('error' in r) console.error(`Version map "${url}" ${r.error}; resources load unversioned.`);
        else this._versions = r.value;
        this._call(complete, undefined);
      })
      .finally(() => this._end());
  }

  /** Loads "fileconfig.json". A missing or malformed map is reported and pictures load as plain files. */
  loadAtlasMap(url: string, complete: () => void): void {
    this._begin();
    const read = this._readMap(url, parseAtlasMap).then((r) => {
      if ('error' in r) console.error(`Atlas map "${url}" ${r.error}; pictures load as files of their own.`);
      else for (const [picture, atlas] of r.value) this._atlasOf.set(picture, atlas);
    });
    this._mapsInFlight.add(read);
    void read
      .then(() => {
        this._mapsInFlight.delete(read);
        this._call(complete, undefined);
      })
      .finally(() => this._end());
  }

  /**
   * Loads an atlas file and its picture, so that every picture it holds is then found in it by
   * plain name. `complete(ok)` runs once; an atlas loaded already completes at once (asynchronously).
   */
  loadAtlas(url: string, complete?: (ok: boolean) => void): void {
    this._begin();
    void this._atlas(url)
      .then((r) => {
        if ('error' in r) console.error(`Atlas "${url}" ${r.error}.`);
        else for (const name of Object.keys(r.value.frames)) this._atlasOf.set(name, url);
        if (complete) this._call(complete, !('error' in r));
      })
      .finally(() => this._end());
  }

  /**
   * Loads resources by kind: pictures (.png, .jpg) become textures, .json and .atlas files parsed
   * JSON, sounds (.wav, .mp3) are checked to exist, anything else is kept as bytes.
   * `complete(ok)` runs once all have settled, ok being false when any failed.
   */
  load(
    urls: string | readonly string[],
    complete?: (ok: boolean) => void,
    progress?: (fraction: number) => void,
  ): void {
    this._begin();
    const valid = typeof urls === 'string' || Array.isArray(urls);
    if (!valid) console.error('Loader.load needs a path or a list of paths.');
    const list: readonly unknown[] = typeof urls === 'string' ? [urls] : valid ? [...new Set(urls)] : [];
    let ok = valid;
    let done = 0;
    const each = list.map((url) =>
      this._loadOne(url).then((good) => {
        if (!good) ok = false;
        done++;
        if (progress) this._call(progress, done / list.length);
      }),
    );
    void Promise.all(each)
      .then(() => {
        if (complete) this._call(complete, ok);
      })
      .finally(() => this._end());
  }

  /** A resource loaded already: a Texture, parsed JSON, bytes, or `true` for a sound; else null. */
  getRes(url: string): unknown | null {
    const t = this._textures.get(url);
    if (t) return t;
    return this._res.has(url) ? this._res.get(url) : null;
  }

  /** A picture loaded already, or null. */
  getTexture(url: string): Texture | null {
    return this._textures.get(url);
  }

  loadTexture(url: string, complete: (t: Texture | null) => void): void {
    this._begin();
    void this._texture(url)
      .then((r) => {
        if ('error' in r) console.error(`Picture "${url}" ${r.error}.`);
        this._call(complete, 'error' in r ? null : r.value);
      })
      .finally(() => this._end());
  }

  /**
   * Reads a scene file, checks it, loads what it needs and builds its tree, detached. A bad file
   * is reported once, naming the file and what is wrong, and `complete(null)` runs. A picture
   * that fails to load is reported on its own; the tree is built without it.
   */
  loadScene(url: string, complete: (root: Node | null) => void): void {
    this._begin();
    void this._loadScene(url)
      .catch((err: unknown) => {
        console.error(`Scene "${url}" could not be built (${describe(err)}).`);
        return null;
      })
      .then((root) => this._call(complete, root))
      .finally(() => this._end());
  }

  /** Builds a tree from a parsed scene document whose resources are loaded; null (reported) when it is bad. */
  buildScene(doc: unknown, url: string): Node | null {
    try {
      const check = validateScene(doc, this._registry);
      if (!check.ok) {
        console.error(`Scene "${url}" is malformed: ${summarise(check.problems)}.`);
        return null;
      }
      return this._build(check.doc, url);
    } catch (err) {
      console.error(`Scene "${url}" could not be checked (${describe(err)}).`);
      return null;
    }
  }

  /**
   * Counts one more holder of a texture this loader handed out (a node that shows it); a texture
   * of anyone else is not this loader's to count. Every hold is matched by one `releaseTexture`.
   */
  holdTexture(texture: Texture): void {
    if (!this._textures.owns(texture)) return;
    this._holds.set(texture, (this._holds.get(texture) ?? 0) + 1);
  }

  /** Counts one holder less; a texture nobody holds is freed by the next `clearUnused`. */
  releaseTexture(texture: Texture): void {
    const n = this._holds.get(texture);
    if (n === undefined) return;
    if (n > 1) this._holds.set(texture, n - 1);
    else this._holds.delete(texture);
  }

  /**
   * Frees the textures nobody holds, unless another texture of the same picture is held: the
   * pictures of one atlas therefore stay while any of them is held, and the atlas picture goes
   * with the last of them. Returns how many textures were freed.
   */
  clearUnused(): number {
    const heldSources = new Set<object>();
    for (const t of this._holds.keys()) if (t.source) heldSources.add(t.source);
    return this._textures.freeUnless(
      (t) => this._holds.has(t) || (t.source !== null && heldSources.has(t.source)),
    );
  }

  /**
   * Calls `listener` with each texture whose picture the loader lets go (for an atlas, its whole
   * picture), so a renderer can free its GPU copy. Returns a function that removes the listener.
   */
  onTextureFreed(listener: TextureFreedListener): () => void {
    return this._textures.onFreed(listener);
  }

  /** A file's bytes, through the version map and the load limit. Rejects on failure; reports nothing. */
  fetchBinary(url: string): Promise<ArrayBuffer> {
    return this._fetch((u) => this._files.loadBinary(u), url);
  }

  /** A file's text, through the version map and the load limit. Rejects on failure; reports nothing. */
  fetchText(url: string): Promise<string> {
    return this._fetch((u) => this._files.loadText(u), url);
  }

  /**
   * A picture decoded by the runtime, through the version map and the load limit, kept by no
   * cache (three's textures of a 3D scene hold their own). Rejects on failure; reports nothing.
   */
  fetchImage(url: string): Promise<ImageLike> {
    return this._fetch((u) => this._files.loadImage(u), url);
  }

  /** Reads the versioned file of `url` with `read`, within the load limit, counted as pending until it settles. */
  private _fetch<T>(read: (versionedUrl: string) => Promise<T>, url: string): Promise<T> {
    this._begin();
    const p = this._request(url, () => this._queue.run(() => read(this.resolve(url))));
    void p.catch(() => {}).finally(() => this._end());
    return p;
  }

  /**
   * A part of the program fetched on its own (a dynamic import), on the one failure path of the
   * game's files: a failed request is asked again after the timed waits, then waits for the
   * player's tap on the could-not-load message. `whenIdle` waits for it like for a file.
   */
  fetchModule<T>(what: string, load: () => Promise<T>): Promise<T> {
    this._begin();
    const p = this._request(what, load);
    void p.catch(() => {}).finally(() => this._end());
    return p;
  }

  /**
   * Reads a scene file and loads every resource it names without building it, so that a later
   * `loadScene` of the same file only builds. Problems are left for that `loadScene` to report.
   */
  preloadScene(url: string, complete?: (ok: boolean) => void): void {
    this._begin();
    void this._preloadScene(url)
      .catch(() => false)
      .then((ok) => complete && this._call(complete, ok))
      .finally(() => this._end());
  }

  private async _preloadScene(url: string): Promise<boolean> {
    const r = await this._json(url, true);
    if ('error' in r) return false;
    const check = validateScene(r.value, this._registry);
    if (!check.ok) return false;
    await Promise.all(sceneResources(check.doc).map((u) => this._loadOne(u, true)));
    return true;
  }

  private async _loadScene(url: string): Promise<Node | null> {
    const r = await this._json(url);
    if ('error' in r) {
      console.error(`Scene "${url}" ${r.error}.`);
      return null;
    }
    const check = validateScene(r.value, this._registry);
    if (!check.ok) {
      console.error(`Scene "${url}" is malformed: ${summarise(check.problems)}.`);
      return null;
    }
    await Promise.all(sceneResources(check.doc).map((u) => this._loadOne(u)));
    return this._build(check.doc, url);
  }

  private _build(doc: SceneDoc, url: string): Node | null {
    try {
      return this._buildNode(doc.root, 'root');
    } catch (err) {
      const where = err instanceof BuildError ? `${err.path}: ${describe(err.reason)}` : describe(err);
      console.error(`Scene "${url}" could not be built: ${where}.`);
      return null;
    }
  }

  private _buildNode(d: NodeDoc, path: string): Node {
    let node: Node;
    try {
      const factory = this._registry.getNode(d.type);
      if (!factory) throw new Error(`unknown node type "${d.type}"`);
      const made: unknown = factory();
      if (!(made instanceof Node)) throw new Error(`the kind "${d.type}" made no node`);
      node = made;
      if (d.name !== undefined) node.name = d.name;
      if (d.props) {
        const fields = node as unknown as Record<string, unknown>;
        for (const key of Object.keys(d.props)) fields[key] = copyJson(d.props[key]);
      }
    } catch (err) {
      throw new BuildError(path, err);
    }
    const children = d.children ?? [];
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      node.addChild(this._buildNode(c, `${path}/${c.name ? c.name : `[${i}]`}`));
    }
    try {
      for (const s of d.scripts ?? []) {
        const cls = this._registry.getScript(s.path);
        if (!cls) throw new Error(`unknown script path "${s.path}"`);
        const script = new cls();
        // The fields are in place before the script wakes: the tree is detached until the caller adds it.
        if (s.props) {
          const fields = script as unknown as Record<string, unknown>;
          for (const key of Object.keys(s.props)) fields[key] = copyJson(s.props[key]);
        }
        node.addScript(script);
      }
    } catch (err) {
      throw new BuildError(path, err);
    }
    return node;
  }

  /** Loads one resource by kind; a failure is reported here, once. */
  /** `isHint`: read ahead of need, asked once and reported by no one: the load that needs it will. */
  private async _loadOne(url: unknown, isHint = false): Promise<boolean> {
    if (typeof url !== 'string' || url === '') {
      console.error(`Cannot load ${JSON.stringify(url) ?? String(url)}: not a path.`);
      return false;
    }
    const kind = kindOf(url);
    let r: Read<unknown>;
    if (kind === 'image') r = await this._texture(url, isHint);
    else if (kind === 'json') r = await this._json(url, isHint);
    else if (kind === 'sound') r = await this._exists(url, isHint);
    else r = await this._bytes(url, isHint);
    if ('error' in r) {
      if (isHint) return false;
      console.error(`${KIND_LABEL[kind]} "${url}" ${r.error}.`);
      return false;
    }
    return true;
  }

  private _texture(url: string, isHint = false): Promise<Read<Texture>> {
    const cached = this._textures.get(url);
    if (cached) return Promise.resolve({ value: cached });
    return this._once(`picture:${url}`, async () => {
      const src = this.pictureVariant?.(url) ?? url;
      while (this._mapsInFlight.size > 0 && !this._atlasOf.has(src)) await Promise.all(this._mapsInFlight);
      const atlasUrl = this._atlasOf.get(src);
      if (atlasUrl !== undefined) {
        const a = await this._atlas(atlasUrl, isHint);
        if ('error' in a) return { error: `could not be loaded: its atlas "${atlasUrl}" ${a.error}` };
        const t = this._textures.get(url) ?? this._textures.cut(url, a.value, src);
        return t ? { value: t } : { error: `is not in its atlas "${atlasUrl}"` };
      }
      const img = await this._image(src, isHint);
      if ('error' in img) return img;
      const t = new Texture(url, img.value);
      this._textures.addFile(t);
      return { value: t };
    }, isHint);
  }

  private _atlas(url: string, isHint = false): Promise<Read<AtlasEntry>> {
    const cached = this._textures.getAtlas(url);
    if (cached) return Promise.resolve({ value: cached });
    return this._once(`atlas:${url}`, async () => {
      const file = await this._json(url, isHint);
      if ('error' in file) return file;
      const doc = parseAtlas(file.value);
      if ('problem' in doc) return { error: doc.problem };
      const img = await this._image(doc.value.image, isHint);
      if ('error' in img) return { error: `has a picture "${doc.value.image}" that ${img.error}` };
      const entry: AtlasEntry = {
        url,
        base: new Texture(doc.value.image, img.value),
        frames: doc.value.frames,
        refs: 0,
      };
      this._textures.addAtlas(entry);
      return { value: entry };
    }, isHint);
  }

  private _image(url: string, isHint = false): Promise<Read<ImageLike>> {
    return this._once<ImageLike>(`image:${url}`, async () => {
      try {
        const src = this.resolve(url);
        const value: ImageLike = await this._request(
          url,
          () => this._queue.run(() => this._files.loadImage(src)),
          isHint,
        );
        return { value };
      } catch (err) {
        return { error: `could not be loaded (${describe(err)})` };
      }
    }, isHint);
  }

  private _json(url: string, isHint = false): Promise<Read<unknown>> {
    if (this._res.has(url)) return Promise.resolve({ value: this._res.get(url) });
    return this._once(`json:${url}`, async () => {
      try {
        // Parsed within the request: a damaged copy is asked for again like a missing one.
        const value = await this._request(url, async (): Promise<unknown> => {
          const text = await this._queue.run(() => this._files.loadText(this.resolve(url)));
          try {
            return JSON.parse(text) as unknown;
          } catch (err) {
            throw new ContentError(`is not valid JSON (${describe(err)})`);
          }
        }, isHint);
        this._res.set(url, value);
        return { value };
      } catch (err) {
        return { error: err instanceof ContentError ? err.message : `could not be read (${describe(err)})` };
      }
    }, isHint);
  }

  private _exists(url: string, isHint = false): Promise<Read<unknown>> {
    if (this._res.has(url)) return Promise.resolve({ value: true });
    return this._once(`sound:${url}`, async () => {
      try {
        const src = this.resolve(url);
        await this._request(url, () => this._queue.run(() => this._files.loadBinary(src)), isHint);
        this._res.set(url, true);
        return { value: true };
      } catch (err) {
        return { error: `could not be found (${describe(err)})` };
      }
    }, isHint);
  }

  private _bytes(url: string, isHint = false): Promise<Read<unknown>> {
    if (this._res.has(url)) return Promise.resolve({ value: this._res.get(url) });
    return this._once(`bytes:${url}`, async () => {
      try {
        const src = this.resolve(url);
        const value = await this._request(url, () => this._queue.run(() => this._files.loadBinary(src)), isHint);
        this._res.set(url, value);
        return { value };
      } catch (err) {
        return { error: `could not be read (${describe(err)})` };
      }
    }, isHint);
  }

  private _readMap<T>(url: string, parse: (data: unknown) => Parsed<T>): Promise<Read<T>> {
    // The maps themselves are never versioned. Their read is asked again like any file; a map
    // that arrives damaged is reported and the game goes on without it.
    return this._request(url, () => this._queue.run(() => this._files.loadText(url)))
      .then(
        (text): Read<T> => {
          let data: unknown;
          try {
            data = JSON.parse(text);
          } catch (err) {
            return { error: `is not valid JSON (${describe(err)})` };
          }
          const r = parse(data);
          return 'problem' in r ? { error: r.problem } : r;
        },
        (err: unknown): Read<T> => ({ error: `could not be read (${describe(err)})` }),
      );
  }

  /**
   * Shares one read among everyone asking for the same thing while it runs; failures are not kept.
   * A read ahead of need shares a needed read of the file; a needed read that finds one ahead of
   * it takes its result, or, when that failed, reads again on the load-failure path.
   */
  private _once<T>(key: string, make: () => Promise<Read<T>>, isHint = false): Promise<Read<T>> {
    const own = isHint ? `hint:${key}` : key;
    const running = this._reads.get(own) ?? (isHint ? this._reads.get(key) : undefined);
    if (running) return running as Promise<Read<T>>;
    const ahead = isHint ? undefined : (this._reads.get(`hint:${key}`) as Promise<Read<T>> | undefined);
    const p = (ahead ? ahead.then((r) => ('error' in r ? make() : r)) : make())
      .catch((err: unknown): Read<T> => ({ error: `could not be loaded (${describe(err)})` }))
      .finally(() => this._reads.delete(own));
    this._reads.set(own, p);
    return p;
  }

  private _call<A>(fn: (arg: A) => void, arg: A): void {
    try {
      fn(arg);
    } catch (err) {
      console.error('A loader callback failed.', err);
    }
  }

  private _begin(): void {
    this._pending++;
  }

  private _end(): void {
    this._pending--;
    this._checkIdle();
  }

  /** Nothing to wait for but the clock or the player: every operation done, or only parked loads. */
  private _isIdle(): boolean {
    return this._pending === 0 || (this._parked > 0 && this._inFlight === 0);
  }

  private _checkIdle(): void {
    if (!this._isIdle() || this._idleCheckScheduled || this._idleWaiters.length === 0) return;
    // Promise users of fetchText/fetchBinary get their result after this point; wait one task so the
    // loads they start in reply count before the loader calls itself idle.
    this._idleCheckScheduled = true;
    setTimeout(() => {
      this._idleCheckScheduled = false;
      if (!this._isIdle()) return;
      const waiters = this._idleWaiters.splice(0);
      for (const w of waiters) w();
    }, 0);
  }
}

const KIND_LABEL: Record<Kind, string> = { image: 'Picture', json: 'File', sound: 'Sound', binary: 'File' };

/** A file that arrived and is not what it should be (its text is not JSON, say). */
class ContentError extends Error {}

/** A failure while building, with the path of the node where it happened (the deepest one). */
class BuildError extends Error {
  readonly path: string;
  readonly reason: unknown;

  constructor(path: string, reason: unknown) {
    const inner = reason instanceof BuildError ? reason : null;
    super(`${inner ? inner.path : path}: ${describe(inner ? inner.reason : reason)}`);
    this.path = inner ? inner.path : path;
    this.reason = inner ? inner.reason : reason;
  }
}

function kindOf(url: string): Kind {
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  if (/\.(png|jpe?g)$/.test(path)) return 'image';
  if (/\.(json|atlas)$/.test(path)) return 'json';
  if (/\.(wav|mp3|ogg|m4a)$/.test(path)) return 'sound';
  return 'binary';
}

/** A deep copy of a JSON value, so nodes built from one cached document share nothing. */
function copyJson(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(copyJson);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, JsonValue> = {};
    // Defined, not assigned: a "__proto__" key in the file must stay a plain field.
    for (const k of Object.keys(v))
      Object.defineProperty(out, k, { value: copyJson(v[k]), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return v;
}

function summarise(problems: readonly string[]): string {
  const shown = problems.slice(0, 5).join('; ');
  return problems.length > 5 ? `${shown}; and ${problems.length - 5} more` : shown;
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
