import BetterSqlite3 from 'better-sqlite3'
import { sql } from 'kysely'
import { unitColumns, majorColumns, type YearSpan } from './analysis'
import { createDb, type Db } from './connection'

export interface ProvinceGuide {
  title: string
  content: string
}

/** The columns of a batch that the filling list reads. */
const batchColumns = [
  'id',
  'year',
  'code',
  'name',
  'alias',
  'fillable',
  'is_default',
  'sort',
  'ca_quantity',
  'ca_unit',
  'is_adjust',
  'school_major_num',
] as const

/** The latest year up to `year` in which the province has fillable batches, or null. */
export async function findPlanYear(db: Db, provinceId: number, year: number): Promise<number | null> {
  const row = await db
    .selectFrom('batch')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('province_id', '=', provinceId)
    .where('fillable', '=', 1)
    .where('year', '<=', year)
    .executeTakeFirst()
  return row?.year ?? null
}

/** The fillable batches of a province and year in display order, with their lines for the subject type. */
export async function listBatchesOfYear(db: Db, provinceId: number, year: number, subjectType: string) {
  return db
    .selectFrom('batch')
    .leftJoin('batch_line', (join) =>
      join.onRef('batch_line.batch_id', '=', 'batch.id').on('batch_line.subject_type', '=', subjectType),
    )
    .select(batchColumns.map((column) => `batch.${column}` as const))
    .select('batch_line.score as line')
    .where('batch.province_id', '=', provinceId)
    .where('batch.year', '=', year)
    .where('batch.fillable', '=', 1)
    .orderBy('batch.sort')
    .orderBy('batch.id')
    .execute()
}

/** Every batch of a province, every year. */
export async function listBatches(db: Db, provinceId: number) {
  return db.selectFrom('batch').select(batchColumns).where('province_id', '=', provinceId).execute()
}

/** A batch as `listBatches` reads it. */
export type BatchRow = Awaited<ReturnType<typeof listBatches>>[number]

export async function findProvinceGuide(db: Db, provinceId: number): Promise<ProvinceGuide> {
  const row = await db
    .selectFrom('province')
    .select(['filling_guide_title as title', 'filling_guide_content as content'])
    .where('id', '=', provinceId)
    .executeTakeFirst()
  return row ?? { title: '', content: '' }
}

/** Gives the event loop back when a slice of work has taken its share; see `collect`. */
export type Pause = () => Promise<void>

const noPause: Pause = () => Promise.resolve()

/** Rows read between two calls of `pause`: a few milliseconds' worth. */
const rowsPerPause = 64

/**
 * The rows of a streamed query, with `pause` called between slices of them so
 * that a long read does not hold the event loop. The statement stays open
 * meanwhile, so nothing else may use the connection until it is read.
 */
async function collect<T>(rows: AsyncIterable<T>, pause: Pause): Promise<T[]> {
  const all: T[] = []
  for await (const row of rows) {
    if (all.push(row) % rowsPerPause === 0) await pause()
  }
  return all
}

/**
 * A read-only connection of its own to the database file of `db`, for a
 * long read taken in slices: inside a transaction it reads one snapshot
 * (WAL) while the app's own connection goes on reading and writing. Null
 * for a database without a file (in memory), which has no second connection.
 */
export async function openSnapshotReader(db: Db): Promise<Db | null> {
  const { rows } = await sql<{ file: string }>`SELECT file FROM pragma_database_list WHERE name = 'main'`.execute(db)
  const file = rows[0]?.file ?? ''
  if (file === '') return null
  const sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true })
  sqlite.pragma('busy_timeout = 5000')
  return createDb(sqlite)
}

/** The provinces, subject types and exam years of the members' profiles, most members first. */
export async function listProfileKeys(db: Db) {
  const { rows } = await sql<{ provinceId: number; subjectType: string; year: number }>`
    SELECT province_id AS provinceId, subject_type_text AS subjectType, year
    FROM member_nemt_info GROUP BY province_id, subject_type_text, year ORDER BY count(*) DESC, province_id, subject_type_text, year`.execute(
    db,
  )
  return rows
}

/** The province's admission units of the years, all subject types, with the columns the list reads beside the analysis's. */
export async function readUnits(db: Db, provinceId: number, years: YearSpan, pause: Pause = noPause) {
  const query = db
    .selectFrom('admission_group')
    .innerJoin('batch', 'batch.id', 'admission_group.batch_id')
    .select([
      ...unitColumns,
      'admission_group.school_id as schoolId',
      'admission_group.batch_id as batchId',
      'admission_group.required_subjects as requiredSubjects',
      'admission_group.required_subjects_again as requiredSubjectsAgain',
    ])
    .where('admission_group.province_id', '=', provinceId)
    .where('admission_group.year', '>=', years.from)
    .where('admission_group.year', '<=', years.to)
  return collect(query.stream(), pause)
}

