/*
 * Pins the text that describeLoad makes of a benchmark's figures, including the rounding, the
 * verdict on the target and the optional second rate.
 */
import { describe, expect, it } from 'vitest'
import type { LoadResult } from '../../bench/support/load'
import { describeLoad } from '../../bench/support/report'

/**
 * Most values need rounding in the report: 12.34 s becomes 12.3, 3241.6 requests/s become 3242,
 * 3.456 ms becomes 3.46 and 14.999 ms becomes 15.00. 2048 bytes divided by 1024 give 2.0 KB.
 */
const result: LoadResult = {
  requests: 40000,
  errors: 0,
  seconds: 12.34,
  throughput: 3241.6,
  meanBytes: 2048,
  p50: 3.456,
  p90: 7.1,
  p99: 14.999,
  max: 41.2,
}

describe('the benchmarks’ report', () => {
  it('prints the run, the latencies and the rate in three lines', () => {
    expect(describeLoad(result, { subject: 'article/list over 3000 articles', connections: 50, targetP99Ms: 15 })).toBe(
      [
        'article/list over 3000 articles, 50 connections, 40000 requests in 12.3 s, answers of 2.0 KB on average:',
        '  p50 3.46 ms, p90 7.10 ms, p99 15.00 ms, max 41.20 ms',
        '  3242 requests/s, 0 errors; target p99 ≤ 15 ms: met',
      ].join('\n'),
    )
  })

  // The target is inclusive: 15 meets it and 15.01 does not. A single error fails the run even
  // though its p99 of 14.999 is within the target.
  it.each([
    ['a p99 over the target', { p99: 15.01 }, 'NOT met'],
    ['any error', { errors: 1 }, 'NOT met'],
    ['a p99 at the target', { p99: 15 }, 'met'],
  ])('judges %s as %s', (_, change, verdict) => {
    const text = describeLoad({ ...result, ...change }, { subject: 's', connections: 1, targetP99Ms: 15 })
    // The text before the verdict is part of the comparison, so "NOT met" cannot pass for "met".
    expect(text.endsWith(`target p99 ≤ 15 ms: ${verdict}`)).toBe(true)
  })

  it('puts a second rate right after the requests per second', () => {
    const text = describeLoad(result, {
      subject: 's',
      connections: 1,
      targetP99Ms: 15,
      rateNote: '(810 comparisons/s)',
    })
    expect(text.split('\n')[2]).toBe('  3242 requests/s (810 comparisons/s), 0 errors; target p99 ≤ 15 ms: met')
  })
})
