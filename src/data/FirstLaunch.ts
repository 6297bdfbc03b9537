import { Engine, type KeyValueStore } from '../engine';
import { CunChuManger } from './CunChuManger';

/** Stored beside the player record, never inside it: the record's stored form stays as it is. */
export const FIRST_LAUNCH_KEY = 'quorviafirstlaunch';

/**
 * Whether the player has ever launched a cube. The record cannot tell: it is written before the
 * first launch. Kept as a flag of its own, read once per storage and written once.
 */
export class FirstLaunch {
  private static _store: KeyValueStore | null = null;
  private static _isDone = false;

  static isDone(): boolean {
    const store = Engine.storage;
    if (FirstLaunch._store === store) return FirstLaunch._isDone;
    FirstLaunch._store = store;
    let stored: string | null = null;
    try {
      stored = store.getItem(FIRST_LAUNCH_KEY);
    } catch (err) {
      console.error(`The flag "${FIRST_LAUNCH_KEY}" could not be read.`, err);
    }
    FirstLaunch._isDone = stored === '1';
    // A player of the days before the flag: coins or a best cube above the first mean launches.
    if (!FirstLaunch._isDone && (CunChuManger.qel_getMoney() > 0 || CunChuManger.qel_GetMaxnum() > 1))
      FirstLaunch.markDone();
    return FirstLaunch._isDone;
  }

  /** Notes the first launch; later calls change nothing. */
  static markDone(): void {
    if (FirstLaunch.isDone()) return;
    FirstLaunch._isDone = true;
    try {
      Engine.storage.setItem(FIRST_LAUNCH_KEY, '1');
    } catch (err) {
      console.error(`The flag "${FIRST_LAUNCH_KEY}" could not be written.`, err);
    }
  }
}
