import { describe, expect, it } from 'vitest';
import { HASHED_NAME, keptFileIgnores, startListOf, startSet, webManifest, withAppHead } from './buildWebApp';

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

describe('startSet', () => {
  const list = {
    files: ['GameMain.json', 'subRes/board/star1.bin'],
    pictures: ['Loading/bar.png', 'Loading/notice.png'],
    languages: ['en', 'zh'],
  };
  const page = `<html><head><script>(function(){})(${JSON.stringify(list)});</script>
<link rel="icon" href="/icons/icon-192.6c8bd914.png" />
<script type="module" crossorigin src="/assets/index-BRyk_EcF.js"></script></head></html>`;
  const versions = {
    'GameMain.json': 'GameMain.2122d4c8.json',
    'subRes/board/star1.bin': 'subRes/board/star1.bin',
    'atlas/Loading.atlas': 'atlas/Loading.11111111.atlas',
    'atlas/Loading.png': 'atlas/Loading.22222222.png',
    'atlas/Loading/en.atlas': 'atlas/Loading/en.33333333.atlas',
    'atlas/Loading/en.png': 'atlas/Loading/en.44444444.png',
    'atlas/UIb.atlas': 'atlas/UIb.55555555.atlas',
  };
  const atlases = {
    'atlas/Loading.atlas': ['Loading/bar.png'],
    // The language's own copy of a start-up picture is start-up's too.
    'atlas/Loading/en.atlas': ['Loading/en/notice.png'],
    'atlas/UIb.atlas': ['UIb/card.png'],
  };
  const image = (atlas: string) => atlas.replace(/\.atlas$/, '.png');
  const files = [
    'index.html',
    'version.json',
    'fileconfig.json',
    'manifest.webmanifest',
    'icons/icon-192.6c8bd914.png',
    'assets/index-BRyk_EcF.js',
    'assets/mainWebApp-BwPnTEKM.js',
    'GameMain.2122d4c8.json',
    'subRes/board/star1.bin',
    ...Object.values(versions).filter(
      (f) => f !== 'subRes/board/star1.bin' && f !== 'GameMain.2122d4c8.json',
    ),
    'subRes/sound/bgm.1a2b3c4d.wav',
  ];

  it('holds the page, its maps and entry script, the start files and the atlases of the start pictures, and nothing else', () => {
    expect([...startSet(page, versions, atlases, image, files)].sort()).toEqual(
      [
        'index.html',
        'version.json',
        'fileconfig.json',
        'manifest.webmanifest',
        'icons/icon-192.6c8bd914.png',
        'assets/index-BRyk_EcF.js',
        'GameMain.2122d4c8.json',
        'subRes/board/star1.bin',
        'atlas/Loading.11111111.atlas',
        'atlas/Loading.22222222.png',
        'atlas/Loading/en.33333333.atlas',
        'atlas/Loading/en.44444444.png',
      ].sort(),
    );
  });

  it('names only files the site has', () => {
    const some = files.filter((f) => f !== 'atlas/Loading/en.44444444.png');
    expect(startSet(page, versions, atlases, image, some).has('atlas/Loading/en.44444444.png')).toBe(false);
  });

  it('reads a page without the fetch-ahead list as an empty list, with a console error', () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      expect(startListOf('<html><head></head></html>')).toEqual({ files: [], pictures: [], languages: [] });
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
  });
});
