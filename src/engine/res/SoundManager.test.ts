/*
 * Drives SoundManager against audio back ends that play nothing: one records its calls, so their
 * order and URLs can be compared exactly, and one throws. The tests cover how paths are resolved,
 * how held music is released, and what happens when the back end fails.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { SoundManager } from './SoundManager';
import { Loader } from './Loader';
import { RecordingAudio } from '../env/HeadlessRuntime';
import type { AudioBackend, FileSource } from '../env/Runtime';

// Puts console.error back after the test that silences it, so later tests still print their
// errors.
afterEach(() => vi.restoreAllMocks());

const versionOnly: FileSource = {
  loadText: async (url) => {
    if (url !== 'version.json') throw new Error('ENOENT');
    return JSON.stringify({ 'subRes/sound/bgm.wav': 'subRes/sound/bgm.77aa.wav' });
  },
  loadBinary: async () => new ArrayBuffer(0),
  loadImage: async () => ({ width: 1, height: 1 }),
};

describe('sound', () => {
  it('plays by versioned URL: music looping unless asked otherwise', async () => {
    const loader = new Loader({ files: versionOnly });
    // Waits for the loader's callback, so the map is in place before the first path is resolved.
    await new Promise<void>((r) => loader.loadVersionMap('version.json', r));
    const audio = new RecordingAudio();
    const sound = new SoundManager(audio, (u) => loader.resolve(u));
    sound.playMusic('subRes/sound/bgm.wav');
    sound.playMusic('subRes/sound/bgm.wav', false);
    sound.playSound('subRes/sound/Merge1.wav');
    // The manager reports the plain path it was given, while the back end receives the versioned
    // one. Merge1.wav has no entry in the map and goes through unchanged.
    expect(sound.musicUrl).toBe('subRes/sound/bgm.wav');
    sound.stopMusic();
    expect(sound.musicUrl).toBeNull();
    expect(audio.calls).toEqual([
      { op: 'playMusic', url: 'subRes/sound/bgm.77aa.wav', loop: true },
      { op: 'playMusic', url: 'subRes/sound/bgm.77aa.wav', loop: false },
      { op: 'playEffect', url: 'subRes/sound/Merge1.wav' },
      { op: 'stopMusic' },
    ]);
  });

  it.each([
    { name: 'released: the music last asked for starts', stopFirst: false, want: [{ op: 'playMusic', url: 'b.v.wav', loop: false }] },
    { name: 'stopped while held: nothing starts', stopFirst: true, want: [{ op: 'stopMusic' }] },
  ])('holds the music until released ($name), and preloads by versioned URL', ({ stopFirst, want }) => {
    const audio = new RecordingAudio();
    const sound = new SoundManager(audio, (u) => u.replace('.wav', '.v.wav'));
    sound.holdMusic();
    sound.playMusic('a.wav');
    // Replaces "a.wav" while the hold is on, so only this request, with its loop setting of false,
    // may start on release. Effects are not held.
    sound.playMusic('b.wav', false);
    sound.playSound('c.wav');
    expect(sound.musicUrl).toBe('b.wav');
    expect(audio.calls).toEqual([{ op: 'playEffect', url: 'c.v.wav' }]);
    // Drops the effect checked above, so the final comparison covers only what follows.
    audio.calls.length = 0;
    if (stopFirst) sound.stopMusic();
    sound.releaseMusic();
    // A second release must add nothing; otherwise the music would be recorded twice.
    sound.releaseMusic();
    sound.preload(['d.wav']);
    expect(audio.calls).toEqual([...want, { op: 'preload', url: 'd.v.wav' }]);
  });

  it('never throws to the game when the audio does', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken: AudioBackend = {
      playEffect: () => {
        throw new Error('no audio device');
      },
      playMusic: () => {
        throw new Error('no audio device');
      },
      stopMusic: () => {
        throw new Error('no audio device');
      },
      unlock: () => {},
      suspend: () => {
        throw new Error('no audio device');
      },
      resume: () => {
        throw new Error('no audio device');
      },
    };
    const sound = new SoundManager(broken, (u) => u);
    expect(() => {
      sound.playSound('a.wav');
      sound.playMusic('b.wav');
      sound.stopMusic();
      sound.suspend();
      sound.resume();
    }).not.toThrow();
    // One report for each of the five calls above: failures are logged, not silently dropped.
    expect(errors).toHaveBeenCalledTimes(5);
  });
});
