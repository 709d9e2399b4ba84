import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { issueToken } from '../src/auth/tokens'
import { createDb, openSqlite } from '../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../src/db/members'
import { runLoad, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * school/contrastDetail under 50 concurrent keep-alive connections on
 * loopback, over the demo sample data, for a member with a 江苏 物理类
 * profile. A comparison of four universities is four calls; every connection
 * walks through the whole catalogue four universities at a time, so no answer
 * is read twice in a row. Figures are reported, not asserted; the target is a
 * p99 of at most 20 ms per call. QHF_BENCH_SEEDED=<file> starts from a copy of
 * an already seeded demo database.
 */

const connections = 50
const requests = 40_000
const maxSeconds = 30
const targetP99Ms = 20

async function prepare(dbFile: string): Promise<{ token: string; schoolIds: number[] }> {
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    const schools = await db.selectFrom('school').select('id').orderBy('id').execute()
    const memberId = await createMember(db, { mobile: '13900000002' })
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
    return { token: await issueToken(db, memberId, 30), schoolIds: schools.map((school) => school.id) }
  } finally {
    await db.destroy()
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`

function describeResult(result: LoadResult, universities: number): string {
  const verdict = result.p99 <= targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  return [
    `school/contrastDetail, four universities a comparison over ${universities}, ${connections} connections, ` +
      `${result.requests} requests in ${result.seconds.toFixed(1)} s, answers of ${(result.meanBytes / 1024).toFixed(1)} KB on average:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s (${Math.round(result.throughput / 4)} comparisons/s), ` +
      `${result.errors} errors; target p99 ≤ ${targetP99Ms} ms: ${verdict}`,
  ].join('\n')
}

export default async function schoolContrastBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seeded = process.env.QHF_BENCH_SEEDED
    if (seeded) copyFileSync(seeded, dbFile)
    else {
      const seedMs = await seedDatabase(dbFile, 'demo', 1215)
      console.log(`school/contrastDetail: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    }
    const { token, schoolIds } = await prepare(dbFile)
    const server = await startServer(dbFile)
    try {
      // Each connection compares four universities at a time, starting at its own place in the catalogue.
      const calls = Array.from({ length: connections }, (_, connection) =>
        schoolIds.map((_, i) => ({
          path: `/api/v1/school/contrastDetail?schoolId=${schoolIds[(connection * 4 + i) % schoolIds.length]}`,
        })),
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
      console.log(describeResult(result, schoolIds.length))
      return result
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await schoolContrastBenchmark()
}
