import { Engine } from '../engine';

/** Beside the player record, never inside it: the record's own text stays as it is. */
const PERSIST_KEY = 'quorviasave.persist';
const IOS_HINT_KEY = 'quorviasave.ioshint';

/** The browser's answer to the request for persistent storage, as kept. */
export type PersistAnswer = 'granted' | 'denied';

/**
 * What the web game keeps of its own beside the player record, in the same storage: the answer
 * to the one request for persistent storage, and whether the home-screen hint has been shown.
 * A write the store refuses is not retried later: at worst the question is asked once more.
 */
export class WebAppRecord {
  /** The kept answer; null when the question has not been answered yet (or what is kept is no answer). */
  static persistAnswer(): PersistAnswer | null {
    const v = Engine.storage.getItem(PERSIST_KEY);
    if (v === null) return null;
    if (v === 'granted' || v === 'denied') return v;
    console.error(
      `"${PERSIST_KEY}" holds ${JSON.stringify(v.slice(0, 40))}, no answer; the question counts as not asked.`,
    );
    return null;
  }

  static keepPersistAnswer(isGranted: boolean): void {
    if (!Engine.storage.trySetItem(PERSIST_KEY, isGranted ? 'granted' : 'denied'))
      console.error(`The answer to the storage request could not be kept under "${PERSIST_KEY}".`);
  }

  static hasShownIosHint(): boolean {
    return Engine.storage.getItem(IOS_HINT_KEY) === '1';
  }

  static keepIosHintShown(): void {
    if (!Engine.storage.trySetItem(IOS_HINT_KEY, '1'))
      console.error(`That the home-screen hint was shown could not be kept under "${IOS_HINT_KEY}".`);
  }
}
