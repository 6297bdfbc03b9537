import { describe, it, expect, vi, afterEach } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Engine } from '../Engine';
import { Event, Script, Sprite, type PointerEvent } from '../core';
import { HeadlessRuntime } from './HeadlessRuntime';

const FIXTURES = fileURLToPath(new URL('../res/__fixtures__/', import.meta.url));

afterEach(() => {
  Engine.stop();
  vi.restoreAllMocks();
});

describe('the headless runtime driving the engine', () => {
  it('runs Engine.stage frames only on its manual clock, after start and until stop', () => {
    const runtime = new HeadlessRuntime({ startTime: 5000 });
    Engine.init({ runtime });
    const deltas: number[] = [];
    class Tick extends Script {
      onUpdate(): void {
        deltas.push(Engine.timer.delta);
      }
    }
    Engine.stage.addChild(new Sprite()).addComponent(Tick);
    const fired: number[] = [];
    // Counted from the clock at init, not from zero: due at 5050, not at once.
    Engine.timer.once(50, null, () => fired.push(Engine.timer.currTimer));

    runtime.advance(100);
    expect(Engine.stage.frameCount).toBe(0);
    Engine.start();
    runtime.stepFrames(2, 10);
    expect(deltas).toEqual([110, 10]);
    expect(fired).toEqual([5110]);
    runtime.stepFrames(3);
    expect(deltas).toEqual([110, 10, 16, 16, 16]);
    Engine.stop();
    runtime.stepFrames(2);
    expect(Engine.stage.frameCount).toBe(5);
    expect(runtime.now()).toBe(5000 + 100 + 20 + 48 + 32);
  });

  it('feeds injected pointers and screen changes to the current stage, once, across re-inits', () => {
    const runtime = new HeadlessRuntime({ width: 375, height: 667, pixelRatio: 2 });
    Engine.init({ runtime });
    expect([Engine.stage.width, Engine.stage.height]).toEqual([750, 1334]);

    // Input must reach the new stage only, however often the same runtime is re-initialised.
    Engine.init({ runtime });
    const button = Engine.stage.addChild(new Sprite()).pos(100, 100).size(100, 100);
    const seen: string[] = [];
    for (const type of [Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK])
      button.on(type, null, (e: PointerEvent) => seen.push(`${e.type} ${e.stageX},${e.stageY}`));
    runtime.pointer('down', 60, 60);
    runtime.pointer('up', 60, 60);
    expect(seen).toEqual(['mousedown 120,120', 'mouseup 120,120', 'click 120,120']);

    const resized = vi.fn();
    Engine.stage.on(Event.RESIZE, null, resized);
    runtime.resize(375, 812, 3);
    expect([Engine.stage.height, Engine.stage.pixelRatio]).toEqual([1624, 3]);
    expect(resized).toHaveBeenCalledTimes(1);
  });

  it('pauses under an overlay: frames go on drawing, the clock stands until the game goes on', () => {
    const runtime = new HeadlessRuntime({ startTime: 0 });
    Engine.init({ runtime });
    const fired: number[] = [];
    Engine.timer.once(100, null, () => fired.push(Engine.now()));
    Engine.start();
    runtime.stepFrames(2, 20); // t = 40
    const overlay = Engine.stage.addChild(new Sprite());
    Engine.pause(overlay);
    runtime.stepFrames(10, 100); // a second on its side: nothing of the game moves
    expect([fired, Engine.now(), Engine.stage.frameCount]).toEqual([[], 40, 2]);
    Engine.resume();
    expect(Engine.isPaused).toBe(false);
    runtime.stepFrames(3, 20);
    expect(fired).toEqual([100]);
  });

  it('reads files under its root, picture sizes from their headers, and nothing outside', async () => {
    const { files } = new HeadlessRuntime({ root: FIXTURES });
    expect(await files.loadImage('/pics/hero.1a2b3c4d.png')).toEqual({ width: 3, height: 5 });
    expect(JSON.parse(await files.loadText('version.json?v=2'))['pics/hero.png']).toBe(
      'pics/hero.1a2b3c4d.png',
    );
    expect((await files.loadBinary('sound/click.wav')).byteLength).toBe(16);
    await expect(files.loadText('../Loader.ts')).rejects.toThrow('outside the resource folder');
    await expect(files.loadText('pics/%2e%2e/%2e%2e/Loader.ts')).rejects.toThrow(
      'outside the resource folder',
    );
    await expect(files.loadImage('version.json')).rejects.toThrow('not a PNG or JPEG');
  });

  it('records audio calls and answers the page query', () => {
    const runtime = new HeadlessRuntime({ query: { debug: 'true' } });
    Engine.init({ runtime });
    Engine.sound.playMusic('subRes/sound/bgm.wav');
    Engine.sound.playSound('subRes/sound/ShotCube.wav');
    Engine.sound.stopMusic();
    expect(runtime.audioCalls).toEqual([
      { op: 'playMusic', url: 'subRes/sound/bgm.wav', loop: true },
      { op: 'playEffect', url: 'subRes/sound/ShotCube.wav' },
      { op: 'stopMusic' },
    ]);
    expect([runtime.query('debug'), runtime.query('toString')]).toEqual(['true', null]);
  });
});
