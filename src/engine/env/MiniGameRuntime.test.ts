import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FAKE_HOSTS,
  FakeQgVivo,
  FakeWx,
  NODE_BACKENDS,
  type FakeFamily,
  type FakeHostBase,
} from '../../../tests/hosts';
import { Engine } from '../Engine';
import { HOST_QUIRKS } from './HostQuirks';
import { createMiniGameRuntime, MiniGameRuntime } from './MiniGameRuntime';
import type { MiniGameHost } from './MiniGameHost';
import type { PointerPhase } from '../core';

const HOSTS = (Object.keys(FAKE_HOSTS) as FakeFamily[]).map((family) => ({
  name: HOST_QUIRKS[family].label,
  family,
  make: FAKE_HOSTS[family],
}));

let installed: FakeHostBase | null = null;

afterEach(() => {
  installed?.uninstall();
  installed = null;
  Engine.stop();
  vi.restoreAllMocks();
});

/** A global object of a host: its frame scheduler runs when the test says. */
function hostGlobal() {
  let next = 1;
  const frames = new Map<number, () => void>();
  return {
    requestAnimationFrame: (cb: () => void) => {
      frames.set(next, cb);
      return next++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
    runFrame(): number {
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb();
      return due.length;
    },
  };
}

function start(h: (typeof HOSTS)[number], files: Record<string, string> = {}) {
  const fake = h.make();
  fake.runtime.backends = {
    ...NODE_BACKENDS,
    readFile: (path) => Promise.resolve(path in files ? new TextEncoder().encode(files[path]) : null),
  };
  fake.runtime.setWindowInfo({ windowWidth: 375, windowHeight: 667, pixelRatio: 2, language: 'zh_CN' });
  installed = fake.install();
  const global = hostGlobal();
  const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS[h.family], global);
  return { fake, runtime, global };
}

