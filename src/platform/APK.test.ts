import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HeadlessRuntime } from '../engine';
import { FakeAndroidBridge } from '../../tests/hosts';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { APK, getBtnType, setBtnType } from './APK';
import { androiCallClass } from './androiCallClass';

const REWARD_EVENTS = [
  qel_EventDef.showRewardedVideo0,
  qel_EventDef.showRewardedVideo1,
  qel_EventDef.showRewardedVideo2,
  qel_EventDef.showRewardedVideo3,
  qel_EventDef.showRewardedVideo4,
  qel_EventDef.showRewardedVideo5,
];

/** Every reward event that reaches the bus, with the tag `btnType` held when it arrived. */
class RewardLog {
  readonly seen: { event: string; flag: unknown; tag: string | undefined }[] = [];
  private readonly _handlers = REWARD_EVENTS.map((e) => (flag: unknown) => {
    this.seen.push({ event: qel_EventDef[e], flag, tag: getBtnType() });
  });

  listen(): this {
    REWARD_EVENTS.forEach((e, i) => qel_EventMgr.qel_instance.qel_regEvemt(e, this, this._handlers[i]));
    return this;
  }

  stop(): void {
    REWARD_EVENTS.forEach((e, i) => qel_EventMgr.qel_instance.qel_removeEvent(e, this, this._handlers[i]));
  }
}

let log: RewardLog;
let bridge: FakeAndroidBridge | null = null;

beforeEach(() => {
  Reflect.deleteProperty(globalThis, 'btnType');
  log = new RewardLog().listen();
});

afterEach(() => {
  log.stop();
  bridge?.uninstall();
  bridge = null;
  Reflect.deleteProperty(globalThis, 'androiCallClass');
  Reflect.deleteProperty(globalThis, 'btnType');
  vi.restoreAllMocks();
});

function installBridge(): FakeAndroidBridge {
  bridge = new FakeAndroidBridge().install();
  // Start-up publishes the answer object wherever a window exists, as inside the app's web view.
  Reflect.set(globalThis, 'androiCallClass', androiCallClass);
  return bridge;
}

describe('the reward gate without the app shell', () => {
  it('writes the tag first and grants the reward before the request returns', () => {
    const order: string[] = [];
    APK.showRewardedVideoAd_pudov(() => {
      order.push(`hook sees ${log.seen.length} events`);
      setBtnType('视频2');
    });
    order.push('returned');
    expect(order).toEqual(['hook sees 0 events', 'returned']);
    expect(log.seen).toEqual([{ event: 'showRewardedVideo2', flag: true, tag: '视频2' }]);
  });

  it('answers through the published callback object when there is one', () => {
    const published = { androidCallFun: vi.fn() };
    Reflect.set(globalThis, 'androiCallClass', published);
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频4'));
    expect(published.androidCallFun).toHaveBeenCalledWith(true);
    expect(log.seen).toEqual([]);
  });

  it('leaves interstitials and banners alone', () => {
    expect(() => {
      APK.zha_showChaPing();
      APK.zha_showBanner();
    }).not.toThrow();
    expect(log.seen).toEqual([]);
  });
});

