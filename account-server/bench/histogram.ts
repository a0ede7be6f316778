// The p99 of latencies counted by 0.1 ms, in ms.
export function histogramP99(histogram: Record<string, number>): number {
  const buckets = Object.entries(histogram)
    .map(([k, n]) => [Number(k), n] as const)
    .sort((a, b) => a[0] - b[0]);
  const total = buckets.reduce((sum, [, n]) => sum + n, 0);
  let seen = 0;
  for (const [bucket, n] of buckets) {
    seen += n;
    if (seen >= total * 0.99) return bucket / 10;
  }
  return 0;
}
