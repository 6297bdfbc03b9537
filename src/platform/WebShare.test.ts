import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShare } from './WebShare';

afterEach(() => vi.unstubAllGlobals());

const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const denied = Object.assign(new Error('no'), { name: 'NotAllowedError' });

describe('sharing the game from a web page', () => {
  it.each([
    { page: 'a share sheet', share: 'ok', clipboard: 'ok', outcome: 'shared', copied: false },
    {
      page: 'a share sheet the player closes',
      share: abort,
      clipboard: 'ok',
      outcome: 'cancelled',
      copied: false,
    },
    { page: 'a share sheet that refuses', share: denied, clipboard: 'ok', outcome: 'copied', copied: true },
    { page: 'no share sheet', share: null, clipboard: 'ok', outcome: 'copied', copied: true },
    {
      page: 'no share sheet and a refused clipboard',
      share: null,
      clipboard: denied,
      outcome: 'failed',
      copied: true,
    },
    { page: 'neither', share: null, clipboard: null, outcome: 'failed', copied: false },
  ])('with $page: $outcome', async ({ share, clipboard, outcome, copied }) => {
    const shared: unknown[] = [];
    const written: string[] = [];
    const navigator: Record<string, unknown> = {};
    if (share)
      navigator.share = async (data: unknown) => {
        shared.push(data);
        if (share !== 'ok') throw share;
      };
    if (clipboard)
      navigator.clipboard = {
        writeText: async (text: string) => {
          written.push(text);
          if (clipboard !== 'ok') throw clipboard;
        },
      };
    vi.stubGlobal('navigator', navigator);
    vi.stubGlobal('location', { href: 'https://play.example/quorvia/?inspect=1&open=BombView#top' });
    vi.stubGlobal('document', { title: 'Quorvia' });
    expect(await WebShare.shareAddress()).toBe(outcome);
    // What a friend gets is the game's own address, without this page's query.
    const url = 'https://play.example/quorvia/';
    expect(shared).toEqual(share ? [{ title: 'Quorvia', url }] : []);
    expect(written).toEqual(copied ? [url] : []);
  });
});
