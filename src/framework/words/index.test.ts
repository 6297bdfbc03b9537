import { afterEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Engine, HeadlessRuntime, Label, Words } from '../../engine';
import {
  DEFAULT_LANGUAGE,
  TABLES,
  pickLanguage,
  pictureFor,
  runtimeLanguageFacts,
  useLanguage,
  type LanguageFacts,
} from '.';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const CHINESE = /[\u3400-\u9fff\uff00-\uffef\u3000-\u303f]/;

function filesUnder(dir: string, test: (path: string) => boolean): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (test(p)) out.push(p);
    }
  };
  walk(dir);
  return out;
}

afterEach(() => {
  Words.use(DEFAULT_LANGUAGE, TABLES[DEFAULT_LANGUAGE]);
  vi.unstubAllGlobals();
});

describe('the language of a player', () => {
  const facts = (over: Partial<LanguageFacts>): LanguageFacts => ({
    forced: null,
    isMiniGameHost: false,
    browserLanguages: [],
    ...over,
  });
  it.each([
    { name: 'a Chinese browser', facts: facts({ browserLanguages: ['zh-CN', 'en'] }), want: 'zh' },
    { name: 'a Taiwanese browser', facts: facts({ browserLanguages: ['zh-TW'] }), want: 'zh' },
    { name: 'plain "zh", any case', facts: facts({ browserLanguages: ['ZH'] }), want: 'zh' },
    { name: 'an English browser', facts: facts({ browserLanguages: ['en-US', 'zh-CN'] }), want: 'en' },
    { name: 'a French browser', facts: facts({ browserLanguages: ['fr-FR'] }), want: 'en' },
    { name: '"zhx" is not Chinese', facts: facts({ browserLanguages: ['zhx'] }), want: 'en' },
    { name: 'no language known', facts: facts({}), want: 'en' },
    { name: 'a mini-game host that does not say', facts: facts({ isMiniGameHost: true }), want: 'zh' },
    {
      name: 'a Chinese mini-game host',
      facts: facts({ isMiniGameHost: true, browserLanguages: ['zh-CN'] }),
      want: 'zh',
    },
    {
      name: 'a mini-game host set to English',
      facts: facts({ isMiniGameHost: true, browserLanguages: ['en-US'] }),
      want: 'en',
    },
    { name: 'a language asked for', facts: facts({ forced: 'en', isMiniGameHost: true }), want: 'en' },
    {
      name: 'an unknown language asked for',
      facts: facts({ forced: 'fr', browserLanguages: ['zh-CN'] }),
      want: 'zh',
    },
  ])('$name: $want', ({ facts: f, want }) => {
    expect(pickLanguage(f)).toBe(want);
  });

  it('reads the runtime: "lang" only with "inspect=1", the host family, the languages', () => {
    const read = (options: ConstructorParameters<typeof HeadlessRuntime>[0]) => {
      Engine.init({ runtime: new HeadlessRuntime(options) });
      return runtimeLanguageFacts();
    };
    expect(read({ query: { lang: 'en' }, languages: ['zh-CN'] })).toEqual({
      forced: null,
      isMiniGameHost: false,
      browserLanguages: ['zh-CN'],
    });
    expect(read({ query: { lang: 'en', inspect: '1' } }).forced).toBe('en');
    vi.stubGlobal('wx', { getSystemInfoSync: () => ({}) });
    expect(read({}).isMiniGameHost).toBe(true);
  });
});

describe('using a language', () => {
  it('gives the scene words and the pictures with words of the language, and the plain paths back for the first', () => {
    Engine.init({ runtime: new HeadlessRuntime() });
    const label = new Label();
    useLanguage('en');
    label.word = 'close';
    expect(label.text).toBe('Close');
    expect(Engine.loader.pictureVariant?.('subRes/UIb/title-gameover.png')).toBe(
      'subRes/UIb/en/title-gameover.png',
    );
    expect(Engine.loader.pictureVariant?.('subRes/UIb/card.png')).toBe('subRes/UIb/card.png');
    useLanguage('zh');
    label.word = 'close';
    expect(label.text).toBe('关闭');
    expect(Engine.loader.pictureVariant).toBeNull();
    expect(pictureFor('subRes/UIb/title-gameover.png', 'zh')).toBe('subRes/UIb/title-gameover.png');
  });

  it('shows an unknown key as itself, reported once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect([Words.text('noSuchWord'), Words.text('noSuchWord')]).toEqual(['noSuchWord', 'noSuchWord']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('every word comes from the tables', () => {
  const scenes = filesUnder(
    join(REPO, 'res'),
    (p) => p.endsWith('.json') && !/version|fileconfig|game\.json/.test(p),
  );

  it('every language has a text for every key, and none is empty', () => {
    for (const [language, table] of Object.entries(TABLES)) {
      expect(Object.keys(table).sort(), language).toEqual(Object.keys(TABLES.zh).sort());
      for (const [key, text] of Object.entries(table)) expect(text.trim(), `${language}.${key}`).not.toBe('');
    }
  });

  it('scene files name their words by key, and every key is in the tables', () => {
    const problems: string[] = [];
    const visit = (node: unknown, file: string): void => {
      if (typeof node !== 'object' || node === null) return;
      const n = node as { props?: Record<string, unknown>; children?: unknown[] };
      for (const [key, value] of Object.entries(n.props ?? {})) {
        if (typeof value !== 'string') continue;
        if (key === 'word' && !(value in TABLES.zh)) problems.push(`${file}: no word "${value}"`);
        if ((key === 'text' || key === 'label') && CHINESE.test(value))
          problems.push(`${file}: "${value}" is not from the tables`);
      }
      for (const c of n.children ?? []) visit(c, file);
    };
    for (const file of scenes)
      visit((JSON.parse(readFileSync(file, 'utf8')) as { root?: unknown }).root, relative(REPO, file));
    expect(scenes.length).toBeGreaterThan(5);
    expect(problems).toEqual([]);
  });

  it('no source outside the tables writes a Chinese text of its own', () => {
    // Reward tags are the app bridge's keys and console lines are for developers: neither is read by a player.
    const allowed = (line: string): boolean =>
      /console\.(log|error|warn)/.test(line) ||
      /^\s*(\/\/|\*|\/\*)/.test(line) ||
      /'视频\d'|视频\d:/.test(line);
    const sources = filesUnder(
      join(REPO, 'src'),
      (p) => /\.ts$/.test(p) && !/\.test\.ts$/.test(p) && !p.includes('/words/'),
    );
    const found: string[] = [];
    for (const file of sources) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (CHINESE.test(line) && !allowed(line))
            found.push(`${relative(REPO, file)}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });
});
