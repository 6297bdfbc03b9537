/** The parts of the page's navigator that sharing uses; each may be missing. */
interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

interface PageGlobals {
  navigator?: ShareNavigator;
  location?: { href?: string };
  document?: { title?: string };
}

/** How a share went: the share sheet shared it, the address was copied, the player closed the sheet, or nothing worked. */
export type WebShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function page(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

/**
 * Sharing the game from a plain web page: the browser's own share sheet where it has one (the
 * game's title and address), otherwise the address copied to the clipboard.
 */
export class WebShare {
  /** The page's address without its query or fragment: what a friend should open. */
  static address(): string | null {
    const href = page().location?.href;
    if (typeof href !== 'string') return null;
    try {
      const url = new URL(href);
      url.search = '';
      url.hash = '';
      return url.href;
    } catch {
      return null;
    }
  }

  /** Shares the page's title (the game's name) and its address; never rejects. */
  static async shareAddress(): Promise<WebShareOutcome> {
    const url = WebShare.address();
    if (!url) return 'failed';
    const nav = page().navigator;
    const title = page().document?.title;
    const data = title ? { title, url } : { url };
    if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (err) {
        // Closing the sheet is the player's choice; anything else falls back to the clipboard.
        if ((err as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
      }
    }
    const write = nav?.clipboard?.writeText;
    if (typeof write !== 'function') return 'failed';
    try {
      await write.call(nav?.clipboard, url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