describe.each(HOSTS)('the mini-game runtime on $name', (h) => {
  it('takes the first canvas as the screen, sized to the window in device pixels, and makes later ones off-screen', () => {
    const { fake, runtime } = start(h);
    expect(fake.runtime.canvases).toHaveLength(1);
    expect(runtime.canvas).toBe(fake.runtime.canvases[0]);
    expect([runtime.canvas.width, runtime.canvas.height]).toEqual([750, 1334]);
    expect(runtime.screen()).toEqual({ width: 375, height: 667, pixelRatio: 2 });
    const text = runtime.createCanvas(64, 32);
    expect(text).toBe(fake.runtime.canvases[1]);
    expect([text?.width, text?.height]).toEqual([64, 32]);
    expect(fake.log.count('createCanvas')).toBe(2);
    expect(runtime.languages()).toEqual(['zh-CN']);
  });

  it('is the runtime the host reports name, over the global of that host', () => {
    const { fake } = start(h);
    // Node has no requestAnimationFrame: the runtime says it falls back on a timer.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const found = createMiniGameRuntime(globalThis);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(found?.quirks).toBe(HOST_QUIRKS[h.family]);
    expect(found?.host).toBe(fake.api);
  });

  it('turns fingers into pointer events in logical pixels, a cancel into the cancel phase', () => {
    const { fake, runtime } = start(h);
    const seen: [PointerPhase, number, number, number][] = [];
    runtime.onPointer((phase, id, x, y, isTouch) => {
      expect(isTouch).toBe(true);
      seen.push([phase, id, x, y]);
    });
    fake.runtime.touch('start', [{ identifier: 3, clientX: 10, clientY: 20 }]);
    fake.runtime.touch('start', [{ identifier: 7, clientX: 200, clientY: 300 }]);
    fake.runtime.touch('move', [
      { identifier: 3, clientX: 12, clientY: 22 },
      { identifier: 7, clientX: 190, clientY: 310 },
    ]);
    fake.runtime.touch('end', [{ identifier: 3, clientX: 12, clientY: 22 }]);
    fake.runtime.touch('cancel', [{ identifier: 7, clientX: 190, clientY: 310 }]);
    fake.flush();
    expect(seen).toEqual([
      ['down', 3, 10, 20],
      ['down', 7, 200, 300],
      ['move', 3, 12, 22],
      ['move', 7, 190, 310],
      ['up', 3, 12, 22],
      ['cancel', 7, 190, 310],
    ]);
  });

  it('stores text in the host storage in its own call form and reads a missing key as absent', () => {
    const { fake, runtime } = start(h);
    for (const missing of ['', undefined, null] as const) {
      fake.runtime.script.missingValue = missing;
      expect(runtime.storage.getItem('quorviasave')).toBeNull();
    }
    runtime.storage.setItem('quorviasave', '{"moneyNum":5}');
    expect(fake.runtime.storage.get('quorviasave')).toBe('{"moneyNum":5}');
    expect(runtime.storage.getItem('quorviasave')).toBe('{"moneyNum":5}');
    const write = fake.log.calls.find((c) => c.api === 'setStorageSync');
    expect(write?.args).toEqual(['quorviasave', '{"moneyNum":5}']);
    runtime.storage.removeItem('quorviasave');
    expect(runtime.storage.getItem('quorviasave')).toBeNull();
  });

  it('reads files and pictures through the host, and a sub-package only once it is loaded', async () => {
    const png = '\x89PNG\r\n\x1a\n\0\0\0\rIHDR\0\0\0\x05\0\0\0\x03';
    const { fake, runtime } = start(h, { 'a.json': '{"a":1}', 'subRes/b.json': '[2]' });
    fake.runtime.backends = {
      ...fake.runtime.backends,
      readFile: (path) =>
        Promise.resolve(
          path === 'subRes/pic.png'
            ? Uint8Array.from(png, (c) => c.charCodeAt(0))
            : path.endsWith('.json')
              ? new TextEncoder().encode(path === 'a.json' ? '{"a":1}' : '[2]')
              : null,
        ),
    };
    fake.runtime.subpackages = [{ name: 'subRes', root: 'subRes' }];
    // Each answer comes through the host queue; the expectation is in place before it is let through.
    const settle = async <T>(p: Promise<T>): Promise<T> => {
      await fake.settle();
      return p;
    };
    const refused = [
      expect(runtime.files.loadText('subRes/b.json')).rejects.toThrow(/no such file/),
      expect(runtime.files.loadImage('subRes/pic.png')).rejects.toThrow(/could not load/),
    ];
    expect(await settle(runtime.files.loadText('a.json'))).toBe('{"a":1}');
    await Promise.all(refused);
    fake.runtime.loadSubpackage({ name: 'subRes' });
    await fake.settle();
    const bytes = await settle(runtime.files.loadBinary('subRes/b.json'));
    expect(new TextDecoder().decode(bytes)).toBe('[2]');
    const pic = await settle(runtime.files.loadImage('subRes/pic.png'));
    expect([pic.width, pic.height]).toEqual([5, 3]);
  });

  it('plays sound through host audio contexts, pooled per file', () => {
    const { fake, runtime } = start(h);
    runtime.audio.playEffect('subRes/sound/Merge1.wav');
    fake.runtime.audio.created[0].finish();
    fake.flush();
    runtime.audio.playEffect('subRes/sound/Merge1.wav');
    runtime.audio.playEffect('subRes/sound/Merge1.wav');
    runtime.audio.playMusic('subRes/sound/bgm.wav', true);
    const srcs = fake.runtime.audio.created.map((c) => c.src);
    expect(srcs).toEqual(['subRes/sound/Merge1.wav', 'subRes/sound/Merge1.wav', 'subRes/sound/bgm.wav']);
    const music = fake.runtime.audio.created[2];
    expect([music.loop, music.paused]).toEqual([true, false]);
  });

  it('reports hide and show once each, and runs frames on the host scheduler', () => {
    const { fake, runtime, global } = start(h);
    const seen: boolean[] = [];
    runtime.onVisibility((v) => seen.push(v));
    fake.emitHide();
    fake.emitHide();
    fake.emitShow();
    fake.flush();
    expect(seen).toEqual([false, true]);
    let frames = 0;
    runtime.startLoop(() => frames++);
    global.runFrame();
    global.runFrame();
    runtime.stopLoop();
    expect(global.runFrame()).toBe(0);
    expect(frames).toBe(2);
  });
});

