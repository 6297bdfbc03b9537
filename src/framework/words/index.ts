// The words the player reads, one table per language: zh.ts (Chinese, the first language) and
// en.ts (English). Nothing the player sees is written anywhere else.
//
// Adding a word: give it a key and its Chinese text in zh.ts, then the same key in en.ts (the type
// check fails until every language has it). Then
//   - in code, show `word('key')`;
//   - in a scene file, give a Label or a Button the prop "word": "key" instead of "text"/"label";
//   - in a picture, draw `words.key` in its markup function in tools/art and render it again:
//     the art tool writes the picture once per language (see pictures.ts beside this file).
// Adding a language: a table like en.ts, listed in TABLES below; the art tool renders its pictures.
import { Engine, HostReports, Words } from '../../engine';
import { en } from './en';
import { zh, type WordKey, type WordTable } from './zh';
import { WORDED_PICTURES } from './pictures';

export type { WordKey, WordTable } from './zh';

export const TABLES = { zh, en } as const satisfies Record<string, WordTable>;
export type Language = keyof typeof TABLES;
export const LANGUAGES = Object.keys(TABLES) as readonly Language[];
/** The language whose pictures keep the names and folders the game asks for. */
export const DEFAULT_LANGUAGE: Language = 'zh';

const WORDED = new Set(WORDED_PICTURES);

// Until start-up chooses, the words are the first language's, so a screen built in a test reads
// the same texts as a player's.
Words.use(DEFAULT_LANGUAGE, TABLES[DEFAULT_LANGUAGE]);

/** The text of `key` in the player's language. */
export function word(key: WordKey): string {
  return Words.text(key);
}

/** The language in use. */
export function currentLanguage(): Language {
  return isLanguage(Words.language) ? Words.language : DEFAULT_LANGUAGE;
}

export function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(TABLES, v);
}

/** What the language is chosen from. */
export interface LanguageFacts {
  /** A language asked for by name (a test or a reviewer), or none. */
  forced: string | null;
  /** The game runs in one of the mini-game hosts. */
  isMiniGameHost: boolean;
  /** The browser's languages, most preferred first (BCP 47 tags). */
  browserLanguages: readonly string[];
}

/**
 * A language asked for by name wins; then Chinese where the first language is a Chinese one;
 * English everywhere else. A mini-game host that does not say its app's language gets Chinese:
 * one that does is followed, as the open data context follows it, so the ranking panel it draws
 * speaks the language of the screen around it.
 */
export function pickLanguage(facts: LanguageFacts): Language {
  if (isLanguage(facts.forced)) return facts.forced;
  const first = facts.browserLanguages[0]?.toLowerCase() ?? '';
  if (first === '') return facts.isMiniGameHost ? 'zh' : 'en';
  return first === 'zh' || first.startsWith('zh-') ? 'zh' : 'en';
}

/**
 * The facts of the running engine: the page query "lang" (honoured only together with
 * "inspect=1"), the host family and the runtime's languages.
 */
export function runtimeLanguageFacts(): LanguageFacts {
  const runtime = Engine.runtime;
  const isInspecting = runtime?.query('inspect') === '1';
  return {
    forced: isInspecting ? (runtime?.query('lang') ?? null) : null,
    isMiniGameHost: runtime?.kind === 'minigame' || HostReports.isMiniGameHost,
    browserLanguages: runtime?.languages() ?? [],
  };
}

/**
 * Where a picture with words lies for `language`: the first language's at the plain path, the
 * others' in a folder named after the language beside it ("subRes/UIb/en/title-gameover.png").
 */
export function pictureFor(path: string, language: Language): string {
  return WORDED.has(path) ? variantPath(path, language) : path;
}

/** The path of `language`'s drawing of a picture with words (the plain path for the first language). */
export function variantPath(path: string, language: Language): string {
  if (language === DEFAULT_LANGUAGE) return path;
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${language}/${path.slice(slash + 1)}`;
}

/** Makes `language` the player's: its texts, and its pictures for every picture with words. */
export function useLanguage(language: Language): void {
  Words.use(language, TABLES[language]);
  Engine.loader.pictureVariant = language === DEFAULT_LANGUAGE ? null : (path) => pictureFor(path, language);
}

/** Chooses the player's language from the running engine's facts and uses it. */
export function chooseLanguage(): Language {
  const language = pickLanguage(runtimeLanguageFacts());
  useLanguage(language);
  return language;
}
