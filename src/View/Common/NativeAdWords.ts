import type { Button, Label, Node } from '../../engine';

/** The words the native ad panels letter on their buttons and tags. */
export const NATIVE_AD_WORDS = {
  /** The button that opens the ad. */
  viewAd: '查看广告',
  /** The mark every ad carries. */
  adTag: '广告',
  /** The button that leaves the ad panel and goes back to the game. */
  backToGame: '继续游戏',
} as const;

/** Letters the ad mark "adtag" of a panel, wherever the panel has it. */
export function letterAdTag(tag: Node | null): void {
  if (tag) (tag as Label).text = NATIVE_AD_WORDS.adTag;
}

/** Letters a button of a panel with one of the panel words. */
export function letterButton(button: Node | null, key: keyof typeof NATIVE_AD_WORDS): void {
  if (button) (button as Button).label = NATIVE_AD_WORDS[key];
}
