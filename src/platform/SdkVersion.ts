/**
 * Compares two dotted versions component by component from the first ("1.15" counts as
 * "1.15.0"); the first component that differs decides. A missing or unreadable component counts
 * as 0. Negative when `a` is lower, positive when higher, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = part(pa[i]) - part(pb[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}

function part(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}
