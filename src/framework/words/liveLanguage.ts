import { Button, Engine, Event, FontClip, Image, Label, type Node } from '../../engine';
import { currentLanguage, pickLanguage, runtimeLanguageFacts, useLanguage, type Language } from './index';
import { WORDED_PICTURES } from './pictures';

const WORDED = new Set(WORDED_PICTURES);

/** When the player changes the browser's language, the game follows at once, not at the next start. */
export function followLanguageChanges(): void {
  Engine.stage.off(Event.LANGUAGE_CHANGE, null, onChange).on(Event.LANGUAGE_CHANGE, null, onChange);
}

function onChange(): void {
  const language = pickLanguage(runtimeLanguageFacts());
  if (language !== currentLanguage()) switchLanguage(language);
}

type Skinned = Image | Button | FontClip;

/**
 * Makes `language` the player's and redraws what is shown in it: every text given by a word key
 * and every picture with words. Screens opened later are built in it anyway.
 */
export function switchLanguage(language: Language): void {
  useLanguage(language);
  const pictures: [Skinned, string][] = [];
  Engine.stage.walk((n: Node) => {
    if (n instanceof Label || n instanceof Button) {
      // Setting the key again reads its text from the table now in use.
      const key = n.word;
      if (key) n.word = key;
    }
    if ((n instanceof Image || n instanceof Button || n instanceof FontClip) && WORDED.has(n.skin)) {
      pictures.push([n, n.skin]);
      n.skin = '';
    }
  });
  // The old drawings, held by nobody now, leave the cache; each picture then loads in the new language.
  Engine.loader.clearUnused();
  for (const [n, url] of pictures) n.skin = url;
  console.log(`The game now speaks "${language}".`);
}
