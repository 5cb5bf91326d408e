/** Summaries of repeated measurements. Empty input gives null, never NaN. */

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {number[]} values */
export function max(values) {
  return values.length === 0 ? null : Math.max(...values);
}

/** @param {number[]} values */
export function summary(values) {
  return {
    median: median(values),
    min: values.length === 0 ? null : Math.min(...values),
    max: max(values),
    runs: values.length,
  };
}

/** @param {number | null} a @param {number | null} b */
export function ratio(a, b) {
  return a === null || b === null || b === 0 ? null : a / b;
}
