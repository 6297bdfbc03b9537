/** A table of texts by key, one per language. */
export type WordTable = Readonly<Record<string, string>>;

/**
 * The texts the player reads, in the player's language. The game gives its table once at start
 * (`use`); scene files name a text by key through the `word` prop of a Label or a Button, which
 * looks it up when the scene is built. Until `use` is called the table is empty.
 */
export class Words {
  private static _language = '';
  private static _table: WordTable = {};
  private static readonly _missing = new Set<string>();

  static get language(): string {
    return Words._language;
  }

  static use(language: string, table: WordTable): void {
    Words._language = language;
    Words._table = table;
    Words._missing.clear();
  }

  /** The text of `key`; an unknown key is reported once and shows as itself, so it is seen, not blank. */
  static text(key: string): string {
    const t = Object.prototype.hasOwnProperty.call(Words._table, key) ? Words._table[key] : undefined;
    if (t !== undefined) return t;
    if (!Words._missing.has(key)) {
      Words._missing.add(key);
      console.error(`No text "${key}" in the ${Words._language || 'empty'} word table.`);
    }
    return key;
  }
}
