import { pathToFileURL } from 'node:url'
import { createDb, openSqlite } from '../src/db/connection'
import { scoreSegments } from '../src/domain/same-score'
import { apiLoad, demoDatabase, inTempDatabase, jiangsuMemberToken, withServer } from './support/api-bench'
import { runLoad, type LoadResult } from './support/load'
import { describeLoad } from './support/report'

/*
 * provinceSchoolMajor/sameScore under 50 concurrent keep-alive connections
 * on loopback, over the demo sample data, for a member with a 江苏 物理类
 * profile. Every connection walks through the province's segments from its
 * own starting point, as the switcher steps, so neighbouring connections ask
 * for different segments. Figures are reported, not asserted; the target is
 * a p99 of at most 20 ms. QHF_BENCH_SEEDED=<file> starts from a copy of an
 * already seeded demo database.
 */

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
    const segments = scoreSegments(Number(range.low), Number(range.high)).map(
      (text) => text.split('-').map(Number) as [number, number],
    )
    return { token: await jiangsuMemberToken(db, '13900000003'), segments }
  } finally {
    await db.destroy()
  }
}

export default async function sameScoreBenchmark(): Promise<LoadResult> {
  return inTempDatabase(async (dbFile) => {
    await demoDatabase(dbFile, 'provinceSchoolMajor/sameScore')
    const { token, segments } = await prepare(dbFile)
    return withServer(dbFile, async (server) => {
      // Each connection steps through the segments, starting at its own one.
      const calls = Array.from({ length: apiLoad.connections }, (_, connection) =>
        segments.map((_, i) => {
          const [low, high] = segments[(connection * 7 + i) % segments.length]
          return { path: `/api/v1/provinceSchoolMajor/sameScore?minScore=${low}&maxScore=${high}` }
        }),
      )
      const result = await runLoad({ ...apiLoad, port: server.port, calls, headers: { authorization: token } })
      console.log(
        describeLoad(result, {
          subject: `provinceSchoolMajor/sameScore over ${segments.length} segments`,
          connections: apiLoad.connections,
          targetP99Ms,
        }),
      )
      return result
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await sameScoreBenchmark()
}
