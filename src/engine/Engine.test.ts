import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from './Engine';
import { HeadlessRuntime, RecordingAudio } from './env/HeadlessRuntime';
import { Event, Script, Sprite } from './core';

afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

class Counter extends Script {
  frames = 0;
  onUpdate(): void {
    this.frames++;
  }
}

function running() {
  const runtime = new HeadlessRuntime();
  Engine.init({ runtime });
  const node = new Sprite();
  const counter = node.addScript(new Counter());
  Engine.stage.addChild(node);
  Engine.start();
  return { runtime, counter };
}

describe('the engine in the background', () => {
  it('runs no frame while hidden, tells its listeners after the loop stopped and after it started again', () => {
    const { runtime, counter } = running();
    const seen: string[] = [];
    const off = Engine.onVisibility((v) => seen.push(`${v} loop ${runtime.isLooping}`));
    Engine.stage.on(Event.FOREGROUND, null, () => seen.push('foreground'));
    runtime.stepFrames(2);
    runtime.setVisible(false);
    runtime.stepFrames(5);
    expect(counter.frames).toBe(2);
    expect(Engine.isRunning).toBe(false);
    runtime.setVisible(true);
    runtime.stepFrames(1);
    expect(counter.frames).toBe(3);
    expect(seen).toEqual(['false loop false', 'true loop true', 'foreground']);
    off();
    runtime.setVisible(false);
    expect(seen).toHaveLength(3);
  });

  it('stays stopped over a show when it was stopped before the hide, and a start while hidden waits for the show', () => {
    const { runtime, counter } = running();
    Engine.stop();
    runtime.setVisible(false);
    runtime.setVisible(true);
    runtime.stepFrames(3);
    expect(counter.frames).toBe(0);
    runtime.setVisible(false);
    Engine.start();
    runtime.stepFrames(3);
    expect(counter.frames).toBe(0);
    runtime.setVisible(true);
    runtime.stepFrames(3);
    expect(counter.frames).toBe(3);
  });

  it('keeps the other listeners when one throws, with one console line', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { runtime } = running();
    const seen: boolean[] = [];
    const offA = Engine.onVisibility(() => {
      throw new Error('broken listener');
    });
    const offB = Engine.onVisibility((v) => seen.push(v));
    runtime.setVisible(false);
    offA();
    offB();
    expect(seen).toEqual([false]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('sounds the runtime fetches itself', () => {
  class ReadingAudio extends RecordingAudio {
    read: ((url: string) => Promise<ArrayBuffer>) | null = null;
    readThrough(read: (url: string) => Promise<ArrayBuffer>): void {
      this.read = read;
    }
  }
  class SoundRuntime extends HeadlessRuntime {
    override readonly audio = new ReadingAudio();
  }
  const flaky = (failures: number) => {
    const asked: string[] = [];
    const files = {
      loadText: () => Promise.reject(new Error('none')),
      loadImage: () => Promise.reject(new Error('none')),
      loadBinary: (url: string) => {
        asked.push(url);
        return asked.length > failures
          ? Promise.resolve(new ArrayBuffer(3))
          : Promise.reject(new Error('HTTP 503'));
      },
    };
    return { asked, files };
  };

  it('come through the loader and its timed retries when the game retries its loads, and straight from the files otherwise', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { asked, files } = flaky(2);
    const runtime = new SoundRuntime({ files });
    Engine.init({ runtime, retryLoads: true });
    Engine.start();
    const bytes = runtime.audio.read!('subRes/sound/bgm.wav');
    for (let i = 0; i < 40 && asked.length < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      runtime.advance(250);
    }
    expect((await bytes).byteLength).toBe(3);
    expect(asked).toEqual(Array(3).fill('subRes/sound/bgm.wav'));
    Engine.stop();

    const plain = new SoundRuntime({ files: flaky(0).files });
    Engine.init({ runtime: plain });
    expect(plain.audio.read).toBeNull();
  });
});
