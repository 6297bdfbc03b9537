import type { Page } from 'playwright-core';

/** Resolves once the page has drawn `n` more frames: a wait on the page, not on the clock. */
export function drawn(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = () => (--n <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}
