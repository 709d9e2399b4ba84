import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { createDb, openSqlite } from '../src/db/connection'
import { runLoad, type LoadCall, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * major/openSchoolList under 50 concurrent keep-alive connections on
 * loopback, over the demo sample data, signed out. The calls walk the (up to)
 * 300 major names taught by the most universities, each with a mix of the
 * screen's filters (none, a province, a batch, school types, tiers, all at
 * once) and pages 1 to 3, every connection starting at its own place, so no
 * answer is asked for twice in a row. Figures are reported, not asserted;
 * the target is a p99 of at most 30 ms. QHF_BENCH_SEEDED=<file> starts from
 * a copy of an already seeded demo database.
 */

const connections = 50
const requests = 40_000
const maxSeconds = 30
const targetP99Ms = 30

interface Filters {
  provinceId?: number
  batchId?: number
  schoolType?: string
  rankingId?: string
}

async function prepare(dbFile: string): Promise<{ names: string[]; provinceIds: number[]; types: string[] }> {
  const db = createDb(openSqlite(dbFile))
  try {
    const { rows } = await sql<{ name: string }>`
      SELECT name FROM school_major GROUP BY name ORDER BY count(DISTINCT school_id) DESC, name LIMIT 300`.execute(db)
    const provinces = await db.selectFrom('province').select('id').orderBy('id').execute()
    const types = await db.selectFrom('school').select('school_type').distinct().orderBy('school_type').execute()
    return {
      names: rows.map((row) => row.name),
      provinceIds: provinces.map((row) => row.id),
      types: types.map((row) => row.school_type),
    }
  } finally {
    await db.destroy()
  }
}

function filterMixes(provinceIds: number[], types: string[]): Filters[] {
  const province = (i: number) => provinceIds[i % provinceIds.length]
  return [
    {},
    { provinceId: province(9), schoolType: '', rankingId: '' },
    { batchId: 2, schoolType: '', rankingId: '' },
    { schoolType: types.slice(0, 2).join(','), rankingId: '' },
    { schoolType: '', rankingId: '1,2,3' },
    { provinceId: province(14), batchId: 2, schoolType: types.slice(0, 3).join(','), rankingId: '3' },
  ]
}

const ms = (value: number) => `${value.toFixed(2)} ms`

function describeResult(result: LoadResult, names: number): string {
  const verdict = result.p99 <= targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  return [
    `major/openSchoolList, ${names} major names with six filter mixes and three pages, ${connections} connections, ` +
      `${result.requests} requests in ${result.seconds.toFixed(1)} s, answers of ${(result.meanBytes / 1024).toFixed(1)} KB on average:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s, ${result.errors} errors; target p99 ≤ ${targetP99Ms} ms: ${verdict}`,
  ].join('\n')
}

export default async function majorOpenSchoolsBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seeded = process.env.QHF_BENCH_SEEDED
    if (seeded) copyFileSync(seeded, dbFile)
    else {
      const seedMs = await seedDatabase(dbFile, 'demo', 1215)
      console.log(`major/openSchoolList: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    }
    const { names, provinceIds, types } = await prepare(dbFile)
    const mixes = filterMixes(provinceIds, types)
    const walk: LoadCall[] = names.flatMap((majorName, i) =>
      [1, 2, 3].map((page) => ({
        path: '/api/v1/major/openSchoolList',
        method: 'POST' as const,
        body: JSON.stringify({ majorName, page, pageSize: 10, ...mixes[(i + page) % mixes.length] }),
      })),
    )
    const server = await startServer(dbFile)
    try {
      const calls = Array.from({ length: connections }, (_, connection) => {
        const start = Math.floor((connection * walk.length) / connections)
        return [...walk.slice(start), ...walk.slice(0, start)]
      })
      const result = await runLoad({
        port: server.port,
        calls,
        connections,
        requests,
        warmupRequests: 4000,
        maxSeconds,
        expectPrefix: '{"status":200,',
      })
      console.log(describeResult(result, names.length))
      return result
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await majorOpenSchoolsBenchmark()
}
