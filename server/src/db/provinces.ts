import type { BatchYearGroup, ProvinceBatch } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'
import type { ProvinceTable } from './schema'

export type ProvinceRecord = Pick<
  ProvinceTable,
  | 'id'
  | 'name'
  | 'short_name'
  | 'exam_type'
  | 'is_new'
  | 'full_score'
  | 'first_choice_subjects'
  | 'second_choice_subjects'
  | 'config_ready'
  | 'recruiting_plan_year'
>

const provinceColumns = [
  'id',
  'name',
  'short_name',
  'exam_type',
  'is_new',
  'full_score',
  'first_choice_subjects',
  'second_choice_subjects',
  'config_ready',
  'recruiting_plan_year',
] as const

/** Every province of the exam in display order. */
export async function listProvinces(db: Db): Promise<ProvinceRecord[]> {
  return db.selectFrom('province').select(provinceColumns).orderBy('sort').orderBy('id').execute()
}

/** The columns of the province list in its order, as one text: 31 rows. */
export async function provinceListFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT ifnull(group_concat(id || ':' || name || ':' || short_name, '|'), '') AS fingerprint
    FROM (SELECT id, name, short_name FROM province ORDER BY sort, id)`.execute(db)
  return rows[0].fingerprint
}

export async function findProvince(db: Db, id: number): Promise<ProvinceRecord | undefined> {
  return db.selectFrom('province').select(provinceColumns).where('id', '=', id).executeTakeFirst()
}

/** The subject type under which records and lines of a course selection are filed (物理 → 物理类). */
export async function findCourseSubjectType(db: Db, provinceId: number, course: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('province_course')
    .select('subject_type')
    .where('province_id', '=', provinceId)
    .where('course', '=', course)
    .executeTakeFirst()
  return row?.subject_type
}

/** For each province, the provinceFractionalType codes its control lines are published for, in code order. */
export async function listLineTypesByProvince(db: Db): Promise<Map<number, string[]>> {
  const rows = await db
    .selectFrom('batch_line')
    .innerJoin('batch', 'batch.id', 'batch_line.batch_id')
    .select(['batch.province_id as provinceId', 'batch_line.fractional_type as type'])
    .distinct()
    .execute()
  const byProvince = new Map<number, string[]>()
  for (const { provinceId, type } of rows) {
    const types = byProvince.get(provinceId) ?? []
    types.push(type)
    byProvince.set(provinceId, types)
  }
  const numeric = (code: string) => (/^\d+$/.test(code) ? Number(code) : Number.MAX_SAFE_INTEGER)
  for (const types of byProvince.values()) types.sort((a, b) => numeric(a) - numeric(b) || a.localeCompare(b))
  return byProvince
}

export interface BatchLineFilter {
  provinceId: number
  /** Only this admission year. */
  year?: number
  /** Only lines of this provinceFractionalType code. */
  fractionalType?: string
  /** Only lines of this subject type (物理类, 综合 ...). */
  subjectType?: string
}

/**
 * The batches of a province that have at least one line matching the
 * filter, grouped by year (newest first), batches in their order, lines in
 * the order of the province's course selections.
 */
export async function listBatchesWithLines(db: Db, filter: BatchLineFilter): Promise<BatchYearGroup[]> {
  let query = db
    .selectFrom('batch')
    .innerJoin('batch_line', 'batch_line.batch_id', 'batch.id')
    .leftJoin('province_course', (join) =>
      join
        .onRef('province_course.province_id', '=', 'batch.province_id')
        .onRef('province_course.subject_type', '=', 'batch_line.subject_type'),
    )
    .select([
      'batch.id as batchId',
      'batch.year',
      'batch.name',
      'batch_line.id as lineId',
      'batch_line.subject_type as typeName',
      'batch_line.score as fractional',
    ])
    .where('batch.province_id', '=', filter.provinceId)
  if (filter.year !== undefined) query = query.where('batch.year', '=', filter.year)
  if (filter.fractionalType !== undefined) query = query.where('batch_line.fractional_type', '=', filter.fractionalType)
  if (filter.subjectType !== undefined) query = query.where('batch_line.subject_type', '=', filter.subjectType)
  const rows = await query
    .orderBy('batch.year', 'desc')
    .orderBy('batch.sort')
    .orderBy('batch.id')
    .orderBy((eb) => eb.fn.coalesce('province_course.sort', eb.val(1_000_000)))
    .orderBy('batch_line.id')
    .execute()

  const groups: BatchYearGroup[] = []
  let batch: ProvinceBatch | undefined
  for (const row of rows) {
    let group = groups.at(-1)
    if (group?.year !== row.year) {
      group = { year: row.year, list: [] }
      groups.push(group)
      batch = undefined
    }
    if (batch?.id !== row.batchId) {
      batch = { id: row.batchId, name: row.name, provinceBatchLine: [] }
      group.list.push(batch)
    }
    batch.provinceBatchLine.push({ id: row.lineId, typeName: row.typeName, fractional: row.fractional })
  }
  return groups
}
