import { pathToFileURL } from 'node:url'
import { createDb, openSqlite } from '../src/db/connection'
import { apiLoad, demoDatabase, inTempDatabase, jiangsuMemberToken, withServer } from './support/api-bench'
import { runLoad, type LoadResult } from './support/load'
import { describeLoad } from './support/report'

/*
 * school/contrastDetail under 50 concurrent keep-alive connections on
 * loopback, over the demo sample data, for a member with a 江苏 物理类
 * profile. A comparison of four universities is four calls; every connection
 * walks through the whole catalogue four universities at a time, so no answer
 * is read twice in a row. Figures are reported, not asserted; the target is a
 * p99 of at most 20 ms per call. QHF_BENCH_SEEDED=<file> starts from a copy of
 * an already seeded demo database.
 */

const targetP99Ms = 20

async function prepare(dbFile: string): Promise<{ token: string; schoolIds: number[] }> {
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    const schools = await db.selectFrom('school').select('id').orderBy('id').execute()
    const token = await jiangsuMemberToken(db, '13900000002')
    return { token, schoolIds: schools.map((school) => school.id) }
  } finally {
    await db.destroy()
  }
}

export default async function schoolContrastBenchmark(): Promise<LoadResult> {
  return inTempDatabase(async (dbFile) => {
    await demoDatabase(dbFile, 'school/contrastDetail')
    const { token, schoolIds } = await prepare(dbFile)
    return withServer(dbFile, async (server) => {
      // Each connection compares four universities at a time, starting at its own place in the catalogue.
      const calls = Array.from({ length: apiLoad.connections }, (_, connection) =>
        schoolIds.map((_, i) => ({
          path: `/api/v1/school/contrastDetail?schoolId=${schoolIds[(connection * 4 + i) % schoolIds.length]}`,
        })),
      )
      const result = await runLoad({ ...apiLoad, port: server.port, calls, headers: { authorization: token } })
      console.log(
        describeLoad(result, {
          subject: `school/contrastDetail, four universities a comparison over ${schoolIds.length}`,
          connections: apiLoad.connections,
          targetP99Ms,
          rateNote: `(${Math.round(result.throughput / 4)} comparisons/s)`,
        }),
      )
      return result
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await schoolContrastBenchmark()
}
