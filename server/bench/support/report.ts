import type { LoadResult } from './load'

export const ms = (value: number) => `${value.toFixed(2)} ms`

export interface LoadReport {
  /** What was measured and over what: the report's first words. */
  subject: string
  connections: number
  targetP99Ms: number
  /** A second rate after the requests per second, e.g. "(120 comparisons/s)". */
  rateNote?: string
}

/** The three lines every API benchmark prints: the run, its latencies, its rate and whether the target was met. */
export function describeLoad(result: LoadResult, report: LoadReport): string {
  const verdict = result.p99 <= report.targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  const rate = `${Math.round(result.throughput)} requests/s` + (report.rateNote ? ` ${report.rateNote}` : '')
  return [
    `${report.subject}, ${report.connections} connections, ` +
      `${result.requests} requests in ${result.seconds.toFixed(1)} s, answers of ${(result.meanBytes / 1024).toFixed(1)} KB on average:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${rate}, ${result.errors} errors; target p99 ≤ ${report.targetP99Ms} ms: ${verdict}`,
  ].join('\n')
}
