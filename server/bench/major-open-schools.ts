import { pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { createDb, openSqlite } from '../src/db/connection'
import { apiLoad, demoDatabase, inTempDatabase, withServer } from './support/api-bench'
import { runLoad, type LoadCall, type LoadResult } from './support/load'
import { describeLoad } from './support/report'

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

export default async function majorOpenSchoolsBenchmark(): Promise<LoadResult> {
  return inTempDatabase(async (dbFile) => {
    await demoDatabase(dbFile, 'major/openSchoolList')
    const { names, provinceIds, types } = await prepare(dbFile)
    const mixes = filterMixes(provinceIds, types)
    const walk: LoadCall[] = names.flatMap((majorName, i) =>
      [1, 2, 3].map((page) => ({
        path: '/api/v1/major/openSchoolList',
        method: 'POST' as const,
        body: JSON.stringify({ majorName, page, pageSize: 10, ...mixes[(i + page) % mixes.length] }),
      })),
    )
    return withServer(dbFile, async (server) => {
      const { connections } = apiLoad
      const calls = Array.from({ length: connections }, (_, connection) => {
        const start = Math.floor((connection * walk.length) / connections)
        return [...walk.slice(start), ...walk.slice(0, start)]
      })
      const result = await runLoad({ ...apiLoad, port: server.port, calls })
      console.log(
        describeLoad(result, {
          subject: `major/openSchoolList, ${names.length} major names with six filter mixes and three pages`,
          connections,
          targetP99Ms,
        }),
      )
      return result
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await majorOpenSchoolsBenchmark()
}
