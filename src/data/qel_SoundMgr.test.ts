/*
 * Runs a new sound manager per test against fake hosts and a headless runtime, and checks which of
 * two paths a call takes: host audio players on WeChat and ByteDance, or the engine's own sound
 * elsewhere. The first path is read from the fake's list of created players, the second from the
 * runtime's `audioCalls`. A test installs its host before it calls the manager, then ends or fails
 * players by hand and flushes the fake before playing on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HeadlessRuntime } from '../engine';
import { FakeQgOppo, FakeQq, FakeTt, FakeWx } from '../../tests/hosts';
import type { FakeAudioPlayers, FakeHostBase } from '../../tests/hosts';
import { qel_TTAPI } from '../platform/qel_TTAPI';
import { CunChuManger, CunChuMangerGameData } from './CunChuManger';
import { qel_SoundMgr } from './qel_SoundMgr';

let host: FakeHostBase | null = null;
let runtime: HeadlessRuntime;
// A manager of its own per test: the shared instance's pools would outlive each test's fake host.
let sound: qel_SoundMgr;

beforeEach(() => {
  runtime = new HeadlessRuntime();
  Engine.init({ runtime });
  CunChuManger.qel__gameData = new CunChuMangerGameData();
  // Both switches are set on again for each test, so one that turns a switch off does not silence
  // the next.
  CunChuManger.qel_setsoundBool(1);
  CunChuManger.qel_setMusicBool(1);
  sound = new qel_SoundMgr();
});

afterEach(() => {
  host?.uninstall();
  host = null;
  // The flag is static: left set by a ByteDance test, it would carry over into the tests after it.
  qel_TTAPI.onTTMiniGame = false;
  vi.restoreAllMocks();
});

interface PlayerHost {
  name: string;
  make: () => FakeHostBase & { audio: FakeAudioPlayers };
  isTtBuild?: boolean;
}

const playerHosts: PlayerHost[] = [
  { name: 'WeChat', make: () => new FakeWx() },
  { name: 'ByteDance', make: () => new FakeTt(), isTtBuild: true },
];

/**
 * Must run before the first call on the manager, which looks up the host kind at each call and
 * would otherwise play through the engine. The fake is kept in `host` so that the teardown can
 * remove it.
 */
function onHost(h: PlayerHost): FakeHostBase & { audio: FakeAudioPlayers } {
  const fake = h.make().install();
  host = fake;
  qel_TTAPI.onTTMiniGame = h.isTtBuild === true;
  return fake;
}

