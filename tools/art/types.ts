import type { WordTable } from '../../src/framework/words';

/** One picture the art tool draws: markup for a page of exactly `width` x `height` CSS pixels. */
export interface ArtPicture {
  /** Path under res/, exactly as the game asks for it ("Loading/1.png"). */
  path: string;
  width: number;
  height: number;
  /**
   * An <svg> element (or any HTML) filling the page; everything outside its shapes stays
   * transparent. A picture with words gives a function of the word table instead: it is drawn
   * once per language, each into that language's path.
   */
  markup: string | ((words: WordTable) => string);
  /** Full-screen pictures cover every pixel; the rest must leave their corners transparent. */
  isOpaque?: boolean;
  /**
   * The game draws its left and right columns of pixels across the screen beside a design
   * centred on a wide screen, so nothing may touch those edges: it would show as a streak.
   */
  fillsSides?: boolean;
}

/** One file the art tool writes: a picture in one language (or the only one, without words). */
export interface RenderedPicture {
  path: string;
  width: number;
  height: number;
  markup: string;
  isOpaque?: boolean;
}
