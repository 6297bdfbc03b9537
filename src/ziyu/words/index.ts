// Every word this program shows, one table per language. The open data context cannot reach the
// game's own tables, so it keeps these beside it; the Chinese texts are the game's own.
import type { OpenHostApi } from '../OpenHost';
import type { Lang, ZiyuWords } from './types';
import { zh } from './zh';
import { en } from './en';

export type { Lang, ZiyuWords } from './types';

export const WORDS: Readonly<Record<Lang, ZiyuWords>> = { zh, en };

/**
 * The language of a host language tag: Chinese for any "zh…" tag and where the host names none
 * (the hosts are Chinese first), English for any other.
 */
export function langOf(tag: unknown): Lang {
  if (typeof tag !== 'string' || tag.trim() === '') return 'zh';
  return /^zh($|[_-])/i.test(tag.trim()) ? 'zh' : 'en';
}

/** The player's language from the host's system information (the newer call first). */
export function hostLang(host: OpenHostApi): Lang {
  const read = (f: (() => { language?: unknown } | undefined) | undefined): unknown => {
    try {
      return f?.call(host)?.language;
    } catch {
      return undefined;
    }
  };
  const tag = read(host.getAppBaseInfo) ?? read(host.getSystemInfoSync);
  return langOf(tag);
}
