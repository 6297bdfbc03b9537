// English: the same texts, said the way an English-speaking player expects.
import type { ZiyuWords } from './types';

export const en: ZiyuWords = {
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
};
