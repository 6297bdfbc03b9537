/*
 * Drives OpenDataRuntime through a scripted host, so no real canvas, touch screen or network is
 * involved. The runtime registers its touch listeners while it is being constructed, and the host
 * helper records them, so a test has to build the runtime before it can send a touch. Pictures
 * answer from a microtask after their address is set, in a way chosen by a word in that address.
 * The tests then look at what reaches the runtime's listeners, its file source and the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenDataRuntime, type OpenContextHost, type OpenContextImage } from './OpenDataRuntime';

/** A canvas as far as the runtime reads one. */
function canvas(width: number, height: number): { width: number; height: number; getContext: () => null } {
  // The runtime accepts an object as a canvas when getContext is a function and width is a number,
  // so a context of null is enough here.
  return { width, height, getContext: () => null };
}

type Touch = (e?: { changedTouches?: { identifier?: number; clientX?: number; clientY?: number }[] }) => void;

/** A host whose touches the test sends and whose pictures answer as the test scripts them. */
function host(shared: unknown, window: { windowWidth?: number; windowHeight?: number } = {}) {
  const touches: Record<string, Touch> = {};
  const images: (OpenContextImage & { answer: 'load' | 'error' | 'never' | 'empty' })[] = [];
  const h: OpenContextHost = {
    getSharedCanvas: () => shared,
    getSystemInfoSync: () => window,
    // There is no onTouchCancel on this host: the runtime skips a registration method that is
    // absent.
    onTouchStart: (l) => (touches.down = l),
    onTouchMove: (l) => (touches.move = l),
    onTouchEnd: (l) => (touches.up = l),
    createImage: () => {
      const img = {
        answer: 'load' as 'load' | 'error' | 'never' | 'empty',
        width: 0,
        height: 0,
        onload: null as (() => void) | null,
        onerror: null as ((e?: unknown) => void) | null,
        set src(url: string) {
          // The answer comes after the setter has returned, as a real load would. The handlers are
          // looked up at that moment and called optionally, because the runtime sets them to null
          // once a picture has settled.
          queueMicrotask(() => {
            if (url.includes('broken')) img.onerror?.();
            else if (url.includes('never')) return;
            else if (url.includes('empty')) img.onload?.();
            else {
              // The size has to be in place before onload runs, since the runtime checks it inside
              // that handler.
              img.width = 4;
              img.height = 2;
              img.onload?.();
            }
          });
        },
        get src() {
          return '';
        },
      };
      images.push(img);
      return img;
    },
  };
  return { h, touches, images };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the open data context runtime', () => {
  it('lays the stage out on the shared canvas and notices when the main program resizes it', () => {
    const shared = canvas(750, 1334);
    const rt = new OpenDataRuntime({ host: host(shared).h });
    const sizes: number[][] = [];
    rt.onResize((s) => sizes.push([s.width, s.height]));
    let frame: ((t: number) => void) | null = null;
    // Keeps the callback instead of scheduling it, so the test plays the frames by hand. It must
    // be stubbed before startLoop, which requests the first frame at once.
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => ((frame = cb), 1));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const frames: number[] = [];
    rt.startLoop((t) => frames.push(t));
    expect(rt.screen()).toEqual({ width: 750, height: 1334, pixelRatio: 1 });
    frame!(16);
    shared.width = 1080;
    shared.height = 1920;
    frame!(32);
    frame!(48);
    // The frame at 16 reports nothing because the constructor had already read 750 by 1334. The
    // frame at 32 finds the new size, and the one at 48 finds it unchanged.
    expect(sizes).toEqual([[1080, 1920]]);
    expect(frames).toEqual([16, 32, 48]);
    vi.unstubAllGlobals();
  });

  it.each([
    // The canvas has the window's aspect: touches scale straight across.
    { name: 'a phone', window: { windowWidth: 375, windowHeight: 667 }, at: [187.5, 100], stage: [375, 200] },
    // A wider window shows the stage centred at full height (375 wide from x 479.5), with bands at the sides.
    {
      name: 'a wide window',
      window: { windowWidth: 1334, windowHeight: 667 },
      at: [667, 333.5],
      stage: [375, 667],
    },
    {
      name: 'a wide window, left band',
      window: { windowWidth: 1334, windowHeight: 667 },
      at: [400, 0],
      stage: [-159, 0],
    },
    // Without the window's size the canvas is taken to fill it.
    { name: 'no window size', window: {}, at: [10, 20], stage: [10, 20] },
  ])('maps touches on $name into shared-canvas pixels', ({ window, at, stage }) => {
    // With the 750 by 1334 canvas in the 1334 by 667 window, the scale is min(1334/750, 667/1334)
    // = 0.5 and the left margin is (1334 - 375) / 2 = 479.5. A touch at x 400 therefore maps to
    // (400 - 479.5) / 0.5 = -159: points in the bands are passed on, not clamped.
    const { h, touches } = host(canvas(750, 1334), window);
    const rt = new OpenDataRuntime({ host: h });
    const got: unknown[] = [];
    rt.onPointer((phase, id, x, y, isTouch) => got.push([phase, id, Math.round(x), Math.round(y), isTouch]));
    touches.down({ changedTouches: [{ identifier: 3, clientX: at[0], clientY: at[1] }] });
    // A coordinate that is not finite drops the touch, and the event below has no touch list at
    // all, so only the press may arrive.
    touches.move({ changedTouches: [{ identifier: 3, clientX: Number.NaN, clientY: 1 }] });
    touches.up({});
    expect(got).toEqual([['down', 3, stage[0], stage[1], true]]);
  });

  it('reads bundled texts, loads pictures through the host, and fails a picture that errs, is empty or never answers', async () => {
    // The picture timeout runs on setTimeout, so the fake clock has to be installed before the
    // first load.
    vi.useFakeTimers();
    const { h } = host(canvas(10, 10));
    const rt = new OpenDataRuntime({
      host: h,
      texts: { 'res/a.atlas': '{"x":1}' },
      root: 'ziyu/',
      imageTimeoutMs: 500,
    });
    await expect(rt.files.loadText('res/a.atlas')).resolves.toBe('{"x":1}');
    await expect(rt.files.loadText('res/b.atlas')).rejects.toThrow('no bundled file');
    await expect(rt.files.loadImage('res/atlas/test.png')).resolves.toMatchObject({ width: 4, height: 2 });
    await expect(rt.files.loadImage('res/broken.png')).rejects.toThrow('could not load');
    await expect(rt.files.loadImage('https://a.example/empty.png')).rejects.toThrow('empty');
    const never = rt.files.loadImage('https://a.example/never.png');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody handling it yet.
    const failed = expect(never).rejects.toThrow('no answer in 500 ms');
    await vi.advanceTimersByTimeAsync(500);
    await failed;
  });

  it("names the program's own pictures from its folder and friends' from their web address", async () => {
    const srcs: string[] = [];
    // Only the shared canvas and picture creation are offered: the runtime must start without
    // touch or window-size methods.
    const h: OpenContextHost = {
      getSharedCanvas: () => canvas(10, 10),
      createImage: () => {
        const img: OpenContextImage = {
          width: 1,
          height: 1,
          onload: null,
          onerror: null,
          // Records the address exactly as the runtime assigns it, after any folder prefix has
          // been added.
          set src(v: string) {
            srcs.push(v);
            queueMicrotask(() => img.onload?.());
          },
          get src() {
            return '';
          },
        };
        return img;
      },
    };
    const rt = new OpenDataRuntime({ host: h, root: 'ziyu/' });
    await rt.files.loadImage('res/atlas/test.png');
    await rt.files.loadImage('https://wx.qlogo.cn/a/132');
    expect(srcs).toEqual(['ziyu/res/atlas/test.png', 'https://wx.qlogo.cn/a/132']);
  });

  it('draws nothing, with one console line, when the host gives no canvas', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The object has no getContext, so it is refused by the canvas check rather than by the catch
    // around getSharedCanvas; just one of the two messages is printed.
    const rt = new OpenDataRuntime({ host: host({ not: 'a canvas' }).h });
    expect(rt.sharedCanvas).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    // The size without a canvas is held as 0 by 0, and screen() replaces each zero with 1.
    expect(rt.screen()).toEqual({ width: 1, height: 1, pixelRatio: 1 });
  });
});
