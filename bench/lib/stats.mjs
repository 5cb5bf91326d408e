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

/**
 * The q-quantile (0..1) by linear interpolation between the closest ranks.
 *
 * @param {number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** @param {number[]} values */
export function mean(values) {
  return values.length === 0 ? null : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Paired rounds: each round measured the same thing alone and with the
 * script, so the round's own difference (and ratio) cancels what the
 * machine was doing then. The median of those differences with their
 * interquartile range, and whether the range holds zero: a figure whose
 * range straddles zero is one the noise cannot tell from zero.
 *
 * @param {{ alone: number | null, withScript: number | null }[]} pairs one per round
 */
export function paired(pairs) {
  const usable = pairs.filter(
    (pair) => typeof pair.alone === 'number' && typeof pair.withScript === 'number',
  );
  const differences = usable.map(
    (pair) => /** @type {number} */ (pair.withScript) - /** @type {number} */ (pair.alone),
  );
  const ratios = usable
    .filter((pair) => pair.alone !== 0)
    .map((pair) => /** @type {number} */ (pair.withScript) / /** @type {number} */ (pair.alone));
  const low = quantile(differences, 0.25);
  const high = quantile(differences, 0.75);
  return {
    rounds: usable.length,
    added: { median: median(differences), low, high },
    ratio: { median: median(ratios), low: quantile(ratios, 0.25), high: quantile(ratios, 0.75) },
    alone: median(usable.map((pair) => /** @type {number} */ (pair.alone))),
    withScript: median(usable.map((pair) => /** @type {number} */ (pair.withScript))),
    straddlesZero: low !== null && high !== null && low <= 0 && high >= 0,
  };
}
