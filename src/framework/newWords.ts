/**
 * Words that the rotate picture and the browser's share bring, in both languages, until they move
 * into the word tables. Chinese is what the game shows today; `newWord` gives it.
 */
export const NEW_WORDS = {
  /** Under the rotate-your-phone picture, while a phone is held on its side. */
  rotateToPlay: { zh: '请把手机竖过来继续游戏', en: 'Turn your phone upright to play' },
  /** The toast after the game's address was copied for sharing. */
  linkCopied: { zh: '链接已复制，快去分享给好友吧', en: 'Link copied: paste it to share the game' },
  /** The toast when neither sharing nor copying worked. */
  shareFailed: {
    zh: '无法分享，请复制地址栏中的链接',
    en: 'Could not share: copy the link from the address bar',
  },
} as const;

export type NewWord = keyof typeof NEW_WORDS;

export function newWord(key: NewWord): string {
  return NEW_WORDS[key].zh;
}
