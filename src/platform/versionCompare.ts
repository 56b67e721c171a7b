const DOTTED_DIGITS = /^\d+(\.\d+)*$/;

/** The parts of a dotted version text ("1.0.10" → ["1", "0", "10"]), or null when it is not one. */
export function versionParts(text: string): string[] | null {
  const trimmed = text.trim();
  if (!DOTTED_DIGITS.test(trimmed)) return null;
  // Leading zeros carry no value; compared as digit strings, parts of any length stay exact.
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two dotted versions part by part as whole numbers, a missing part counting as 0
 * (1.0.10 < 1.1.0, 1.2 = 1.2.0). Negative, zero or positive as `a` is lower, equal or higher;
 * null when either text is not a dotted version.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareParts(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}
