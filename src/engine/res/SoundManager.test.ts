import { describe, it, expect, vi, afterEach } from 'vitest';
import { SoundManager } from './SoundManager';
import { Loader } from './Loader';
import { RecordingAudio } from '../env/HeadlessRuntime';
import type { AudioBackend, FileSource } from '../env/Runtime';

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
    await new Promise<void>((r) => loader.loadVersionMap('version.json', r));
    const audio = new RecordingAudio();
    const sound = new SoundManager(audio, (u) => loader.resolve(u));
    sound.playMusic('subRes/sound/bgm.wav');
    sound.playMusic('subRes/sound/bgm.wav', false);
    sound.playSound('subRes/sound/Merge1.wav');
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
    };
    const sound = new SoundManager(broken, (u) => u);
    expect(() => {
      sound.playSound('a.wav');
      sound.playMusic('b.wav');
      sound.stopMusic();
    }).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(3);
  });
});
