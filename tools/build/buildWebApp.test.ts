import { describe, expect, it } from 'vitest';
import { HASHED_NAME, keptFileIgnores, webManifest, withAppHead } from './buildWebApp';

const VERSIONS = {
  'icons/icon-192.png': 'icons/icon-192.6c8bd914.png',
  'icons/icon-512.png': 'icons/icon-512.843ed16f.png',
  'icons/icon-maskable-512.png': 'icons/icon-maskable-512.8c21ae96.png',
  'subRes/sound/bgm.wav': 'subRes/sound/bgm.1a2b3c4d.wav',
  // A name the version map keeps as it is has no twin to leave out.
  'subRes/board/star1.bin': 'subRes/board/star1.bin',
  'fileconfig.json': 'fileconfig.604a55be.json',
};
const PAGE = `<html><head>
<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
</head><body></body></html>`;

describe('keptFileIgnores', () => {
  it('leaves out every unhashed twin, the open data program and the worker, and nothing hashed', () => {
    const ignores = keptFileIgnores(VERSIONS);
    expect(ignores).toEqual(
      expect.arrayContaining([
        'sw.js',
        'ziyu/**',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        'subRes/sound/bgm.wav',
      ]),
    );
    for (const hashed of Object.values(VERSIONS)) expect(ignores).not.toContain(hashed);
  });

  it('keeps the atlas map under its plain name too: the loader reads it by that name', () => {
    expect(keptFileIgnores(VERSIONS)).not.toContain('fileconfig.json');
  });
});

describe('webManifest', () => {
  it('names the game, its colours and portrait full screen, and the icons by their hashed names', () => {
    const m = webManifest(VERSIONS);
    expect(m).toMatchObject({
      name: 'Quorvia',
      display: 'fullscreen',
      orientation: 'portrait',
      theme_color: '#1b2340',
      background_color: '#1b2340',
      start_url: './',
    });
    expect(m.icons).toEqual([
      { src: 'icons/icon-192.6c8bd914.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.843ed16f.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.8c21ae96.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ]);
    expect(typeof m.description).toBe('string');
  });
});

describe('withAppHead', () => {
  it('names the home-screen icon, points the page icon at its hashed name, and leaves the manifest to the page', () => {
    const html = withAppHead(PAGE, VERSIONS);
    expect(html).toContain('href="/icons/icon-192.6c8bd914.png"');
    expect(html).not.toContain('href="/icons/icon-192.png"');
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/icon-512.843ed16f.png" />');
    expect(html).not.toContain('rel="manifest"');
    expect(html.indexOf('apple-touch-icon')).toBeLessThan(html.indexOf('</head>'));
  });

  it('run again over its own output, changes nothing', () => {
    const once = withAppHead(PAGE, VERSIONS);
    expect(withAppHead(once, VERSIONS)).toBe(once);
  });

  it('refuses a page with no head to write into', () => {
    expect(() => withAppHead('<html><body></body></html>', VERSIONS)).toThrow(/<\/head>/);
  });
});

describe('HASHED_NAME', () => {
  it.each([
    ['subRes/sound/bgm.1a2b3c4d.wav', true],
    ['View/TipsView.0f9e8d7c.json', true],
    ['assets/index-KsUIl8sD.js', true],
    ['assets/mainWebApp-Cih_SB-5.js', true],
    ['subRes/sound/bgm.wav', false],
    ['index.html', false],
    ['version.json', false],
    ['manifest.webmanifest', false],
    ['sw.js', false],
    // Eight letters that are not hexadecimal are a word, not a hash.
    ['subRes/num/language.png', false],
    ['icons/icon-192.png', false],
  ])('%s: %s', (path, isHashed) => {
    expect(HASHED_NAME.test(path)).toBe(isHashed);
  });
});
