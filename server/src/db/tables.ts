import type { MemberNemtInfo } from '@qhf/contract'
import type { Db } from './connection'
import type { CollegeChooseTableRow } from './schema'

/*
 * Saved application tables. Every read and write names the owning member, so
 * another member's table is indistinguishable from a missing one.
 */

/** The profile fields stored with a table, so that a later change of the profile can be told. */
export type TableProfile = Pick<
  MemberNemtInfo,
  | 'provinceId'
  | 'provinceName'
  | 'year'
  | 'selectSubject'
  | 'cultureScore'
  | 'nemtRanking'
  | 'subjectTypeText'
  | 'testsScore'
>

/** The figures of a content that the list shows without reading the content. */
export interface StoredFigures {
  nowNum: number
  allNum: number
  majorNum: number
  batchName: string
}

/** What a save writes: the name, the content and the content's figures. */
export interface TableChanges {
  name: string
  content: string
  figures: StoredFigures
}

export interface NewTable extends Omit<TableChanges, 'figures'> {
  /** Left at the columns' zeros when not given: only a direct insert of a stored table leaves them out. */
  figures?: StoredFigures
  profile: TableProfile
}

function figureColumns(figures: StoredFigures) {
  return {
    now_num: figures.nowNum,
    all_num: figures.allNum,
    major_num: figures.majorNum,
    batch_name: figures.batchName,
  }
}

function snapshotColumns(profile: TableProfile) {
  return {
    province_id: profile.provinceId,
    province_name: profile.provinceName,
    year: profile.year,
    select_subject: profile.selectSubject,
    culture_score: profile.cultureScore,
    nemt_ranking: profile.nemtRanking,
    subject_type_text: profile.subjectTypeText,
    tests_score: profile.testsScore,
  }
}

export function snapshotOfRow(row: CollegeChooseTableRow): TableProfile {
  return {
    provinceId: row.province_id,
    provinceName: row.province_name,
    year: row.year,
    selectSubject: row.select_subject,
    cultureScore: row.culture_score,
    nemtRanking: row.nemt_ranking,
    subjectTypeText: row.subject_type_text,
    testsScore: row.tests_score,
  }
}

/** Inserts a table and returns its id. */
export async function insertTable(db: Db, memberId: number, table: NewTable, now: number): Promise<number> {
  const row = await db
    .insertInto('college_choose_table')
    .values({
      member_id: memberId,
      name: table.name,
      content: table.content,
      ...(table.figures && figureColumns(table.figures)),
      ...snapshotColumns(table.profile),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Replaces name, content and figures of the member's table; false when the member has no such table. */
export async function updateOwnTable(
  db: Db,
  memberId: number,
  id: number,
  changes: TableChanges,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('college_choose_table')
    .set({ name: changes.name, content: changes.content, ...figureColumns(changes.figures), updated_at: now })
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export async function findOwnTable(db: Db, memberId: number, id: number): Promise<CollegeChooseTableRow | undefined> {
  return db
    .selectFrom('college_choose_table')
    .selectAll()
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst()
}

export async function countOwnTables(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('college_choose_table')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** A table as the list shows it: everything but the content. */
const listedColumns = [
  'id',
  'name',
  'province_name',
  'select_subject',
  'culture_score',
  'created_at',
  'now_num',
  'all_num',
  'major_num',
  'batch_name',
] as const

export type ListedTableRow = Pick<CollegeChooseTableRow, (typeof listedColumns)[number]>

/** One page of the member's tables, newest first, and the count of all of them; the contents are not read. */
export async function listOwnTables(
  db: Db,
  memberId: number,
  page: number,
  size: number,
): Promise<{ rows: ListedTableRow[]; total: number }> {
  const rows = await db
    .selectFrom('college_choose_table')
    .select(listedColumns)
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return { rows, total: await countOwnTables(db, memberId) }
}

/** False when the member has no such table. */
export async function deleteOwnTable(db: Db, memberId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('college_choose_table')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst()
  return result.numDeletedRows > 0n
}

// Ids come from the client's JSON; bounded IN lists keep every statement small.
const lookupChunk = 500

/** The catalogue category name ("工学") of each known major id. */
export async function majorCategoryNames(db: Db, majorIds: readonly number[]): Promise<Map<number, string>> {
  const names = new Map<number, string>()
  const ids = [...new Set(majorIds)]
  for (let start = 0; start < ids.length; start += lookupChunk) {
    const rows = await db
      .selectFrom('major')
      .innerJoin('major_subcategory', 'major_subcategory.id', 'major.subcategory_id')
      .innerJoin('major_category', 'major_category.id', 'major_subcategory.category_id')
      .select(['major.id as majorId', 'major_category.name as categoryName'])
      .where('major.id', 'in', ids.slice(start, start + lookupChunk))
      .execute()
    for (const row of rows) names.set(row.majorId, row.categoryName)
  }
  return names
}
