import { describe, it, expect, vi, afterEach } from 'vitest';
import { WebAudioBackend } from './WebAudioBackend';

interface FakeSource {
  buffer: unknown;
  loop: boolean;
  onended: (() => void) | null;
  isStopped: boolean;
  connect(): void;
  start(): void;
  stop(): void;
}

/** Just enough of an AudioContext: starts suspended, decodes instantly, records started sources. */
class FakeContext {
  static last: FakeContext | null = null;
  state: 'suspended' | 'running' = 'suspended';
  readonly destination = {};
  readonly started: FakeSource[] = [];
  decoded = 0;

  constructor() {
    FakeContext.last = this;
  }

  createBuffer(): unknown {
    return { silent: true };
  }

  createBufferSource(): FakeSource {
    const started = this.started;
    const src: FakeSource = {
      buffer: null,
      loop: false,
      onended: null,
      isStopped: false,
      connect() {},
      start() {
        started.push(src);
      },
      stop() {
        src.isStopped = true;
      },
    };
    return src;
  }

  decodeAudioData(data: ArrayBuffer, ok: (b: unknown) => void): void {
    this.decoded++;
    ok({ bytes: data.byteLength });
  }

  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }

  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  vi.stubGlobal('AudioContext', FakeContext);
  const fetched: string[] = [];
  const audio = new WebAudioBackend(async (url) => {
    fetched.push(url);
    return new ArrayBuffer(url.length);
  });
  const played = () => FakeContext.last!.started.filter((s) => !(s.buffer as { silent?: boolean }).silent);
  return { audio, fetched, played };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeContext.last = null;
});

describe('Web Audio', () => {
  it('drops effects until unlocked, starts the music asked for on unlock, and decodes each file once', async () => {
    const { audio, fetched, played } = setup();
    audio.playEffect('click.wav');
    audio.playMusic('bgm.wav', true);
    await flush();
    expect(played()).toEqual([]);

    audio.unlock();
    await flush();
    expect(played().map((s) => [s.buffer, s.loop])).toEqual([[{ bytes: 7 }, true]]);

    for (let i = 0; i < 3; i++) audio.playEffect('click.wav');
    await flush();
    expect(played().length).toBe(4);
    expect(fetched).toEqual(['bgm.wav', 'click.wav']);
    expect(FakeContext.last!.decoded).toBe(2);
  });

  it('asks again for a sound whose fetch failed, not for one that would not decode, and reads through the given reader', async () => {
    const { audio, fetched, played } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const answers = new Map<string, Array<'fail' | 'ok' | 'garbled'>>([
      ['hit.wav', ['fail', 'ok']],
      ['bad.wav', ['garbled', 'garbled']],
    ]);
    const read: string[] = [];
    audio.readThrough(async (url) => {
      read.push(url);
      const answer = answers.get(url)?.shift() ?? 'ok';
      if (answer === 'fail') throw new Error('HTTP 503');
      return new ArrayBuffer(answer === 'garbled' ? 0 : 4);
    });
    const ctx = (audio.unlock(), FakeContext.last!);
    ctx.decodeAudioData = function (data, ok, fail?: (e: unknown) => void) {
      this.decoded++;
      if (data.byteLength === 0) fail?.(new Error('not audio'));
      else ok({ bytes: data.byteLength });
    };
    await flush();
    audio.playEffect('hit.wav');
    audio.playEffect('bad.wav');
    await flush();
    expect(played()).toEqual([]);
    audio.playEffect('hit.wav');
    audio.playEffect('bad.wav');
    await flush();
    expect(played().map((s) => s.buffer)).toEqual([{ bytes: 4 }]);
    expect(read).toEqual(['hit.wav', 'bad.wav', 'hit.wav']);
    expect(fetched).toEqual([]);
  });

  it('keeps one music source: a new track stops the old one, stop ends it', async () => {
    const { audio, played } = setup();
    audio.unlock();
    await flush();
    audio.playMusic('a.wav', true);
    await flush();
    audio.playMusic('bb.wav', true);
    await flush();
    const [a, b] = played();
    expect([a.isStopped, b.isStopped]).toEqual([true, false]);
    audio.stopMusic();
    expect(b.isStopped).toBe(true);
    // A track stopped while it was still decoding never starts.
    audio.playMusic('ccc.wav', true);
    audio.stopMusic();
    await flush();
    expect(played().length).toBe(2);
  });

  it('holds the running music through a hide and goes on with the same source, but unlocks nothing', async () => {
    const { audio, played } = setup();
    // Hidden before the first touch: the context was never running, so showing must not start it.
    audio.playMusic('bgm.wav', true);
    audio.suspend();
    audio.resume();
    await flush();
    expect([audio.state, played().length]).toEqual(['suspended', 0]);
    audio.unlock();
    await flush();
    audio.suspend();
    expect(audio.state).toBe('suspended');
    audio.playEffect('click.wav');
    audio.resume();
    await flush();
    expect(audio.state).toBe('running');
    // One music source, never restarted; the effect asked for while hidden was dropped.
    expect(played().map((s) => [s.loop, s.isStopped])).toEqual([[true, false]]);
  });

  it('does nothing, without errors, where there is no Web Audio', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const errors = vi.spyOn(console, 'error');
    const fetch = vi.fn(async () => new ArrayBuffer(1));
    const audio = new WebAudioBackend(fetch);
    audio.unlock();
    audio.playMusic('bgm.wav', true);
    audio.playEffect('click.wav');
    audio.stopMusic();
    await flush();
    expect([audio.isUnlocked, fetch.mock.calls.length, errors.mock.calls.length]).toEqual([false, 0, 0]);
  });
});
