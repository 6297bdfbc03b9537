// Which atlas a picture of the built site goes into. A folder's pictures share an atlas, except
// that (1) the pictures with words go into one atlas per language, so a player downloads only the
// words of the language they read, and (2) a folder listed below is split, so the HUD's atlas
// holds what the HUD shows and not the pictures of screens opened later.
import { posix } from 'node:path';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../../src/framework/words';

export interface AtlasSplit {
  /** Added to the atlas name: "subRes/atlas/uivelt-offers". */
  suffix: string;
  /** Tested on the picture's file name. */
  pattern: RegExp;
}

export const ATLAS_SPLITS: Readonly<Record<string, readonly AtlasSplit[]>> = {
  // The HUD keeps its own pieces, and the card, veil and close button its finish panel shares.
  'subRes/uivelt': [
    { suffix: '-offers', pattern: /^(offer-.*|ui-rays)\.png$/ },
    { suffix: '-settings', pattern: /^set-.*\.png$/ },
  ],
  // The fail screen and the level view are opened far less than the run-end chain.
  'subRes/UIb': [{ suffix: '-fail', pattern: /^(fail|level)-.*\.png$/ }],
  // The main menu's own pieces and close buttons; each screen it leads to has an atlas of its own.
  'subRes/menu': [
    { suffix: '-shop', pattern: /^shop-.*\.png$/ },
    { suffix: '-sign', pattern: /^sign-.*\.png$/ },
    { suffix: '-stamina', pattern: /^stamina-.*\.png$/ },
  ],
  // The best-cube strip of a new run shows the first values; the rest come as a run climbs.
  'subRes/num': [
    { suffix: '-11', pattern: /^(1[1-9]|20)\.png$/ },
    { suffix: '-21', pattern: /^(2[1-9]|30)\.png$/ },
  ],
};

const OTHER_LANGUAGES = new Set<string>(LANGUAGES.filter((l) => l !== DEFAULT_LANGUAGE));

/** The folder of another language's drawings, "subRes/UIb/en", split into "subRes/UIb" and "en". */
function languageFolder(folder: string): { base: string; language: string } | null {
  const slash = folder.lastIndexOf('/');
  const last = folder.slice(slash + 1);
  return OTHER_LANGUAGES.has(last) ? { base: slash < 0 ? '' : folder.slice(0, slash), language: last } : null;
}

/**
 * The folder-like key of a picture's atlas group: its folder, with the language's folder for a
 * picture with words, and a split's suffix. `hasWords` tells a first-language picture with words
 * (one whose drawing another language's folder also holds).
 */
export function atlasGroup(
  path: string,
  hasWords: (path: string) => boolean,
  splits: Readonly<Record<string, readonly AtlasSplit[]>> = ATLAS_SPLITS,
): { folder: string; suffix: string } {
  const dir = posix.dirname(path);
  const folder = dir === '.' ? '' : dir;
  const name = posix.basename(path);
  const lang = languageFolder(folder);
  const base = lang ? lang.base : folder;
  const split = (splits[base] ?? []).find((s) => s.pattern.test(name));
  const suffix = split?.suffix ?? '';
  if (lang) return { folder, suffix };
  return { folder: hasWords(path) ? `${folder}/${DEFAULT_LANGUAGE}` : folder, suffix };
}

/** Pictures whose drawing some other language's folder beside them holds too. */
export function picturesWithWords(paths: readonly string[]): Set<string> {
  const all = new Set(paths);
  const out = new Set<string>();
  for (const p of paths) {
    const dir = posix.dirname(p);
    const lang = languageFolder(dir === '.' ? '' : dir);
    if (!lang) continue;
    const plain = lang.base ? `${lang.base}/${posix.basename(p)}` : posix.basename(p);
    if (all.has(plain)) out.add(plain);
  }
  return out;
}
