// The words of the open data context's program: one table per language (zh.ts, en.ts).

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
