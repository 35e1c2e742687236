/**
 * Compares two version texts by their dot-separated parts: parts of digits as numbers, any other
 * part as text, a missing part as 0 ("1.10.0" is greater than "1.9.0"; "1.2" equals "1.2.0").
 * Negative when `a` is lower, 0 when equal, positive when greater.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const difference = BigInt(x) - BigInt(y);
      if (difference !== 0n) return difference < 0n ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}
