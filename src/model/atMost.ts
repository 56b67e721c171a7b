/**
 * The first `max` of `items`. A reply may carry far more entries than a view can draw without
 * freezing the page; the rest are dropped, and what was dropped goes to the console.
 */
export function atMost<T>(items: readonly T[], max: number, what: string): T[] {
  const extra = items.length - max;
  if (extra <= 0) return items as T[];
  console.log(`${what}多出${extra}条（最多${max}条），已丢弃`);
  return items.slice(0, max);
}
