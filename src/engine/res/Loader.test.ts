import { describe, it, expect, vi, afterEach } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ClassRegistry, Script, Sprite, Stage, type Node } from '../core';
import type { FileSource, ImageLike } from '../env/Runtime';
import { HeadlessRuntime } from '../env/HeadlessRuntime';
import { Loader, UNDECODABLE } from './Loader';
import { LoadRetry } from './LoadRetry';
import { Texture } from './Texture';
import { Image } from '../ui/Image';
import { UIResources } from '../ui/UIResources';

const FIXTURES = fileURLToPath(new URL('./__fixtures__/', import.meta.url));

/** A picture kind of the tests' own, as the UI kinds will be: a skin by plain path. */
class TestImage extends Sprite {
  skin = '';
  sizeGrid = '';
}

const awakeLog: string[] = [];

class MenuScript extends Script {
  title = '';
  levels: number[] = [];
  onAwake(): void {
    awakeLog.push(`${this.owner.name}:${this.title}:${this.levels.join(',')}`);
  }
}

function registry(): ClassRegistry {
  const r = new ClassRegistry();
  r.regNode('Sprite', () => new Sprite());
  r.regNode('TestImage', () => new TestImage(), { skin: 'string', sizeGrid: 'string' });
  r.regNode('Broken', () => {
    throw new Error('no canvas for this kind');
  });
  r.regScript('Test/MenuScript', MenuScript);
  return r;
}

type MemoryFile = string | ImageLike;

/** Files held in memory: text, or a picture's size. Everything else is missing. */
class MemoryFiles implements FileSource {
  readonly reads: string[] = [];
  constructor(private readonly _files: Record<string, MemoryFile>) {}

  async loadText(url: string): Promise<string> {
    const f = this._get(url);
    if (typeof f !== 'string') throw new Error(`"${url}" is a picture`);
    return f;
  }

  async loadBinary(url: string): Promise<ArrayBuffer> {
    const f = this._get(url);
    return new TextEncoder().encode(typeof f === 'string' ? f : 'picture').buffer as ArrayBuffer;
  }

  async loadImage(url: string): Promise<ImageLike> {
    const f = this._get(url);
    if (typeof f === 'string') throw new Error(`"${url}" is not a picture`);
    return f;
  }

  private _get(url: string): MemoryFile {
    this.reads.push(url);
    if (!Object.prototype.hasOwnProperty.call(this._files, url)) throw new Error(`ENOENT: no file "${url}"`);
    return this._files[url];
  }
}

function silenceErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

function loadScene(loader: Loader, url: string): Promise<Node | null> {
  return new Promise((resolve) => loader.loadScene(url, resolve));
}

function loadMaps(loader: Loader, versions: string, atlases: string): Promise<void> {
  return new Promise((resolve) =>
    loader.loadVersionMap(versions, () => loader.loadAtlasMap(atlases, () => resolve())),
  );
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
  awakeLog.length = 0;
});

