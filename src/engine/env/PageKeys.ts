/** How a runtime adds a page listener it removes again when it is disposed. */
export type AddListener = (target: EventTarget, type: string, fn: (e: Event) => void) => void;

/**
 * The page's keyboard and language settings, for the browser runtime: a pressed key (not its
 * repeats, and not one typed into a field of the page), and a change of the browser's languages.
 * Apart from the runtime so that it stays a few lines there.
 */
export function listenPageKeys(
  listen: AddListener,
  onKey: (key: string) => void,
  onLanguages: () => void,
): void {
  listen(window, 'keydown', (e) => {
    const k = e as KeyboardEvent;
    if (k.repeat || typeof k.key !== 'string' || isTyping(k.target)) return;
    onKey(k.key);
  });
  listen(window, 'languagechange', () => onLanguages());
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  const tag = typeof el?.tagName === 'string' ? el.tagName.toLowerCase() : '';
  return tag === 'input' || tag === 'textarea' || el?.isContentEditable === true;
}
