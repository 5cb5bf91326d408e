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
 * A distribution-free 95 % confidence interval of the median, from order
 * statistics (the sign test's interval): with the values sorted, the k-th
 * smallest and the k-th largest, k the largest rank for which the chance
 * that fewer than k of n values fall below the median is at most 2.5 %.
 * Null below six values, where no such k exists.
 *
 * @param {number[]} values
 * @returns {{ low: number, high: number, level: number } | null}
 */
export function medianInterval(values) {
  const n = values.length;
  const sorted = [...values].sort((a, b) => a - b);
  // P(X <= j) for X ~ Binomial(n, 1/2), term by term in logarithms so that large n stays exact.
  let logTerm = -n * Math.LN2;
  let tail = 0;
  let k = 0;
  for (let j = 0; j < n; j += 1) {
    if (j > 0) logTerm += Math.log(n - j + 1) - Math.log(j);
    const next = tail + Math.exp(logTerm);
    if (next > 0.025) break;
    tail = next;
    k = j + 1;
  }
  if (k === 0) return null;
  return {
    low: /** @type {number} */ (sorted[k - 1]),
    high: /** @type {number} */ (sorted[n - k]),
    level: 1 - 2 * tail,
  };
}

/**
 * Paired rounds: each round measured the same thing alone and with the
 * script, so the round's own difference (and ratio) cancels what the
 * machine was doing then. The median of those differences with their
 * interquartile range and a 95 % confidence interval of that median.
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
    /** The 95 % confidence interval of the median difference: what a goal is judged by. */
    ci: medianInterval(differences),
  };
}
