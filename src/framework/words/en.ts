import type { WordTable } from './zh';

// English: the same keys as zh.ts, said the way an English-speaking player expects.
export const en: WordTable = {
  videoIncomplete: 'Watch the whole video to get the reward',
  coinsShortBuy: 'Not enough coins to buy this',
  recordShareFailed: 'Sharing the recording failed',
  recordTooShort: 'Recordings under 3 s cannot be shared',

  loginDialogTitle: 'Notice',
  loginDialogMessage: 'Login failed. Tap OK to try again',
  loginDialogConfirm: 'OK',

  finishTitle: 'Wow, you beat the game!',
  finishAgain: 'Play again',
  firstRunHint: 'Drag sideways, let go to launch',

  close: 'Close',
  switchOn: 'On',
  switchOff: 'Off',
  settingsMusic: 'Music',
  settingsSound: 'Sound',
  settingsVibration: 'Vibration',

  artLoading: 'Loading...',
  artNoticeLine1: 'No harmful or pirated games. Protect yourself, beware of scams.',
  artNoticeLine2: 'Play in moderation, plan your time and enjoy a healthy life.',
  artNext: 'NEXT',
  artShare: 'Share',
  artBomb: 'BOMB',
  artWildcard: 'WILDCARD',
  artFree: 'Free',
  artSettings: 'SETTINGS',
  artGameOver: 'GAME OVER',
  artCoins: 'COINS',
  artNewCube: 'NEW CUBE!',
  artBest: 'BEST',
  artNewCubeCaption: 'Start your next run with it!',
  artRevive: 'Revive',
  artDoubleCoins: 'x2 Coins',
  artClaim: 'Claim',
  artContinue: 'Next',
  artNoThanks: 'No thanks',
};
