// The native ad panels on the headless engine with the real scene files, a fake host's native ads
// and pictures "fetched" from the web: every http(s) address answers with a picture of its own
// unless the test says it is missing, and every address asked for is recorded.
import {
  Engine,
  NodeFileSource,
  type FileSource,
  type HeadlessRuntime,
  type ImageLike,
  type Node,
} from '../../src/engine';
import type { FakeHostBase } from '../hosts';
import { startEngine } from '../fixtures/headless';
import { endScreens } from '../fixtures/screens/ScreenFixture';

/** The game's files from res/, and ad pictures from anywhere on the web. */
export class AdPictureFiles implements FileSource {
  /** Every address asked for that is not one of the game's own files. */
  readonly fetched: string[] = [];
  /** Addresses that fail as a dead link would. */
  readonly missing = new Set<string>();
  private readonly _disk = new NodeFileSource();

  loadText(url: string): Promise<string> {
    return this._disk.loadText(this._local(url));
  }

  loadBinary(url: string): Promise<ArrayBuffer> {
    return this._disk.loadBinary(this._local(url));
  }

  loadImage(url: string): Promise<ImageLike> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return this._disk.loadImage(url);
    this.fetched.push(url);
    if (this.missing.has(url) || !/^https?:/i.test(url)) return Promise.reject(new Error(`HTTP 404 ${url}`));
    return Promise.resolve({ width: 1280, height: 720 });
  }

  private _local(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      this.fetched.push(url);
      throw new Error(`only pictures come from outside the game, not ${url}`);
    }
    return url;
  }
}

export interface PanelBench {
  runtime: HeadlessRuntime;
  files: AdPictureFiles;
}

/** A fresh engine on a 750 x 1334 screen over res/ and the web's pictures, with no view open. */
export function startPanels(): PanelBench {
  const files = new AdPictureFiles();
  const runtime = startEngine({}, { files });
  return { runtime, files };
}

/** Lets the host answer and the loader finish, until neither has anything left. */
export async function settle(host: FakeHostBase | null): Promise<void> {
  for (let i = 0; i < 10; i++) {
    host?.flush();
    await Engine.loader.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    if ((host?.queue.pending ?? 0) === 0 && Engine.loader.pending === 0) return;
  }
}

/** Lets the loads land, closes every view and stops the engine, as after every screen test. */
export const endPanels = endScreens;

/** Builds a scene file and puts it on the stage, as a screen places a prefab. */
export async function mount(url: string): Promise<Node> {
  const root = await new Promise<Node | null>((done) => Engine.loader.loadScene(url, done));
  if (!root) throw new Error(`"${url}" did not build`);
  Engine.stage.addChild(root);
  return root;
}