describe('the reward gate inside the app shell', () => {
  it('asks the app for a video and changes nothing more until the app answers', () => {
    const app = installBridge();
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频1'));
    expect(app.nativeCalls).toEqual([
      { className: 'demo.MainActivity', methodName: 'showJiliShiPing', signature: '()V', args: [] },
    ]);
    expect(getBtnType()).toBe('视频1');
    expect(log.seen).toEqual([]);
    app.flush();
    expect(log.seen).toEqual([]);
  });

  it.each([
    { watched: true, flag: true },
    { watched: false, flag: false },
  ])('delivers the answer $watched under the tag of the request', ({ watched, flag }) => {
    const app = installBridge();
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频4'));
    app.answerVideo(watched);
    app.flush();
    expect(log.seen).toEqual([{ event: 'showRewardedVideo4', flag, tag: '视频4' }]);
  });

  it('takes one answer per request: a second answer to a request already answered is dropped', () => {
    const app = installBridge();
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频2'));
    app.answerVideo(true);
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频5'));
    app.answerVideo(true);
    app.flush();
    expect(app.nativeCalls.map((c) => c.methodName)).toEqual(['showJiliShiPing', 'showJiliShiPing']);
    expect(log.seen).toEqual([{ event: 'showRewardedVideo5', flag: true, tag: '视频5' }]);
    expect(consoleLog).toHaveBeenCalledTimes(1);
  });

  // Any script in the page can call the published callback; only the answer to a pending request
  // may hand out a reward.
  it.each([
    ['no request was ever made', () => setBtnType('视频5')],
    [
      'the request was answered already',
      (app: FakeAndroidBridge) => {
        APK.showRewardedVideoAd_pudov(() => setBtnType('视频5'));
        app.answerVideo(false);
        app.flush();
        log.seen.length = 0;
      },
    ],
    [
      'the request was made where there is no app shell, and granted at once',
      (app: FakeAndroidBridge) => {
        app.uninstall();
        APK.showRewardedVideoAd_pudov(() => setBtnType('视频5'));
        log.seen.length = 0;
      },
    ],
  ])('an unsolicited answer when %s grants nothing and is logged', (_name, before) => {
    const app = installBridge();
    before(app);
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const published = Reflect.get(globalThis, 'androiCallClass') as typeof androiCallClass;
    published.androidCallFun(true);
    published.androidCallFun(true);
    expect(log.seen).toEqual([]);
    expect(consoleLog).toHaveBeenCalledTimes(2);
    expect(String(consoleLog.mock.calls[0][0])).toContain('no video request pending');
  });

  it('drops an answer nobody listens for; it is not kept for a screen that opens later', () => {
    const app = installBridge();
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频4'));
    log.stop();
    app.answerVideo(true);
    app.flush();
    const later = new RewardLog().listen();
    try {
      app.flush();
      expect(later.seen).toEqual([]);
    } finally {
      later.stop();
    }
    expect(log.seen).toEqual([]);
  });

  it('forwards interstitial and banner requests to the activity', () => {
    const app = installBridge();
    APK.zha_showChaPing();
    APK.zha_showBanner();
    expect(app.nativeCalls.map((c) => `${c.className}.${c.methodName}${c.signature}`)).toEqual([
      'demo.MainActivity.showChaPing()V',
      'demo.MainActivity.showBanner()V',
    ]);
    expect(log.seen).toEqual([]);
  });

  it('answers a bridge call that throws as a video not watched, within the request', () => {
    const app = installBridge();
    vi.spyOn(app.api, 'callStatic').mockImplementation(() => {
      throw new Error('no such method');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => APK.showRewardedVideoAd_pudov(() => setBtnType('视频3'))).not.toThrow();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(log.seen).toEqual([{ event: 'showRewardedVideo3', flag: false, tag: '视频3' }]);
  });
});

describe('the reward gate when the app shell does not answer', () => {
  let runtime: HeadlessRuntime;
  beforeEach(() => {
    runtime = new HeadlessRuntime();
    Engine.init({ runtime });
    Engine.start();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => Engine.stop());

  // Steps: a number moves the clock that many ms; 'shown' brings the game back to the foreground;
  // true or false is the app's answer.
  type Step = number | 'shown' | boolean;
  const NOT_WATCHED = { event: 'showRewardedVideo5', flag: false, tag: '视频5' };
  const WATCHED = { event: 'showRewardedVideo5', flag: true, tag: '视频5' };
  it.each<[string, Step[], unknown[]]>([
    ['no answer at all: not watched 120 s after the request', [119990, 0], []],
    ['no answer at all, 120 s on', [119990, 10], [NOT_WATCHED]],
    ['shown again 30 s on, no answer: not watched 10 s later', [30000, 'shown', 9990], []],
    ['shown again 30 s on, no answer, 10 s later', [30000, 'shown', 10000], [NOT_WATCHED]],
    ['shown again, then the answer in time', [30000, 'shown', 5000, true, 200000], [WATCHED]],
    ['the answer that comes after the request was given up is dropped', [120000, true], [NOT_WATCHED]],
    ['and so is every later answer while nothing is pending', [120000, true, false], [NOT_WATCHED]],
  ])('%s', (_name, steps, seen) => {
    const app = installBridge();
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频5'));
    for (const step of steps) {
      if (typeof step === 'number') runtime.advance(step);
      else if (step === 'shown') runtime.comeToForeground();
      else {
        app.answerVideo(step);
        app.flush();
      }
    }
    expect(log.seen).toEqual(seen);
  });

  it('waits afresh for a new request after one was given up, and takes its answer', () => {
    const app = installBridge();
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频5'));
    runtime.advance(120000);
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频3'));
    runtime.advance(60000);
    app.answerVideo(true);
    app.flush();
    runtime.advance(120000);
    expect(log.seen).toEqual([NOT_WATCHED, { event: 'showRewardedVideo3', flag: true, tag: '视频3' }]);
  });
});

describe('the reward operations', () => {
  const flags: { name: string; flag: unknown; expected: boolean }[] = [
    { name: 'true', flag: true, expected: true },
    { name: 'false', flag: false, expected: false },
    { name: 'absent', flag: undefined, expected: false },
    { name: 'the number 1', flag: 1, expected: true },
    { name: 'a text', flag: 'yes', expected: true },
    { name: 'an object', flag: {}, expected: true },
    { name: 'the number 0', flag: 0, expected: false },
    { name: 'an empty text', flag: '', expected: false },
    { name: 'null', flag: null, expected: false },
  ];

  it.each(flags)('turn a flag of $name into $expected', ({ flag, expected }) => {
    APK.showRewardedVideo3(flag);
    expect(log.seen).toEqual([{ event: 'showRewardedVideo3', flag: expected, tag: undefined }]);
  });

  it('each raise the event of their own number', () => {
    const ops = [
      APK.showRewardedVideo0,
      APK.showRewardedVideo1,
      APK.showRewardedVideo2,
      APK.showRewardedVideo3,
      APK.showRewardedVideo4,
      APK.showRewardedVideo5,
    ];
    for (const op of ops) op(true);
    expect(log.seen.map((s) => s.event)).toEqual(REWARD_EVENTS.map((e) => qel_EventDef[e]));
  });
});
