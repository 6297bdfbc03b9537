/*
 * Opens the settings screen on a headless runtime, presses its nodes and checks what each press
 * leaves behind. A press can show in four places: the switch's own nodes, the record in memory,
 * the list of audio calls and the storage. The cases keep the last two stages apart, since a press
 * changes the record at once while the storage is written only when the screen closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessRuntime, Label, Node, Sprite } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { CunChuManger, type CunChuMangerGameData } from '../../data/CunChuManger';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import {
  nodeAt,
  openView,
  recordEvents,
  startEngine,
  screenTests,
  tap,
} from '../../../tests/fixtures/screens/ScreenFixture';

const SET = qel_ViewDef.qel_SetView;
const BGM = { op: 'playMusic', url: 'subRes/sound/bgm.wav', loop: true };
const data = (): CunChuMangerGameData => CunChuManger.qel__gameData;
let runtime: HeadlessRuntime;

beforeEach(() => {
  runtime = startEngine();
});

screenTests();

/** What a switch shows: on picture, off picture, its word and its highlight. */
function shown(root: Node | null, name: string): [boolean, boolean, string, boolean] {
  const sw = nodeAt<Sprite>(root, 'xbg/' + name);
  // The highlight is taken by position, while the screen finds it by the path `iconBox/light`.
  // Another child put first in the scene would break this helper but not the screen.
  const highlight = sw.getChildAt(0)?.getChildAt(0) as Sprite;
  return [
    nodeAt<Sprite>(sw, 'you').visible,
    nodeAt<Sprite>(sw, 'no').visible,
    nodeAt<Label>(sw, 'istrue').text,
    highlight.visible,
  ];
}

/**
 * Same order as the tuple from `shown`. Each new record is expected to start with all three
 * switches on.
 */
const ON: [boolean, boolean, string, boolean] = [true, false, '开', true];
const OFF: [boolean, boolean, string, boolean] = [false, true, '关', false];

describe('qel_SetView', () => {
  it.each([
    ['music', 'musicbool'],
    ['sound', 'soundbool'],
    ['vibre', 'viibra'],
  ] as const)('switch "%s" flips %s at each press and shows it', async (name, field) => {
    const root = await openView(SET);
    expect(shown(root, name)).toEqual(ON);
    const sw = nodeAt<Sprite>(root, 'xbg/' + name);
    tap(runtime, sw);
    // The flag is saved as the number 0 or 1, so a boolean here would fail the comparison.
    expect([data()[field], ...shown(root, name)]).toEqual([0, ...OFF]);
    tap(runtime, sw);
    expect([data()[field], ...shown(root, name)]).toEqual([1, ...ON]);
  });

  it('reads any stored value but 1 as off, and its first press stores 1', async () => {
    // Set before opening, because the screen reads the flags in `onAwake`.
    data().viibra = 2;
    const root = await openView(SET);
    expect(shown(root, 'vibre')).toEqual(OFF);
    tap(runtime, nodeAt<Sprite>(root, 'xbg/vibre'));
    expect(data().viibra).toBe(1);
  });

  it('stops the music at once and starts "bgm" anew when turned back on', async () => {
    const root = await openView(SET);
    const music = nodeAt<Sprite>(root, 'xbg/music');
    tap(runtime, music);
    expect(runtime.audioCalls[runtime.audioCalls.length - 1]).toEqual({ op: 'stopMusic' });
    tap(runtime, music);
    // The whole list is searched, so this also proves that opening the screen starts no music by
    // itself.
    expect(runtime.audioCalls.filter((c) => c.op === 'playMusic')).toEqual([BGM]);
  });

  it('silences the very next button click once sound is off', async () => {
    const root = await openView(SET);
    tap(runtime, nodeAt<Sprite>(root, 'xbg/sound'));
    // Counted after the sound press, so that only calls made by the close press are looked at.
    const before = runtime.audioCalls.length;
    tap(runtime, nodeAt<Sprite>(root, 'xbg/close'));
    expect(runtime.audioCalls.slice(before).filter((c) => c.op === 'playEffect')).toEqual([]);
  });

  it('saves once on closing, with no press at all, and has the HUD hide the banner', async () => {
    const show = vi.spyOn(qel_TTAPI, 'qel_showBanner');
    const root = await openView(SET);
    expect(show).toHaveBeenCalledTimes(1);
    // Spied on after opening, so the one save counted belongs to the closing.
    const save = vi.spyOn(CunChuManger, 'qel_SaveData');
    const { seen, stop } = recordEvents([qel_EventDef.HideBanner]);
    tap(runtime, nodeAt<Sprite>(root, 'xbg/close'));
    stop();
    expect(qel_ViewMgr.qel_instance.qel_getView(SET)).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
    expect(seen.length).toBeGreaterThan(0);
    expect(runtime.storage.getItem('quorviasave')).not.toBeNull();
  });

  it('writes the toggled switches when it closes, not before', async () => {
    const root = await openView(SET);
    tap(runtime, nodeAt<Sprite>(root, 'xbg/sound'));
    expect(runtime.storage.getItem('quorviasave')).toBeNull();
    // Closed through the manager and not the button: the save must hang on the closing itself.
    qel_ViewMgr.qel_instance.qel_closeView(SET);
    expect(JSON.parse(runtime.storage.getItem('quorviasave') ?? '{}').soundbool).toBe(0);
  });
});
