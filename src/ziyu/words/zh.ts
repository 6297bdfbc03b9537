// Chinese, the ranking's first language: the texts the game gives, as they stand.
import type { ZiyuWords } from './types';

export const zh: ZiyuWords = {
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
};
