/** One picture the art tool draws: markup for a page of exactly `width` x `height` CSS pixels. */
export interface ArtPicture {
  /** Path under res/, exactly as the game asks for it ("Loading/1.png"). */
  path: string;
  width: number;
  height: number;
  /** An <svg> element (or any HTML) filling the page; everything outside its shapes stays transparent. */
  markup: string;
  /** Full-screen pictures cover every pixel; the rest must leave their corners transparent. */
  isOpaque?: boolean;
}
