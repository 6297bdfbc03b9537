// The whole game headless for the flow test: the game of the soak and the benchmarks, on a store
// that remembers every write of the player record with the moment it happened, and launches made
// as a player makes them.
import { Engine, MemoryStore, type KeyValueStore } from '../../src/engine';
import { HeadlessGame } from '../fixtures/HeadlessGame';

export const SAVE_KEY = 'quorviasave';

/** One write of the player record: the text, and what the test was doing when it came. */
export interface SaveWrite {
  moment: string;
  text: string;
}

/** Local storage that keeps a log of the record's writes. */
export class RecordingStore implements KeyValueStore {
  readonly writes: SaveWrite[] = [];
  /** Set by the test before each step, so every write says where it came from. */
  moment = 'start-up';
  private readonly _store = new MemoryStore();

  getItem(key: string): string | null {
    return this._store.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (key === SAVE_KEY) this.writes.push({ moment: this.moment, text: value });
    this._store.setItem(key, value);
  }

  removeItem(key: string): void {
    this._store.removeItem(key);
  }
}

/**
 * Starts the game as the web page does on `store`, for a browser that names no language (the game
 * speaks English), and runs it until the HUD takes input.
 */
export async function bootFlow(store: RecordingStore): Promise<HeadlessGame> {
  const g = await HeadlessGame.boot({ storage: store, languages: [] }, (game) => game.hudTakesInput(), 3000);
  if (!g.hudTakesInput()) throw new Error('the HUD never came up');
  return g;
}

/** A launch on the HUD's touch area: press low on the screen, drag `dx` sideways, release. */
export function launch(g: HeadlessGame, dx: number): void {
  const s = Engine.stage;
  const x = s.width / 2;
  const y = s.height * 0.8;
  g.pointer('down', x, y);
  g.frame();
  g.pointer('move', x + dx / 2, y);
  g.frame();
  g.pointer('move', x + dx, y);
  g.frame();
  g.pointer('up', x + dx, y);
  g.frame();
}