describe('the mini-game runtime with bad host input', () => {
  const wechat = HOSTS[0];

  it('falls back to the system info, then to the canvas, when the window info says nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = new FakeWx();
    fake.runtime.setWindowInfo({});
    fake.runtime.backends = {
      ...NODE_BACKENDS,
      createCanvas: () => ({ width: 360, height: 640, getContext: () => null }),
    };
    installed = fake.install();
    const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS.wechat, hostGlobal());
    expect(runtime.screen()).toEqual({ width: 360, height: 640, pixelRatio: 1 });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/no window size.*360 x 640/);
  });

  it('takes the deprecated system info where the window info is empty', () => {
    const fake = new FakeWx();
    installed = fake.install();
    Reflect.set(fake.api, 'getWindowInfo', () => ({}));
    const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS.wechat, hostGlobal());
    expect(runtime.screen()).toEqual({ width: 375, height: 667, pixelRatio: 2 });
  });

  it('drops touches without coordinates with one console line for all of them', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, runtime } = start(wechat);
    const seen: string[] = [];
    runtime.onPointer((phase, id) => seen.push(`${phase} ${id}`));
    fake.runtime.rawTouch('start', {});
    fake.runtime.rawTouch('start', { changedTouches: [{ identifier: 1 }] });
    fake.runtime.rawTouch('start', { changedTouches: [{ identifier: 2, clientX: 5, clientY: 6 }, null] });
    fake.runtime.rawTouch('end', { changedTouches: [{ pageX: 5, pageY: 6 }] });
    fake.flush();
    expect(seen).toEqual(['down 2', 'up 0']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('lets a storage write that throws reach the engine, which keeps the game going on one console line', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, runtime } = start(wechat);
    fake.runtime.storage.set('quorviasave', '{"moneyNum":9}');
    fake.runtime.script.storageWritesThrow = true;
    expect(() => runtime.storage.setItem('quorviasave', '{"moneyNum":10}')).toThrow(/storage/);
    Engine.init({ runtime });
    Engine.storage.setItem('quorviasave', '{"moneyNum":10}');
    Engine.storage.setItem('quorviasave', '{"moneyNum":11}');
    expect(Engine.storage.getItem('quorviasave')).toBe('{"moneyNum":11}');
    expect(fake.runtime.storage.get('quorviasave')).toBe('{"moneyNum":9}');
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('hands anything but text found in storage back as JSON text', () => {
    const { fake, runtime } = start(wechat);
    fake.runtime.storage.set('quorviasave', { moneyNum: 3 });
    expect(runtime.storage.getItem('quorviasave')).toBe('{"moneyNum":3}');
  });

  it('answers no WebGL 2 with null, and shows the host modal where asked', () => {
    const fake = new FakeWx();
    fake.runtime.script.noWebGL2 = true;
    fake.runtime.backends = {
      ...NODE_BACKENDS,
      createCanvas: () => ({ width: 1, height: 1, getContext: (t: string) => (t === 'webgl2' ? {} : null) }),
    };
    installed = fake.install();
    const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS.wechat, hostGlobal());
    expect(runtime.createWebGL2Context()).toBeNull();
    runtime.showAlert('Note', 'no WebGL 2', 'OK');
    const modal = fake.log.calls.find((c) => c.api === 'showModal')?.args[0];
    expect(modal).toMatchObject({
      title: 'Note',
      content: 'no WebGL 2',
      showCancel: false,
      confirmText: 'OK',
    });
  });

  it('draws at a pixel ratio of at most 2, the screen canvas sized once to it', () => {
    const fake = new FakeWx();
    fake.runtime.backends = NODE_BACKENDS;
    fake.runtime.setWindowInfo({ windowWidth: 375, windowHeight: 667, pixelRatio: 3, language: 'zh_CN' });
    installed = fake.install();
    const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS.wechat, hostGlobal());
    expect(runtime.screen()).toEqual({ width: 375, height: 667, pixelRatio: 2 });
    expect([runtime.canvas.width, runtime.canvas.height]).toEqual([750, 1334]);
  });

  it('goes to the background while the WebGL context is lost, and back once it returns, unless the host hid it meanwhile', () => {
    vi.useFakeTimers();
    try {
      const fake = new FakeWx();
      const gl = { lost: false, isContextLost: () => gl.lost };
      fake.runtime.backends = {
        ...NODE_BACKENDS,
        createCanvas: () => ({
          width: 1,
          height: 1,
          getContext: (t: string) => (t === 'webgl2' ? gl : null),
        }),
      };
      installed = fake.install();
      const global = hostGlobal();
      const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS.wechat, global);
      const seen: boolean[] = [];
      runtime.onVisibility((v) => seen.push(v));
      expect(runtime.createWebGL2Context()).toBe(gl);
      let frames = 0;
      runtime.startLoop(() => frames++);
      global.runFrame();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      gl.lost = true;
      global.runFrame();
      expect([frames, seen]).toEqual([1, [false]]);
      // Still lost: nothing changes however long it stays so.
      vi.advanceTimersByTime(2000);
      expect(seen).toEqual([false]);
      gl.lost = false;
      vi.advanceTimersByTime(1000);
      expect(seen).toEqual([false, true]);
      // Lost again, and the host hides the game meanwhile: the return finds it hidden.
      gl.lost = true;
      runtime.startLoop(() => frames++);
      global.runFrame();
      fake.emitHide();
      fake.flush();
      gl.lost = false;
      vi.advanceTimersByTime(1000);
      expect(seen).toEqual([false, true, false]);
      fake.emitShow();
      fake.flush();
      expect(seen).toEqual([false, true, false, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("uses vivo's own dialog where the host has no modal", () => {
    const fake = new FakeQgVivo();
    installed = fake.install();
    const runtime = new MiniGameRuntime(fake.api as MiniGameHost, HOST_QUIRKS.vivo, hostGlobal());
    runtime.showAlert('Note', 'no WebGL 2', 'OK');
    expect(fake.dialogs).toEqual([
      { title: 'Note', message: 'no WebGL 2', buttons: [{ text: 'OK', color: '#000000' }] },
    ]);
  });
});
