// Medians and percentiles of the benchmark's samples.

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  // Sorts a copy, leaving the caller's samples in run order.
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  // For 10, 20, 40, 80 and p 95, rank is 2.85, giving 40 + 40 × 0.85 = 74.
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export const median = (values) => percentile(values, 50);