/** The province's admission units of the years, for a subquery. */
function unitsOf(db: Db, provinceId: number, years: YearSpan) {
  return db
    .selectFrom('admission_group')
    .where('province_id', '=', provinceId)
    .where('year', '>=', years.from)
    .where('year', '<=', years.to)
}

/** The majors of the province's admission units of the years. */
export async function readMajors(db: Db, provinceId: number, years: YearSpan, pause: Pause = noPause) {
  const query = db
    .selectFrom('admission_major')
    .select([...majorColumns, 'recruitment_direction as recruitmentDirection', 'recruit_type as recruitType'])
    .where('group_id', 'in', unitsOf(db, provinceId, years).select('id'))
  return collect(query.stream(), pause)
}

/** The universities with units in the province in the years, with their tag labels and schoolRanking codes. */
export async function readUniversities(db: Db, provinceId: number, years: YearSpan, pause: Pause = noPause) {
  const schools = await db
    .selectFrom('school')
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'school.id',
      'school.name',
      'school.province_id as provinceId',
      'province.name as provinceName',
      'school.discipline_level as disciplineLevel',
      'school.type_of_school_run as typeOfSchoolRun',
      'school.school_type as schoolType',
    ])
    .where('school.id', 'in', unitsOf(db, provinceId, years).select('school_id'))
    .execute()
  const universities = new Map(
    schools.map((row) => [row.id, { ...row, tags: [] as string[], rankingCodes: [] as string[] }]),
  )
  await pause()
  const tags = await db
    .selectFrom('school_tag')
    .select(['school_id as schoolId', 'label', 'ranking_code as rankingCode'])
    .where('school_id', 'in', unitsOf(db, provinceId, years).select('school_id'))
    .orderBy('school_id')
    .orderBy('sort')
    .execute()
  for (const tag of tags) {
    const university = universities.get(tag.schoolId)
    if (!university) continue
    university.tags.push(tag.label)
    if (tag.rankingCode !== null) university.rankingCodes.push(tag.rankingCode)
  }
  return universities
}

/** Universities with admission outcomes in the province before `year`. */
export async function readEarlierAdmissions(db: Db, provinceId: number, year: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('admission_group')
    .select('school_id as schoolId')
    .distinct()
    .where('province_id', '=', provinceId)
    .where('year', '<', year)
    .where((eb) => eb.or([eb('min_score', 'is not', null), eb('min_rank', 'is not', null)]))
    .execute()
  return new Set(rows.map((row) => row.schoolId))
}

/** The labels of the recruit channels, by code. */
export async function readRecruitChannels(db: Db): Promise<Map<string, string>> {
  const rows = await db.selectFrom('dictionary').select(['value', 'label']).where('type', '=', 'recruit_type').execute()
  return new Map(rows.map((row) => [String(row.value), row.label]))
}

/**
 * A summary of the tables the listings are read from. Reference data is
 * written only by loads and imports, which rewrite reference_meta and the
 * rows (new ids); a write of the server's own (a sign-in, a saved table)
 * leaves it as it is, so the listings survive it. Every part is an index
 * lookup or a scan of a small table.
 */
export async function listingsFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT (SELECT ifnull(group_concat(key || '=' || value, ','), '') FROM reference_meta)
      || '|' || (SELECT ifnull(max(id), 0) FROM admission_group) || ':' || (SELECT ifnull(max(id), 0) FROM admission_major)
      || ':' || (SELECT ifnull(max(id), 0) FROM batch) || ':' || (SELECT ifnull(max(id), 0) FROM batch_line)
      || ':' || (SELECT ifnull(max(id), 0) FROM rank_table)
      || '|' || (SELECT count(*) || ':' || total(length(name)) || ':' || total(province_id) || ':' || total(discipline_level)
           || ':' || total(type_of_school_run) || ':' || total(length(school_type)) FROM school)
      || '|' || (SELECT count(*) || ':' || total(length(label)) || ':' || total(length(ranking_code)) FROM school_tag)
      || '|' || (SELECT count(*) || ':' || total(length(label)) FROM dictionary WHERE type = 'recruit_type') AS fingerprint`.execute(
    db,
  )
  return rows[0].fingerprint
}
