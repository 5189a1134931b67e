// Small statistics for the figures: every figure is the median and the worst of its runs.

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile (p in 0..100). */
export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1];
}

/** Median and worst, where "worst" is the largest value unless `higherIsWorse` is false. */
export function summary(values, { higherIsWorse = true } = {}) {
  return {
    median: median(values),
    worst: values.length === 0 ? null : higherIsWorse ? Math.max(...values) : Math.min(...values),
    runs: values.length,
    values,
  };
}

/** Runs `measure(i)` n times, one after the other. */
export async function repeat(n, measure) {
  const out = [];
  for (let i = 0; i < n; i += 1) out.push(await measure(i));
  return out;
}
