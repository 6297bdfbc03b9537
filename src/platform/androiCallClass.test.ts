import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { FakeAndroidBridge } from '../../tests/hosts';
import { APK, setBtnType } from './APK';
import { androiCallClass, publishAndroidCallback } from './androiCallClass';

let app: FakeAndroidBridge | null = null;

/** A video asked of the app under `tag` and not answered yet: the app's answer counts only then. */
function pending(tag: string): void {
  app ??= new FakeAndroidBridge().install();
  APK.showRewardedVideoAd_pudov(() => setBtnType(tag));
}

const seen: string[] = [];
const owner = {};
const handlers = new Map<number, (flag: unknown) => void>();

beforeEach(() => {
  seen.length = 0;
  for (let n = 0; n <= 5; n++) {
    const event = qel_EventDef.showRewardedVideo0 + n;
    const h = (flag: unknown) => seen.push(`${qel_EventDef[event]} ${String(flag)}`);
    handlers.set(event, h);
    qel_EventMgr.qel_instance.qel_regEvemt(event, owner, h);
  }
  Reflect.deleteProperty(globalThis, 'btnType');
});

afterEach(() => {
  app?.uninstall();
  app = null;
  vi.restoreAllMocks();
  for (const [event, h] of handlers) qel_EventMgr.qel_instance.qel_removeEvent(event, owner, h);
  handlers.clear();
  Reflect.deleteProperty(globalThis, 'btnType');
});

describe('androiCallClass.androidCallFun', () => {
  const tags: { tag: string; expected: string[] }[] = [
    { tag: '视频0', expected: ['showRewardedVideo0 true'] },
    { tag: '视频1', expected: ['showRewardedVideo1 true'] },
    { tag: '视频2', expected: ['showRewardedVideo2 true'] },
    { tag: '视频3', expected: ['showRewardedVideo3 true'] },
    { tag: '视频4', expected: ['showRewardedVideo4 true'] },
    { tag: '视频5', expected: ['showRewardedVideo5 true'] },
    // Recognised by the app but given no reward anywhere in the game.
    { tag: '视频6', expected: [] },
    { tag: '视频7', expected: [] },
    { tag: '视频8', expected: [] },
    { tag: '', expected: [] },
    // Names of object members must not pass for tags.
    { tag: 'constructor', expected: [] },
    { tag: 'toString', expected: [] },
  ];

  it.each(tags)('maps the tag "$tag" to its reward event', ({ tag, expected }) => {
    pending(tag);
    androiCallClass.androidCallFun(true);
    expect(seen).toEqual(expected);
  });

  it('does nothing while no request has set a tag', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    androiCallClass.androidCallFun(true);
    androiCallClass.androidCallFun(false);
    expect(seen).toEqual([]);
  });

  it('ignores a tag that is not a text', () => {
    pending('视频1');
    Reflect.set(globalThis, 'btnType', 2);
    androiCallClass.androidCallFun(true);
    expect(seen).toEqual([]);
  });

  it.each([
    { flag: false, expected: 'false' },
    { flag: 1, expected: 'true' },
    { flag: 'ok', expected: 'true' },
    { flag: undefined, expected: 'false' },
  ])('passes the flag $flag on as $expected', ({ flag, expected }) => {
    pending('视频4');
    androiCallClass.androidCallFun(flag);
    expect(seen).toEqual([`showRewardedVideo4 ${expected}`]);
  });

  it('reads the tag at the moment the app answers', () => {
    pending('视频2');
    setBtnType('视频1');
    androiCallClass.androidCallFun(true);
    expect(seen).toEqual(['showRewardedVideo1 true']);
  });
});

describe('publishAndroidCallback', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(globalThis, 'androiCallClass');
  });

  it.each([
    ["a page with a window (the app shell's web view)", true],
    ['no window (a mini-game host, Node)', false],
  ])('%s', (_name, hasWindow) => {
    if (hasWindow) vi.stubGlobal('window', globalThis);
    publishAndroidCallback();
    expect(Reflect.get(globalThis, 'androiCallClass')).toBe(hasWindow ? androiCallClass : undefined);
  });
});
