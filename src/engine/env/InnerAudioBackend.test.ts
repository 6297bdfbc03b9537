/*
 * Runs the sound backend against a fake host and checks the contexts it made, their paused state,
 * the logged calls and the console lines. Contexts appear in `made` in order of creation, so an
 * index there depends on which sound was asked for first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWx } from '../../../tests/hosts';
import { InnerAudioBackend } from './InnerAudioBackend';
import type { MiniGameHost } from './MiniGameHost';

afterEach(() => vi.restoreAllMocks());

function backend() {
  const wx = new FakeWx();
  return { wx, audio: new InnerAudioBackend(wx.api as MiniGameHost), made: wx.runtime.audio.created };
}

describe('the engine sound on host audio contexts', () => {
  it('pauses what plays on suspend and plays it on resume; a finished effect is not played again', () => {
    const { wx, audio, made } = backend();
    audio.playMusic('bgm.wav', true);
    audio.playEffect('a.wav');
    audio.playEffect('b.wav');
    // Index 2 is b.wav, after the music and a.wav. Once ended it is no longer playing, so suspend
    // and resume both pass it over.
    made[2].finish();
    wx.flush();
    // Cleared so that the comparison below sees only the calls from suspend onwards.
    wx.log.calls.length = 0;
    audio.suspend();
    audio.suspend();
    expect(made.map((c) => c.paused)).toEqual([true, true, true]);
    // An effect asked for while suspended is dropped, not queued, so c.wav is missing from the
    // log.
    audio.playEffect('c.wav');
    audio.resume();
    expect(wx.log.calls.map((c) => `${c.api} ${String(c.args[0])}`)).toEqual([
      'audio.pause bgm.wav',
      'audio.pause a.wav',
      'audio.play bgm.wav',
      'audio.play a.wav',
    ]);
  });

  it('keeps stopped music stopped over a suspend, and starts music asked for meanwhile on resume', () => {
    const { audio, made } = backend();
    audio.playMusic('bgm.wav', true);
    audio.stopMusic();
    audio.suspend();
    audio.resume();
    expect(made[0].paused).toBe(true);
    audio.suspend();
    // While suspended the music is only marked as held; resume is what starts it.
    audio.playMusic('bgm.wav', true);
    expect(made[0].paused).toBe(true);
    audio.resume();
    expect(made[0].paused).toBe(false);
  });

  it('says once that contexts fail, and takes a failed context back for the next play', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wx, audio, made } = backend();
    wx.runtime.script.audioFails = true;
    for (let i = 0; i < 3; i++) {
      audio.playEffect('a.wav');
      audio.playMusic('bgm.wav', true);
      wx.flush();
    }
    // One context for the effect and one for the music serve all three rounds, because a failed
    // effect returns to its pool.
    expect(made).toHaveLength(2);
    expect(made[0].plays).toBe(3);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/"a\.wav" failed.*system error/);
  });

  it('plays on without sound, on one console line, where the host refuses contexts', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wx, audio } = backend();
    wx.runtime.script.audioRefused = true;
    expect(() => {
      audio.playEffect('a.wav');
      audio.playEffect('b.wav');
      audio.playMusic('bgm.wav', true);
      audio.suspend();
      audio.resume();
    }).not.toThrow();
    // The first refusal is remembered, so the later sounds give up before asking the host again.
    expect(wx.log.count('createInnerAudioContext')).toBe(1);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('makes no more than sixteen contexts, however many effects overlap', () => {
    const { audio, made } = backend();
    // No effect ends here, so none can be reused: 16 plays make a context each and the other 24
    // are dropped.
    for (let i = 0; i < 40; i++) audio.playEffect('a.wav');
    expect(made).toHaveLength(16);
  });
});
