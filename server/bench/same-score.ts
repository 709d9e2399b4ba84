import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { issueToken } from '../src/auth/tokens'
import { createDb, openSqlite } from '../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../src/db/members'
import { scoreSegments } from '../src/domain/same-score'
import { runLoad, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * provinceSchoolMajor/sameScore under 50 concurrent keep-alive connections
 * on loopback, over the demo sample data, for a member with a 江苏 物理类
 * profile. Every connection walks through the province's segments from its
 * own starting point, as the switcher steps, so neighbouring connections ask
 * for different segments. Figures are reported, not asserted; the target is
 * a p99 of at most 20 ms. QHF_BENCH_SEEDED=<file> starts from a copy of an
 * already seeded demo database.
 */

const connections = 50
const requests = 40_000
const maxSeconds = 30
const targetP99Ms = 20

async function prepare(dbFile: string): Promise<{ token: string; segments: [number, number][] }> {
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    const range = await db
      .selectFrom('same_score_count')
      .select((eb) => [eb.fn.min('score').as('low'), eb.fn.max('score').as('high')])
      .where('province_id', '=', 32)
      .where('subject_type', '=', '物理类')
      .executeTakeFirstOrThrow()
    const memberId = await createMember(db, { mobile: '13900000003' })
    await saveMemberNemtInfo(db, memberId, {
      provinceId: 32,
      provinceName: '江苏省',
      year: 2026,
      identity: 1,
      selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
      cultureScore: 590,
      nemtRanking: 30000,
      subjectTypeText: '物理类',
      testsScore: 0,
      categoryId: null,
    })
    const segments = scoreSegments(Number(range.low), Number(range.high)).map(
      (text) => text.split('-').map(Number) as [number, number],
    )
    return { token: await issueToken(db, memberId, 30), segments }
  } finally {
    await db.destroy()
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`

function describeResult(result: LoadResult, segments: number): string {
  const verdict = result.p99 <= targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  return [
    `provinceSchoolMajor/sameScore over ${segments} segments, ${connections} connections, ` +
      `${result.requests} requests in ${result.seconds.toFixed(1)} s, answers of ${(result.meanBytes / 1024).toFixed(1)} KB on average:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s, ${result.errors} errors; target p99 ≤ ${targetP99Ms} ms: ${verdict}`,
  ].join('\n')
}

export default async function sameScoreBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seeded = process.env.QHF_BENCH_SEEDED
    if (seeded) copyFileSync(seeded, dbFile)
    else {
      const seedMs = await seedDatabase(dbFile, 'demo', 1215)
      console.log(`provinceSchoolMajor/sameScore: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    }
    const { token, segments } = await prepare(dbFile)
    const server = await startServer(dbFile)
    try {
      // Each connection steps through the segments, starting at its own one.
      const calls = Array.from({ length: connections }, (_, connection) =>
        segments.map((_, i) => {
          const [low, high] = segments[(connection * 7 + i) % segments.length]
          return { path: `/api/v1/provinceSchoolMajor/sameScore?minScore=${low}&maxScore=${high}` }
        }),
      )
      const result = await runLoad({
        port: server.port,
        calls,
        connections,
        requests,
        warmupRequests: 4000,
        maxSeconds,
        expectPrefix: '{"status":200,',
        headers: { authorization: token },
      })
      console.log(describeResult(result, segments.length))
      return result
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await sameScoreBenchmark()
}
