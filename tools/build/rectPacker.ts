// Shelf packing of picture rectangles into atlas pages. Pictures are few and small, so a shelf
// packer over height-sorted input comes close enough to max-rects and stays easy to trust.

export interface Size {
  w: number;
  h: number;
}

export interface PackOptions {
  maxWidth: number;
  maxHeight: number;
  /** Empty border kept around every picture, on each side, for edge extrusion. */
  padding: number;
}

export interface PackedPage {
  width: number;
  height: number;
  /** Indices into the input, each with the top-left corner of the picture's own pixels. */
  items: { index: number; x: number; y: number }[];
}

const MIN_SIDE = 16;

function nextPowerOfTwo(n: number): number {
  let p = MIN_SIDE;
  while (p < n) p *= 2;
  return p;
}

/** Tallest first, then widest: shelves fill evenly and little height is wasted. */
function packingOrder(sizes: readonly Size[], indices: readonly number[]): number[] {
  return [...indices].sort((a, b) => sizes[b].h - sizes[a].h || sizes[b].w - sizes[a].w || a - b);
}

/**
 * Places `order` on shelves of the given width, in order, until one no longer fits under
 * `maxHeight`. Returns the placed prefix and the height used.
 */
function shelves(
  sizes: readonly Size[],
  order: readonly number[],
  width: number,
  maxHeight: number,
  padding: number,
): { items: PackedPage['items']; used: number } {
  const items: PackedPage['items'] = [];
  let x = 0;
  let shelfY = 0;
  let shelfH = 0;
  for (const index of order) {
    const cw = sizes[index].w + 2 * padding;
    const ch = sizes[index].h + 2 * padding;
    if (cw > width) break;
    if (x + cw > width) {
      shelfY += shelfH;
      x = 0;
      shelfH = 0;
    }
    if (shelfY + ch > maxHeight) break;
    items.push({ index, x: x + padding, y: shelfY + padding });
    x += cw;
    shelfH = Math.max(shelfH, ch);
  }
  return { items, used: shelfY + shelfH };
}

/**
 * The smallest power-of-two page that holds every one of `indices`, or null when even the
 * largest page cannot. Power-of-two sides keep the atlases usable on WebGL 1 hosts.
 */
function smallestPage(sizes: readonly Size[], indices: readonly number[], o: PackOptions): PackedPage | null {
  const order = packingOrder(sizes, indices);
  let best: PackedPage | null = null;
  for (let width = MIN_SIDE; width <= o.maxWidth; width *= 2) {
    const { items, used } = shelves(sizes, order, width, o.maxHeight, o.padding);
    if (items.length < order.length) continue;
    const height = nextPowerOfTwo(used);
    if (height > o.maxHeight) continue;
    const area = width * height;
    const bestArea = best ? best.width * best.height : Infinity;
    // On equal area prefer the squarer page.
    if (
      area < bestArea ||
      (best && area === bestArea && Math.abs(width - height) < Math.abs(best.width - best.height))
    ) {
      best = { width, height, items };
    }
  }
  return best;
}

/**
 * Packs every size that fits a page into as few pages as it can. A size that cannot fit even an
 * empty page is left out; `rejected` lists its index so the caller can keep it as its own file.
 */
export function packRects(
  sizes: readonly Size[],
  o: PackOptions,
): { pages: PackedPage[]; rejected: number[] } {
  const rejected: number[] = [];
  let pending: number[] = [];
  sizes.forEach((s, i) => {
    if (s.w + 2 * o.padding > o.maxWidth || s.h + 2 * o.padding > o.maxHeight || s.w <= 0 || s.h <= 0)
      rejected.push(i);
    else pending.push(i);
  });
  const pages: PackedPage[] = [];
  while (pending.length > 0) {
    const whole = smallestPage(sizes, pending, o);
    if (whole) {
      pages.push(whole);
      break;
    }
    // Too much for one page: fill a full-size page, then pack its pictures as tightly as possible.
    const order = packingOrder(sizes, pending);
    const { items } = shelves(sizes, order, o.maxWidth, o.maxHeight, o.padding);
    const taken = items.map((it) => it.index);
    const page = smallestPage(sizes, taken, o);
    if (!page) throw new Error('packRects: a page that was just filled no longer packs');
    pages.push(page);
    const takenSet = new Set(taken);
    pending = pending.filter((i) => !takenSet.has(i));
  }
  return { pages, rejected };
}