describe.each(playerHosts)('effects on $name', (h) => {
  it('use one host player for five plays of "ShotCube", each after the last ended', () => {
    const fake = onHost(h);
    for (let i = 0; i < 5; i++) {
      sound.qel_playSound('ShotCube');
      // The end of playback puts the player back in its pool, so the next round takes that one out
      // instead of creating another.
      for (const p of fake.audio.playing()) p.finish();
      fake.flush();
    }
    expect(fake.audio.created).toHaveLength(1);
    expect(fake.audio.created[0].src).toBe('subRes/sound/ShotCube.wav');
    expect(fake.audio.created[0].plays).toBe(5);
    expect(runtime.audioCalls).toEqual([]);
  });

  it('give overlapping plays of "Merge2" a player each, and take both back', () => {
    const fake = onHost(h);
    sound.qel_playSound('Merge2');
    // The first player is still busy, so the pool is empty and a second is created. Once both have
    // ended, the next two plays reuse them, and the fifth finds the pool empty again: 2 players,
    // then 3.
    sound.qel_playSound('Merge2');
    expect(fake.audio.playing()).toHaveLength(2);
    for (const p of fake.audio.playing()) p.finish();
    fake.flush();
    sound.qel_playSound('Merge2');
    sound.qel_playSound('Merge2');
    expect(fake.audio.created).toHaveLength(2);
    sound.qel_playSound('Merge2');
    expect(fake.audio.created).toHaveLength(3);
  });

  it('keep one pool per sound name', () => {
    const fake = onHost(h);
    sound.qel_playSound('Merge1');
    fake.audio.created[0].finish();
    fake.flush();
    // The Merge1 player is idle by now, but its source is set only at creation, so playing Merge3
    // on it would give the wrong sound.
    sound.qel_playSound('Merge3');
    expect(fake.audio.created.map((p) => p.src)).toEqual([
      'subRes/sound/Merge1.wav',
      'subRes/sound/Merge3.wav',
    ]);
  });

  it('take a player back after a playback error as well, saying so once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = onHost(h);
    // A failure frees the player just as an end does, so two failed plays and a third need one
    // player. The flag behind the single report is kept per manager and not reset.
    for (let i = 0; i < 2; i++) {
      sound.qel_playSound('Bomb');
      fake.audio.created[0].fail();
      fake.flush();
    }
    sound.qel_playSound('Bomb');
    expect(fake.audio.created).toHaveLength(1);
    expect(fake.audio.created[0].plays).toBe(3);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('create no player while the sound switch is off; the music still plays', () => {
    const fake = onHost(h);
    CunChuManger.qel_setsoundBool(0);
    sound.qel_playSound('ShotCube');
    expect(fake.audio.created).toHaveLength(0);
    sound.qel_playBGM('bgm');
    expect(fake.audio.playing().map((p) => p.src)).toEqual(['subRes/sound/bgm.wav']);
  });

  it('never throw when the host refuses a player, nor ask again and again', () => {
    const fake = onHost(h);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Reflect.set(fake.api, 'createInnerAudioContext', () => {
      throw new Error('too many audio players');
    });
    // Effects and music share one refusal flag. The first failed creation sets it and the next two
    // calls return before asking the host, so three calls leave one error line.
    expect(() => sound.qel_playSound('ShotCube')).not.toThrow();
    expect(() => sound.qel_playSound('ShotCube')).not.toThrow();
    expect(() => sound.qel_playBGM('bgm')).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe.each(playerHosts)('music on $name', (h) => {
  it('loops the track on one player kept for the run, and stops by pausing it', () => {
    const fake = onHost(h);
    sound.qel_playBGM('bgm');
    // A second call starts the same player over (pause, set source and loop, play), which is why
    // `plays` is 2 with one player created.
    sound.qel_playBGM('bgm');
    expect(fake.audio.created).toHaveLength(1);
    const bgm = fake.audio.created[0];
    expect(sound.qel_bgm).toBe(bgm);
    expect([bgm.src, bgm.loop, bgm.paused, bgm.plays]).toEqual(['subRes/sound/bgm.wav', true, false, 2]);
    sound.qel_stopBGM();
    expect(bgm.paused).toBe(true);
  });

  it('does nothing while the music switch is off, and starts once it is on', () => {
    const fake = onHost(h);
    CunChuManger.qel_setMusicBool(0);
    sound.qel_playBGM('bgm');
    expect(fake.audio.created).toHaveLength(0);
    CunChuManger.qel_setMusicBool(1);
    sound.qel_playBGM('bgm');
    expect(fake.audio.playing()).toHaveLength(1);
  });

  it('stops whatever the switch says', () => {
    const fake = onHost(h);
    sound.qel_playBGM('bgm');
    // Stopping does not read the switch; if it did, music switched off while playing could not be
    // stopped.
    CunChuManger.qel_setMusicBool(0);
    sound.qel_stopBGM();
    expect(fake.audio.playing()).toHaveLength(0);
  });
});

describe('sound elsewhere, through the engine', () => {
  const engineHosts: { name: string; make: (() => FakeHostBase) | null }[] = [
    { name: 'a browser', make: null },
    { name: 'QQ', make: () => new FakeQq() },
    { name: 'OPPO', make: () => new FakeQgOppo() },
  ];

  it.each(engineHosts)('plays effects and looping music on $name, and stops the music', ({ make }) => {
    host = make ? make().install() : null;
    sound.qel_playSound('ShotCube');
    sound.qel_playBGM('bgm');
    sound.qel_stopBGM();
    expect(runtime.audioCalls).toEqual([
      { op: 'playEffect', url: 'subRes/sound/ShotCube.wav' },
      { op: 'playMusic', url: 'subRes/sound/bgm.wav', loop: true },
      { op: 'stopMusic' },
    ]);
    // On QQ and OPPO the fake must have seen no call at all; in the browser case there is no host,
    // and the empty list takes its place.
    expect(host?.log.calls ?? []).toEqual([]);
  });

  it('plays nothing while the switches are off, but stops the music all the same', () => {
    CunChuManger.qel_setsoundBool(0);
    CunChuManger.qel_setMusicBool(0);
    sound.qel_playSound('ShotCube');
    sound.qel_playBGM('bgm');
    sound.qel_stopBGM();
    expect(runtime.audioCalls).toEqual([{ op: 'stopMusic' }]);
  });

  it('does not throw before the engine has sound', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No host is installed here, so the three methods take the engine path, where each reads
    // `Engine.sound` inside its own try.
    vi.spyOn(Engine, 'sound', 'get').mockImplementation(() => {
      throw new Error('The engine has not been started.');
    });
    expect(() => sound.qel_playSound('ShotCube')).not.toThrow();
    expect(() => sound.qel_playBGM('bgm')).not.toThrow();
    expect(() => sound.qel_stopBGM()).not.toThrow();
  });
});

describe('sound while the game is in the background', () => {
  it.each(playerHosts)(
    'pauses the music and a playing effect on $name, and plays them on when shown',
    (h) => {
      const fake = onHost(h);
      sound.qel_playBGM('bgm');
      sound.qel_playSound('Merge1');
      sound.qel_playSound('Merge2');
      // Merge2 has ended and is idle before the game is hidden, so only the music and Merge1 are
      // held and play on.
      fake.audio.withSource('Merge2.wav')[0].finish();
      fake.flush();
      // Called by hand, because the engine's listener drives the shared instance and not this
      // test's own manager.
      sound.onVisibility(false);
      expect(fake.audio.playing()).toEqual([]);
      sound.onVisibility(true);
      expect(fake.audio.playing().map((p) => p.src)).toEqual([
        'subRes/sound/bgm.wav',
        'subRes/sound/Merge1.wav',
      ]);
    },
  );

  it.each(playerHosts)('keeps stopped music stopped when shown on $name', (h) => {
    const fake = onHost(h);
    sound.qel_playBGM('bgm');
    sound.qel_stopBGM();
    // Stopping cleared the mark that music is on, so hiding holds nothing and showing finds
    // nothing to resume.
    sound.onVisibility(false);
    sound.onVisibility(true);
    expect(fake.audio.playing()).toEqual([]);
  });

  it('holds the engine sound elsewhere, and follows the engine itself going to the background and back', () => {
    // Here the shared instance is at work: the listener registered when the manager's module loads
    // passes the engine's hide and show on to it.
    Engine.start();
    runtime.setVisible(false);
    runtime.setVisible(true);
    expect(runtime.audioCalls).toEqual([{ op: 'suspend' }, { op: 'resume' }]);
  });
});
