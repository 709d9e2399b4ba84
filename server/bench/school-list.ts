/*
 * Builds a repeatable list of filter queries, seeds a throwaway database, starts the server on it
 * in a worker thread and replays the list through runLoad, then prints and returns the latency
 * figures. The steps depend on each other in that order, and the cleanup undoes them in reverse:
 * the server closes before its directory is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { runLoad, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * school/list with filters under 50 concurrent keep-alive connections on
 * loopback, over the demo sample data. Figures are reported, not asserted;
 * the target is a p99 of at most 20 ms.
 */

const connections = 50
const requests = 50_000
/**
 * Caps the warm-up and the measured phase separately, so the load can last about twice this long.
 */
const maxSeconds = 30
const targetP99Ms = 20

/** A deterministic spread of filtered queries like those the app's screens send. */
export function filteredQueries(count: number): string[] {
  let state = 1215
  // Yields a fraction from 0 up to but not including 1, so the index in pick stays below the
  // list's length. The first draw from 1215 is about 0.345, which makes the first query ask for
  // page 1 + floor(1.73) = 2.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  const provinces = ['11', '13', '32', '33', '37', '41', '44', '51', '61', '65']
  const filters: (() => [string, string])[] = [
    () => ['provinceId', pick(provinces)],
    () => ['schoolType', String(1 + Math.floor(next() * 12))],
    () => ['typeOfSchoolRun', pick(['1', '2', '2,1'])],
    () => ['disciplineLevel', pick(['2', '1', '2,1'])],
    () => ['rankingId', pick(['1', '2', '3', '1,2,3', '5', '3,5'])],
    () => ['name', pick(['大学', '学院', '职业', '师范', '理工', '医科', '财经'])],
    () => ['orderBy', 'view_sum'],
  ]
  const queries: string[] = []
  while (queries.length < count) {
    const params = new URLSearchParams({
      page: String(1 + Math.floor(next() * 5)),
      size: pick(['10', '10', '10', '3', '20']),
    })
    const wanted = 1 + Math.floor(next() * 3)
    // The number of draws is an upper limit on filters: set replaces a key drawn twice, so three
    // draws may leave only one or two.
    for (let i = 0; i < wanted; i++) {
      const [key, value] = pick(filters)()
      params.set(key, value)
    }
    queries.push(`/api/v1/school/list?${params.toString()}`)
  }
  return queries
}

const ms = (value: number) => `${value.toFixed(2)} ms`

export function describeResult(result: LoadResult): string {
  // A p99 of NaN fails the comparison too, so a run without measured answers counts as not met.
  const verdict = result.p99 <= targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  return [
    `school/list with filters, ${connections} connections, ${result.requests} requests in ${result.seconds.toFixed(1)} s:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s, ${result.errors} errors; target p99 ≤ ${targetP99Ms} ms: ${verdict}`,
  ].join('\n')
}

export default async function schoolListBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seedMs = await seedDatabase(dbFile, 'demo', 1215)
    console.log(`school/list: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    const server = await startServer(dbFile)
    try {
      const paths = filteredQueries(500)
      // The app's error handler answers failures with HTTP 200 and puts the failing status in the
      // body, so the HTTP code alone would miss them.
      const expectPrefix = '{"status":200,'
      // The warm-up covers JIT, SQLite's page cache and the snapshot of the catalogue.
      const result = await runLoad({
        port: server.port,
        paths,
        connections,
        requests,
        warmupRequests: 5000,
        maxSeconds,
        expectPrefix,
      })
      console.log(describeResult(result))
      return result
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await schoolListBenchmark()
}
