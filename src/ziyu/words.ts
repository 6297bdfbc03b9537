// Every word this program shows, one table per language. The open data context cannot reach the
// game's own tables, so it keeps these beside it; the Chinese texts are the game's own.
import type { OpenHostApi } from './OpenHost';

export type Lang = 'zh' | 'en';

export interface ZiyuWords {
  /** Names of the four sample rows shown until friends' data arrives. */
  sampleNames: readonly [string, string, string, string];
  /** A name label before it is filled. */
  defaultName: string;
  friendTitle: string;
  groupTitle: string;
  headerPlace: string;
  headerPlayer: string;
  headerBest: string;
  /** Over the rows when the host could not give the ranking. */
  loadFailed: string;
  /** In place of the rows where this host has no friend data for the game. */
  notAvailable: string;
  /** Title of a message shared to one suggested friend. */
  shareTitle: string;
}

export const WORDS: Readonly<Record<Lang, ZiyuWords>> = {
  zh: {
    sampleNames: ['测试用户1', '测试用户2', '测试用户3', '测试用户4'],
    defaultName: '名字',
    friendTitle: '好友排行',
    groupTitle: '群排行',
    headerPlace: '排名',
    headerPlayer: '玩家',
    headerBest: '最高',
    loadFailed: '排行榜加载失败，请稍后再试',
    notAvailable: '好友排行在这里不可用',
    shareTitle: '好玩的游戏，快来试试',
  },
  en: {
    sampleNames: ['Test player 1', 'Test player 2', 'Test player 3', 'Test player 4'],
    defaultName: 'Name',
    friendTitle: 'Friends',
    groupTitle: 'Group',
    headerPlace: 'Rank',
    headerPlayer: 'Player',
    headerBest: 'Best',
    loadFailed: 'The ranking could not be loaded. Try again later.',
    notAvailable: 'The friend ranking is not available here.',
    shareTitle: 'A fun game: come and try it!',
  },
};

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
