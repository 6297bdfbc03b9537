/** Resolves once the page has drawn `n` more frames: a wait on the page, not on the clock. */
export function drawn(page, n) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const next = () => (--n <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}