describe('loading a scene file', () => {
  it('builds the tree with props set, scripts bound by path and their fields set before they wake', async () => {
    const loader = new Loader({ files: new HeadlessRuntime({ root: FIXTURES }).files, registry: registry() });
    await loadMaps(loader, 'version.json', 'fileconfig.json');
    const errors = silenceErrors();
    const root = await loadScene(loader, 'scenes/menu.json');
    expect(errors).not.toHaveBeenCalled();
    expect(root).toBeInstanceOf(Sprite);
    const menu = root as Sprite;
    expect([menu.name, menu.width, menu.height, menu.parent]).toEqual(['menu', 750, 1334, null]);

    const bg = menu.getChildByName('Bg') as TestImage;
    expect(bg).toBeInstanceOf(TestImage);
    expect([bg.skin, bg.x, bg.alpha, bg.mouseEnabled]).toEqual(['pics/hero.png', 10, 0.5, false]);
    const button = bg.getChildByName('Button') as TestImage;
    expect([button.skin, button.sizeGrid]).toEqual(['ui/button.png', '1,1,1,1']);
    const unnamed = menu.getChildAt(1) as TestImage;
    expect([unnamed.name, unnamed.skin, unnamed.visible]).toEqual(['', 'ui/bar.png', false]);

    // Detached: nothing wakes until the caller adds the tree to the stage.
    const script = menu.getComponent(MenuScript)!;
    expect(script).toBeInstanceOf(MenuScript);
    expect(awakeLog).toEqual([]);
    new Stage().addChild(menu);
    expect(awakeLog).toEqual(['menu:Hello:1,2,3']);
    expect(script.levels).toEqual([1, 2, 3]);

    // Every picture the nodes name and every listed resource were loaded before building.
    expect(loader.getRes('sound/click.wav')).toBe(true);
    const hero = loader.getTexture('pics/hero.png')!;
    expect([hero.width, hero.height]).toEqual([3, 5]);
    const btn = loader.getTexture('ui/button.png')!;
    const bar = loader.getTexture('ui/bar.png')!;
    expect([btn.width, btn.height, btn.u0, btn.v0, btn.u1, btn.v1]).toEqual([6, 2, 0, 0, 0.75, 0.5]);
    expect([bar.width, bar.height, bar.v0, bar.v1]).toEqual([8, 2, 0.5, 1]);
    expect(bar.source).toBe(btn.source);
    expect(btn.source).toEqual({ width: 8, height: 4 });
  });

  it('preloads a scene file and what it names, so the later build reads nothing more', async () => {
    const files = new MemoryFiles({
      'v.json': JSON.stringify({
        format: 'quorvia-scene',
        version: 1,
        root: { type: 'TestImage', name: 'v', props: { skin: 'p.png' } },
      }),
      'p.png': { width: 4, height: 4 },
    });
    const loader = new Loader({ files, registry: registry() });
    const ok = await new Promise<boolean>((r) => loader.preloadScene('v.json', r));
    expect(ok).toBe(true);
    expect(awakeLog).toEqual([]);
    const reads = files.reads.length;
    expect(await loadScene(loader, 'v.json')).toBeInstanceOf(TestImage);
    expect(files.reads.length).toBe(reads);
    expect(await new Promise<boolean>((r) => loader.preloadScene('missing.json', r))).toBe(false);
  });

  it('gives each build its own copy of the fields, so two views of one file share nothing', async () => {
    const loader = new Loader({ files: new HeadlessRuntime({ root: FIXTURES }).files, registry: registry() });
    await loadMaps(loader, 'version.json', 'fileconfig.json');
    const a = (await loadScene(loader, 'scenes/menu.json'))!;
    const b = (await loadScene(loader, 'scenes/menu.json'))!;
    a.getComponent(MenuScript)!.levels.push(4);
    expect(b.getComponent(MenuScript)!.levels).toEqual([1, 2, 3]);
  });

  const good = (root: unknown) => JSON.stringify({ format: 'quorvia-scene', version: 1, root });
  const tree = (text: unknown) =>
    good({ type: 'Sprite', name: 'View', children: [{ type: 'TestImage', name: 'Bg', children: [{ type: 'TestImage', name: 'Text', props: text }] }] });

  it.each([
    { file: 'missing', text: null, problem: 'could not be read' },
    { file: 'bad JSON', text: '{ "format": "quorvia-scene", ', problem: 'is not valid JSON' },
    { file: 'wrong format', text: JSON.stringify({ format: 'laya', version: 1, root: { type: 'Sprite' } }), problem: '"format" must be "quorvia-scene"' },
    { file: 'no root', text: JSON.stringify({ format: 'quorvia-scene', version: 1 }), problem: '"root" is missing' },
    { file: 'children not a list', text: good({ type: 'Sprite', children: { type: 'Sprite' } }), problem: 'root: "children" must be a list' },
    { file: 'unknown key', text: good({ type: 'Sprite', kids: [] }), problem: 'root: unknown key "kids"' },
    { file: 'unknown type', text: good({ type: 'Sprite', children: [{ type: 'Imagee', name: 'Bg' }] }), problem: 'root/Bg: unknown node type "Imagee"' },
    { file: 'bad prop type', text: tree({ x: '10' }), problem: 'root/Bg/Text: prop "x" must be number, not "10"' },
    { file: 'unknown prop', text: tree({ colr: '#fff' }), problem: 'root/Bg/Text: unknown prop "colr" for "TestImage"' },
    { file: 'skin not a plain path', text: tree({ skin: 'https://cdn.example/a.png' }), problem: 'root/Bg/Text: prop "skin" must be a plain picture path' },
    { file: 'unknown script', text: good({ type: 'Sprite', scripts: [{ path: 'View/Nope' }] }), problem: 'root: script 0: unknown script path "View/Nope"' },
    { file: 'script field reaching its prototype', text: '{"format":"quorvia-scene","version":1,"root":{"type":"Sprite","scripts":[{"path":"Test/MenuScript","props":{"__proto__":{"polluted":true}}}]}}', problem: 'field "__proto__" cannot be set' },
    { file: 'script field naming a method', text: good({ type: 'Sprite', scripts: [{ path: 'Test/MenuScript', props: { onAwake: 5 } }] }), problem: '"onAwake" is a method or accessor' },
    { file: 'script field naming a base method', text: good({ type: 'Sprite', scripts: [{ path: 'Test/MenuScript', props: { destroy: 'x' } }] }), problem: '"destroy" is a method or accessor' },
    { file: 'script field naming an accessor', text: good({ type: 'Sprite', scripts: [{ path: 'Test/MenuScript', props: { enabled: false } }] }), problem: '"enabled" is a method or accessor' },
    { file: 'script field naming an Object method', text: good({ type: 'Sprite', scripts: [{ path: 'Test/MenuScript', props: { toString: 1 } }] }), problem: '"toString" is a method or accessor' },
    { file: 'resource with a scheme', text: JSON.stringify({ format: 'quorvia-scene', version: 1, resources: ['https://evil.example'], root: { type: 'Sprite' } }), problem: '"resources"[0] must be a plain path, not "https://evil.example"' },
    { file: 'resource on another host', text: JSON.stringify({ format: 'quorvia-scene', version: 1, resources: ['a.png', '//evil.example'], root: { type: 'Sprite' } }), problem: '"resources"[1] must be a plain path, not "//evil.example"' },
    { file: 'resource above the root', text: JSON.stringify({ format: 'quorvia-scene', version: 1, resources: ['../x.json'], root: { type: 'Sprite' } }), problem: '"resources"[0] must be a plain path' },
    { file: 'kind that fails to build', text: good({ type: 'Sprite', children: [{ type: 'Broken' }] }), problem: 'root/[0]: no canvas for this kind' },
  ])('$file: one console error naming the file and the problem, and complete(null)', async ({ file, text, problem }) => {
    const url = `View/${file.replace(/ /g, '_')}.json`;
    const files = new MemoryFiles(text === null ? {} : { [url]: text });
    const loader = new Loader({ files, registry: registry() });
    const errors = silenceErrors();
    const complete = vi.fn();
    loader.loadScene(url, complete);
    await loader.whenIdle();
    expect(complete.mock.calls).toEqual([[null]]);
    expect(errors).toHaveBeenCalledTimes(1);
    const message = String(errors.mock.calls[0][0]);
    expect(message).toContain(`"${url}"`);
    expect(message).toContain(problem);
    expect(loader.pending).toBe(0);
    // Nothing the refused file names is fetched.
    expect(files.reads).toEqual([url]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('builds the tree when a picture it names is missing, reporting the picture alone', async () => {
    const doc = good({ type: 'TestImage', name: 'Bg', props: { skin: 'pics/none.png' } });
    const loader = new Loader({ files: new MemoryFiles({ 'View/a.json': doc }), registry: registry() });
    const errors = silenceErrors();
    const root = await loadScene(loader, 'View/a.json');
    expect((root as TestImage).skin).toBe('pics/none.png');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('Picture "pics/none.png" could not be loaded');
  });

  it('a completion that throws is reported and the loader still goes idle', async () => {
    const loader = new Loader({ files: new MemoryFiles({}), registry: registry() });
    const errors = silenceErrors();
    loader.loadScene('View/none.json', () => {
      throw new Error('view code failed');
    });
    await loader.whenIdle();
    expect(errors).toHaveBeenCalledTimes(2);
    expect(loader.pending).toBe(0);
  });

  it('buildScene builds a parsed document at once, or reports it and gives null', () => {
    const loader = new Loader({ files: new MemoryFiles({}), registry: registry() });
    const errors = silenceErrors();
    const doc = { format: 'quorvia-scene', version: 1, root: { type: 'Sprite', name: 'A', children: [{ type: 'Sprite', name: 'B' }] } };
    const root = loader.buildScene(doc, 'View/A.json');
    expect(root?.getChildByName('B')).not.toBeNull();
    expect(loader.buildScene({ ...doc, version: 2 }, 'View/A.json')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/"View\/A.json".*"version" must be 1/);
  });
});

/** Holds every picture request until the test lets it go, counting how many are in flight. */
class HeldFiles implements FileSource {
  inFlight = 0;
  maxInFlight = 0;
  readonly requested: string[] = [];
  private readonly _held: (() => void)[] = [];

  loadText(url: string): Promise<string> {
    return Promise.reject(new Error(`no text "${url}"`));
  }

  loadBinary(url: string): Promise<ArrayBuffer> {
    return Promise.reject(new Error(`no bytes "${url}"`));
  }

  loadImage(url: string): Promise<ImageLike> {
    this.requested.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise((resolve) =>
      this._held.push(() => {
        this.inFlight--;
        resolve({ width: 1, height: 1 });
      }),
    );
  }

  release(n: number): void {
    for (const done of this._held.splice(0, n)) done();
  }

  get held(): number {
    return this._held.length;
  }
}

describe('the parallel-load limit', () => {
  it('keeps at most maxLoader fetches in flight, fetches each file once, and completes them all', async () => {
    const files = new HeldFiles();
    const loader = new Loader({ files, registry: registry() });
    const urls = Array.from({ length: 120 }, (_, i) => `p/${i}.png`);
    const first = vi.fn();
    const second = vi.fn();
    const fractions: number[] = [];
    loader.load(urls, first, (f) => fractions.push(f));
    loader.load(urls.slice(100).concat(urls.slice(100)), second);
    await flush();
    expect([files.inFlight, loader.pending]).toEqual([50, 2]);
    while (files.held > 0) {
      files.release(7);
      await flush();
      expect(files.inFlight).toBeLessThanOrEqual(50);
    }
    await loader.whenIdle();
    expect(files.maxInFlight).toBe(50);
    expect(new Set(files.requested).size).toBe(120);
    expect(files.requested.length).toBe(120);
    expect(first.mock.calls).toEqual([[true]]);
    expect(second.mock.calls).toEqual([[true]]);
    expect(fractions.length).toBe(120);
    expect(fractions[119]).toBe(1);
    expect(loader.getTexture('p/119.png')).toBeInstanceOf(Texture);
  });

  it('follows a changed limit, and never stalls on one below 1', async () => {
    const files = new HeldFiles();
    const loader = new Loader({ files, registry: registry() });
    loader.maxLoader = 0;
    loader.load(Array.from({ length: 5 }, (_, i) => `q/${i}.png`));
    await flush();
    expect(files.inFlight).toBe(1);
    loader.maxLoader = 3;
    files.release(1);
    await flush();
    expect(files.inFlight).toBe(3);
    files.release(3);
    await flush();
    files.release(1);
    await loader.whenIdle();
    expect(files.requested.length).toBe(5);
  });
});

describe('version and atlas maps', () => {
  const files = () =>
    new MemoryFiles({
      'version.json': JSON.stringify({ 'a/b.png': 'a/b.123.png', 'ui.atlas': 'ui.456.atlas', 'ui.png': 'ui.789.png' }),
      'fileconfig.json': JSON.stringify({ 'ui.atlas': ['btn.png'] }),
      'ui.456.atlas': JSON.stringify({ image: 'ui.png', frames: { 'btn.png': { x: 2, y: 0, w: 2, h: 2 } } }),
      'ui.789.png': { width: 4, height: 2 },
      'ui.atlas': JSON.stringify({ image: 'ui.png', frames: { 'btn.png': { x: 2, y: 0, w: 2, h: 2 } } }),
      'ui.png': { width: 4, height: 2 },
      'a/b.123.png': { width: 9, height: 9 },
      'a/b.png': { width: 1, height: 1 },
      'btn.png': { width: 2, height: 2 },
      'broken.json': '{ "a/b.png": 7 }',
    });

  it('find a picture through its atlas by plain name, and every file through its versioned name', async () => {
    const f = files();
    const loader = new Loader({ files: f, registry: registry() });
    await loadMaps(loader, 'version.json', 'fileconfig.json');
    const done = vi.fn();
    loader.load(['a/b.png', 'btn.png'], done);
    await loader.whenIdle();
    expect(done.mock.calls).toEqual([[true]]);
    expect(loader.resolve('a/b.png')).toBe('a/b.123.png');
    expect(loader.resolve('not/listed.png')).toBe('not/listed.png');
    expect(loader.getTexture('a/b.png')?.width).toBe(9);
    const btn = loader.getTexture('btn.png')!;
    expect([btn.width, btn.u0, btn.u1]).toEqual([2, 0.5, 1]);
    expect(f.reads).toEqual(['version.json', 'fileconfig.json', 'a/b.123.png', 'ui.456.atlas', 'ui.789.png']);
  });

  it.each([
    { name: 'missing version map', versions: 'none.json', atlases: 'fileconfig.json', error: 'Version map "none.json" could not be read' },
    { name: 'malformed version map', versions: 'broken.json', atlases: 'fileconfig.json', error: 'Version map "broken.json" maps "a/b.png"' },
    { name: 'missing atlas map', versions: 'version.json', atlases: 'none.json', error: 'Atlas map "none.json" could not be read' },
  ])('$name: one error, completion still runs, files load plain', async ({ versions, atlases, error }) => {
    const loader = new Loader({ files: files(), registry: registry() });
    const errors = silenceErrors();
    await loadMaps(loader, versions, atlases);
    const done = vi.fn();
    loader.load(['a/b.png', 'btn.png'], done);
    await loader.whenIdle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain(error);
    expect(done.mock.calls).toEqual([[true]]);
    // Unversioned when the version map failed, a file of its own when the atlas map did.
    expect(loader.getTexture('a/b.png')?.width).toBe(versions === 'version.json' ? 9 : 1);
    const fromAtlas = atlases === 'fileconfig.json';
    expect(loader.getTexture('btn.png')?.source).toEqual(fromAtlas ? { width: 4, height: 2 } : { width: 2, height: 2 });
  });

  it("reads a picture from the drawing pictureVariant names, in its atlas or alone, under the plain name", async () => {
    const f = new MemoryFiles({
      'fileconfig.json': JSON.stringify({ 'ui.atlas': ['btn.png'], 'ui/en.atlas': ['en/btn.png'] }),
      'ui.atlas': JSON.stringify({ image: 'ui.png', frames: { 'btn.png': { x: 0, y: 0, w: 2, h: 2 } } }),
      'ui.png': { width: 4, height: 2 },
      'ui/en.atlas': JSON.stringify({ image: 'ui/en.png', frames: { 'en/btn.png': { x: 3, y: 0, w: 3, h: 1 } } }),
      'ui/en.png': { width: 6, height: 1 },
      'title.png': { width: 5, height: 5 },
      'en/title.png': { width: 7, height: 7 },
      'plain.png': { width: 1, height: 1 },
    });
    const loader = new Loader({ files: f, registry: registry() });
    await new Promise<void>((r) => loader.loadAtlasMap('fileconfig.json', r));
    const drawn = new Set(['btn.png', 'title.png']);
    loader.pictureVariant = (url) => (drawn.has(url) ? `en/${url}` : url);
    loader.load(['btn.png', 'title.png', 'plain.png']);
    await loader.whenIdle();
    const btn = loader.getTexture('btn.png')!;
    expect([btn.url, btn.width, btn.height, btn.u0]).toEqual(['btn.png', 3, 1, 0.5]);
    expect([loader.getTexture('title.png')?.url, loader.getTexture('title.png')?.width]).toEqual(['title.png', 7]);
    expect(loader.getTexture('plain.png')?.width).toBe(1);
    expect(f.reads).not.toContain('ui.atlas');
    expect(f.reads).not.toContain('title.png');
  });

  it('reports a picture its atlas does not hold, and one whose atlas is missing, once each', async () => {
    const loader = new Loader({ files: new HeadlessRuntime({ root: FIXTURES }).files, registry: registry() });
    await loadMaps(loader, 'version.json', 'fileconfig.json');
    const errors = silenceErrors();
    const got = await new Promise((resolve) => loader.loadTexture('ui/ghost.png', resolve));
    expect(got).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toBe('Picture "ui/ghost.png" is not in its atlas "atlas/ui.atlas".');

    const lost = new Loader({ files: new MemoryFiles({ 'm.json': '{"gone.atlas": ["x.png", "y.png"]}' }), registry: registry() });
    await new Promise<void>((r) => lost.loadAtlasMap('m.json', r));
    const done = vi.fn();
    lost.load(['x.png', 'y.png'], done);
    await lost.whenIdle();
    expect(done.mock.calls).toEqual([[false]]);
    expect(errors.mock.calls.slice(1).map((c) => String(c[0]).replace(/ \(.*/, ''))).toEqual([
      'Picture "x.png" could not be loaded: its atlas "gone.atlas" could not be read',
      'Picture "y.png" could not be loaded: its atlas "gone.atlas" could not be read',
    ]);
  });

  it('holds a picture asked for while the atlas map is read, so it comes from its atlas, not a file of its own', async () => {
    const f = files();
    const loader = new Loader({ files: f, registry: registry() });
    // Asked before the map has even been requested, then the map is read: the picture waits for it.
    const got = new Promise<Texture | null>((resolve) => {
      loader.loadAtlasMap('fileconfig.json', () => {});
      loader.loadTexture('btn.png', resolve);
    });
    const btn = await got;
    expect(btn?.source).toEqual({ width: 4, height: 2 });
    expect(f.reads).toEqual(['fileconfig.json', 'ui.atlas', 'ui.png']);
  });

  it('loadAtlas makes every picture of an atlas findable by plain name; a bad atlas is reported once', async () => {
    const f = new MemoryFiles({
      'res/atlas/test.atlas': JSON.stringify({
        image: 'res/atlas/test.png',
        frames: { 'test/a.png': { x: 0, y: 0, w: 1, h: 2 }, 'test/b.png': { x: 1, y: 0, w: 3, h: 2 } },
      }),
      'res/atlas/test.png': { width: 4, height: 2 },
      'res/atlas/bad.atlas': '{"image": "", "frames": {}}',
    });
    const loader = new Loader({ files: f, registry: registry() });
    const errors = silenceErrors();
    const good = vi.fn();
    const bad = vi.fn();
    loader.loadAtlas('res/atlas/test.atlas', good);
    loader.loadAtlas('res/atlas/bad.atlas', bad);
    await loader.whenIdle();
    loader.loadAtlas('res/atlas/test.atlas', good);
    const b = await new Promise<Texture | null>((resolve) => loader.loadTexture('test/b.png', resolve));
    await loader.whenIdle();
    expect([good.mock.calls, bad.mock.calls]).toEqual([[[true], [true]], [[false]]]);
    expect([b?.width, b?.u0, b?.source]).toEqual([3, 0.25, { width: 4, height: 2 }]);
    // The atlas and its picture were read once; the pictures themselves never as files.
    expect(f.reads).toEqual(['res/atlas/test.atlas', 'res/atlas/bad.atlas', 'res/atlas/test.png']);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(['Atlas "res/atlas/bad.atlas" names no "image".']);
  });
});

describe('loading resources', () => {
  it('reports each failure once, completes with false, and keeps what loaded', async () => {
    const loader = new Loader({
      files: new MemoryFiles({ 'ok.png': { width: 2, height: 3 }, 'data.json': '{"n": 1}', 'bad.json': '{', 's.wav': 'RIFF' }),
      registry: registry(),
    });
    const errors = silenceErrors();
    const done = vi.fn();
    const fractions: number[] = [];
    loader.load(['ok.png', 'data.json', 'bad.json', 's.wav', 'none.mp3', 'none.png'], done, (f) => fractions.push(f));
    await loader.whenIdle();
    expect(done.mock.calls).toEqual([[false]]);
    expect(fractions).toHaveLength(6);
    expect(fractions[5]).toBe(1);
    const messages = errors.mock.calls.map((c) => String(c[0]));
    expect(messages).toHaveLength(3);
    expect(messages.some((m) => m.startsWith('File "bad.json" is not valid JSON'))).toBe(true);
    expect(messages.some((m) => m.startsWith('Sound "none.mp3" could not be found'))).toBe(true);
    expect(messages.some((m) => m.startsWith('Picture "none.png" could not be loaded'))).toBe(true);
    expect(loader.getRes('data.json')).toEqual({ n: 1 });
    expect(loader.getRes('s.wav')).toBe(true);
    expect(loader.getRes('none.png')).toBeNull();
    expect(loader.getTexture('ok.png')?.height).toBe(3);
  });

  it('completes an empty list asynchronously with true', async () => {
    const loader = new Loader({ files: new MemoryFiles({}), registry: registry() });
    const done = vi.fn();
    loader.load([], done);
    expect(done).not.toHaveBeenCalled();
    await loader.whenIdle();
    expect(done.mock.calls).toEqual([[true]]);
  });
});

describe('freeing unused textures', () => {
  afterEach(() => UIResources.setSource(null));

  it('frees what nobody holds, keeps atlases while any of their pictures is held, and tells the renderer', async () => {
    const files = new MemoryFiles({
      'fileconfig.json': JSON.stringify({ 'a.atlas': ['p1.png', 'p2.png'] }),
      'a.atlas': JSON.stringify({ image: 'a.png', frames: { 'p1.png': { x: 0, y: 0, w: 1, h: 1 }, 'p2.png': { x: 1, y: 0, w: 1, h: 1 } } }),
      'a.png': { width: 2, height: 1 },
      'solo.png': { width: 5, height: 5 },
      'byname.png': { width: 6, height: 6 },
      'inview.png': { width: 7, height: 7 },
      'View/v.json': JSON.stringify({ format: 'quorvia-scene', version: 1, root: { type: 'Image', props: { skin: 'inview.png' } } }),
    });
    const reg = registry();
    reg.regNode('Image', () => new Image(), { skin: 'string' });
    const loader = new Loader({ files, registry: reg });
    // 2D nodes hold their pictures through the ui, which hands every hold to the loader.
    UIResources.setSource(loader);
    await new Promise<void>((r) => loader.loadAtlasMap('fileconfig.json', r));
    await new Promise((r) => loader.load(['p1.png', 'p2.png', 'solo.png', 'byname.png'], r));
    // Built and not yet added anywhere: its picture is held all the same.
    const view = (await loadScene(loader, 'View/v.json'))!;
    const freed: string[] = [];
    loader.onTextureFreed((t) => freed.push(t.url));

    const p1 = loader.getTexture('p1.png')!;
    loader.holdTexture(p1);
    loader.holdTexture(p1);
    const named = new Image();
    named.skin = 'byname.png';

    expect(loader.clearUnused()).toBe(1);
    expect(freed).toEqual(['solo.png']);
    expect(loader.getTexture('solo.png')).toBeNull();
    // p2 shares the atlas picture p1 keeps alive, so freeing it would save nothing.
    for (const kept of ['p1.png', 'p2.png', 'byname.png', 'inview.png']) expect(loader.getTexture(kept)).not.toBeNull();

    // Two holds need two releases; a node taken out of a tree still holds its picture.
    loader.releaseTexture(p1);
    const parent = new Sprite();
    parent.addChild(view);
    view.removeSelf();
    expect(loader.clearUnused()).toBe(0);
    loader.releaseTexture(p1);
    view.destroy();
    expect(loader.clearUnused()).toBe(3);
    expect(freed).toEqual(['solo.png', 'inview.png', 'a.png']);
    expect(loader.getTexture('byname.png')).not.toBeNull();

    // A freed picture loads again, atlas and all.
    const reads = files.reads.length;
    const again = await new Promise<Texture | null>((r) => loader.loadTexture('p2.png', r));
    expect(again?.width).toBe(1);
    expect(files.reads.slice(reads)).toEqual(['a.png']);

    // A texture of the same name that this loader did not hand out is not its to count.
    named.skin = '';
    loader.holdTexture(new Texture('byname.png', { width: 6, height: 6 }));
    expect(loader.clearUnused()).toBe(2);
    expect(freed.slice(3)).toEqual(['byname.png', 'a.png']);
  });
});

describe('reads through the load-failure path', () => {
  /**
   * Files that fail their first `failures[url]` reads (missing, or cut short: a damaged copy),
   * then serve; a picture named in `undecodable` always arrives and never decodes.
   */
  class FlakyFiles extends MemoryFiles {
    constructor(
      files: Record<string, MemoryFile>,
      private readonly _failures: Record<string, { times: number; how: 'missing' | 'cut short' }>,
      private readonly _undecodable: readonly string[] = [],
    ) {
      super(files);
    }

    async loadText(url: string): Promise<string> {
      const bad = this._fault(url);
      const text = await super.loadText(url);
      return bad === 'cut short' ? text.slice(0, text.length >> 1) : text;
    }

    async loadImage(url: string): Promise<ImageLike> {
      this._fault(url);
      if (this._undecodable.includes(url)) {
        this.reads.push(url);
        const e = new Error(`"${url}" does not decode`);
        e.name = UNDECODABLE;
        throw e;
      }
      return super.loadImage(url);
    }

    private _fault(url: string): 'missing' | 'cut short' | null {
      const f = this._failures[url];
      if (!f || f.times <= 0) return null;
      f.times--;
      if (f.how === 'missing') {
        this.reads.push(url);
        throw new Error(`HTTP 404 for "${url}"`);
      }
      return f.how;
    }
  }

  const SCENE = JSON.stringify({
    format: 'quorvia-scene',
    version: 1,
    root: { type: 'TestImage', name: 'menu', props: { skin: 'a.png' } },
  });

  /** A loader on the retry path, on a stage clock the test moves by hand. */
  function setUp(files: FileSource) {
    const stage = new Stage();
    const retry = new LoadRetry(stage.timer);
    const loader = new Loader({ files, registry: registry(), retry });
    const stuck: string[][] = [];
    retry.onStuckChange((s) => stuck.push(s.map((l) => l.what)));
    const wait = async (ms: number) => {
      stage.timer.update(stage.timer.currTimer + ms);
      for (let i = 0; i < 5; i++) await flush();
    };
    return { loader, retry, stuck, wait };
  }

  it.each([
    { name: 'a scene file missing once', how: 'missing' as const, url: 'menu.json' },
    { name: 'a damaged copy of a scene file', how: 'cut short' as const, url: 'menu.json' },
    { name: 'a picture missing once', how: 'missing' as const, url: 'a.png' },
  ])('$name: asked again after 1 s, and the scene is built as if nothing had happened', async ({ how, url }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = silenceErrors();
    const files = new FlakyFiles({ 'menu.json': SCENE, 'a.png': { width: 4, height: 4 } }, { [url]: { times: 1, how } });
    const { loader, stuck, wait } = setUp(files);
    let root: Node | null | undefined;
    loader.loadScene('menu.json', (r) => (root = r));
    await wait(0);
    expect(root).toBeUndefined();
    await wait(999);
    expect(root).toBeUndefined();
    await wait(1);
    expect((root as TestImage | null)?.skin).toBe('a.png');
    expect(loader.getTexture('a.png')).not.toBeNull();
    expect([stuck, errors.mock.calls]).toEqual([[], []]);
  });

  it('a file that fails always is stuck after four reads, and a tap reads it again once it serves', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = silenceErrors();
    const failures = { 'menu.json': { times: 99, how: 'missing' as const } };
    const files = new FlakyFiles({ 'menu.json': SCENE, 'a.png': { width: 4, height: 4 } }, failures);
    const { loader, retry, stuck, wait } = setUp(files);
    let root: Node | null | undefined;
    loader.loadScene('menu.json', (r) => (root = r));
    for (const ms of [0, 1000, 2000, 4000, 60000]) await wait(ms);
    expect(files.reads.filter((u) => u === 'menu.json')).toHaveLength(4);
    expect([root, stuck]).toEqual([undefined, [['menu.json']]]);
    expect(errors).toHaveBeenCalledTimes(1);
    failures['menu.json'].times = 0;
    retry.retryStuck();
    await wait(0);
    expect((root as TestImage | null)?.name).toBe('menu');
    expect(stuck).toEqual([['menu.json'], []]);
  });

  it('a picture that arrives and does not decode is reported once and not asked again; the scene is built', async () => {
    const errors = silenceErrors();
    const files = new FlakyFiles({ 'menu.json': SCENE, 'a.png': { width: 4, height: 4 } }, {}, ['a.png']);
    const { loader, stuck, wait } = setUp(files);
    let root: Node | null | undefined;
    loader.loadScene('menu.json', (r) => (root = r));
    await wait(0);
    expect((root as TestImage | null)?.name).toBe('menu');
    expect(loader.getTexture('a.png')).toBeNull();
    expect(files.reads.filter((u) => u === 'a.png')).toHaveLength(1);
    expect(stuck).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a picture from elsewhere (an avatar, an ad) is asked once: its screen copes without it', async () => {
    const errors = silenceErrors();
    const files = new FlakyFiles({}, {});
    const { loader, stuck, wait } = setUp(files);
    let texture: Texture | null | undefined;
    loader.loadTexture('https://example.invalid/avatar.png', (t) => (texture = t));
    await wait(0);
    await wait(8000);
    expect([texture, stuck, files.reads.length, errors.mock.calls.length]).toEqual([null, [], 1, 1]);
  });
});
