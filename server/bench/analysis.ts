import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { issueToken } from '../src/auth/tokens'
import { createDb, openSqlite } from '../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../src/db/members'
import { runLoad, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * school/analysis for universities with about 40 majors in the candidate's
 * province and subject type, under 50 concurrent keep-alive connections on
 * loopback, over the demo sample data. Figures are reported, not asserted;
 * the target is a p99 of at most 30 ms. memberInfo (sign-in check and two
 * small reads, no analysis) is measured the same way beside it: the share
 * of the latency that every signed-in request pays.
 */

const connections = 50
const requests = 30_000
const maxSeconds = 30
const targetP99Ms = 30
const provinceId = 32
const subjectType = '物理类'
const year = 2026

interface Picked {
  token: string
  schools: { id: number; majors: number }[]
}

/** A member with a 江苏 物理类 profile, and the universities whose plan there lists 35 to 45 majors. */
async function prepare(dbFile: string): Promise<Picked> {
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    const { rows: schools } = await sql<{ id: number; majors: number }>`
      SELECT admission_group.school_id AS id, count(*) AS majors
      FROM admission_group JOIN admission_major ON admission_major.group_id = admission_group.id
      WHERE admission_group.province_id = ${provinceId} AND admission_group.year = ${year}
        AND admission_group.subject_type = ${subjectType}
      GROUP BY admission_group.school_id HAVING count(*) BETWEEN 35 AND 45
      ORDER BY abs(count(*) - 40), admission_group.school_id LIMIT 20`.execute(db)
    if (schools.length === 0) throw new Error('no university with about 40 majors in the demo data')
    // A candidate in the middle of the undergraduate field, so that estimates are neither all 0 nor all 1.
    const { rows } = await sql<{ score: number; cumulative: number }>`
      SELECT rank_row.score, rank_row.cumulative FROM rank_row JOIN rank_table ON rank_table.id = rank_row.rank_table_id
      WHERE rank_table.province_id = ${provinceId} AND rank_table.year = ${year} AND rank_table.course = '物理'
        AND rank_row.cumulative >= 40000 ORDER BY rank_row.score DESC LIMIT 1`.execute(db)
    const memberId = await createMember(db, { mobile: '13900000000' })
    await saveMemberNemtInfo(db, memberId, {
      provinceId,
      provinceName: '江苏省',
      year,
      identity: 1,
      selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
      cultureScore: rows[0].score,
      nemtRanking: rows[0].cumulative,
      subjectTypeText: subjectType,
      testsScore: 0,
      categoryId: null,
    })
    return { token: await issueToken(db, memberId, 30), schools }
  } finally {
    await db.destroy()
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`

export function describeResult(result: LoadResult, picked: Picked, baseline: LoadResult): string {
  const verdict = result.p99 <= targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  const majors = picked.schools.map((school) => school.majors)
  return [
    `school/analysis, ${picked.schools.length} universities with ${Math.min(...majors)}–${Math.max(...majors)} majors, ` +
      `${connections} connections, ${result.requests} requests in ${result.seconds.toFixed(1)} s:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s, ${result.errors} errors; target p99 ≤ ${targetP99Ms} ms: ${verdict}`,
    `  beside it memberInfo: p50 ${ms(baseline.p50)}, p99 ${ms(baseline.p99)}, ${Math.round(baseline.throughput)} requests/s, ${baseline.errors} errors`,
  ].join('\n')
}

export default async function analysisBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seedMs = await seedDatabase(dbFile, 'demo', 1215)
    console.log(`school/analysis: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    const picked = await prepare(dbFile)
    const server = await startServer(dbFile)
    try {
      const paths = picked.schools.map((school) => `/api/v1/school/analysis?schoolId=${school.id}`)
      const load = (list: string[]) =>
        runLoad({
          port: server.port,
          paths: list,
          connections,
          requests,
          warmupRequests: 3000,
          maxSeconds,
          expectPrefix: '{"status":200,',
          headers: { authorization: picked.token },
        })
      const result = await load(paths)
      const baseline = await load(['/api/v1/memberInfo'])
      console.log(describeResult(result, picked, baseline))
      return result
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await analysisBenchmark()
}
