import type { SchoolSummary } from '@qhf/contract'
import type { Db } from './connection'

/*
 * Members' followed universities. Every read and write names the member, so
 * another member's follow is indistinguishable from a missing one. A follow is
 * one row per member and university: unfollowing sets its status to 0 and
 * following again sets it back to 1, so its id stays the same.
 */

/** The kind of item a follow names; universities are the only kind. */
export const SCHOOL_FOLLOW = 1

/** Follow ids start above this; university ids stay at or below it (see migration 007). */
export const FOLLOW_ID_FLOOR = 1_000_000_000

/** True when the member follows the university. */
export async function isFollowed(db: Db, memberId: number, schoolId: number): Promise<boolean> {
  const row = await db
    .selectFrom('member_collect')
    .select('id')
    .where('member_id', '=', memberId)
    .where('type', '=', SCHOOL_FOLLOW)
    .where('content_id', '=', schoolId)
    .where('status', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

/** The universities among `schoolIds` that the member follows. */
export async function followedAmong(db: Db, memberId: number, schoolIds: readonly number[]): Promise<Set<number>> {
  if (schoolIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('member_collect')
    .select('content_id')
    .where('member_id', '=', memberId)
    .where('type', '=', SCHOOL_FOLLOW)
    .where('status', '=', 1)
    .where('content_id', 'in', [...schoolIds])
    .execute()
  return new Set(rows.map((row) => row.content_id))
}

/** How many universities that exist the member follows now. */
export async function countFollows(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('member_collect')
    .innerJoin('school', 'school.id', 'member_collect.content_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('member_collect.member_id', '=', memberId)
    .where('member_collect.type', '=', SCHOOL_FOLLOW)
    .where('member_collect.status', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function schoolExists(db: Db, schoolId: number): Promise<boolean> {
  const row = await db.selectFrom('school').select('id').where('id', '=', schoolId).executeTakeFirst()
  return row !== undefined
}

/**
 * Makes the follow stand: inserts it, or revives the member's unfollowed row.
 * A standing follow is left exactly as it is. Returns the follow's id.
 */
export async function saveFollow(db: Db, memberId: number, schoolId: number, now: number): Promise<number> {
  const row = await db
    .insertInto('member_collect')
    .values({
      member_id: memberId,
      type: SCHOOL_FOLLOW,
      content_id: schoolId,
      status: 1,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .columns(['member_id', 'type', 'content_id'])
        .doUpdateSet({ status: 1, updated_at: now })
        .where('member_collect.status', '=', 0),
    )
    .returning('id')
    .executeTakeFirst()
  if (row) return row.id
  // The follow already stood: the conflict updated nothing and returned no row.
  const standing = await db
    .selectFrom('member_collect')
    .select('id')
    .where('member_id', '=', memberId)
    .where('type', '=', SCHOOL_FOLLOW)
    .where('content_id', '=', schoolId)
    .executeTakeFirstOrThrow()
  return standing.id
}

/**
 * Ends the member's follows named by `ids`: each is a follow id (above
 * FOLLOW_ID_FLOOR) or a university id. Returns how many follows ended.
 */
export async function endFollows(db: Db, memberId: number, ids: readonly number[], now: number): Promise<number> {
  const followIds = ids.filter((id) => id > FOLLOW_ID_FLOOR)
  const schoolIds = ids.filter((id) => id <= FOLLOW_ID_FLOOR)
  if (followIds.length === 0 && schoolIds.length === 0) return 0
  const result = await db
    .updateTable('member_collect')
    .set({ status: 0, updated_at: now })
    .where('member_id', '=', memberId)
    .where('type', '=', SCHOOL_FOLLOW)
    .where('status', '=', 1)
    .where((eb) => {
      const named = []
      if (followIds.length > 0) named.push(eb('id', 'in', followIds))
      if (schoolIds.length > 0) named.push(eb('content_id', 'in', schoolIds))
      return eb.or(named)
    })
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

export interface FollowRow {
  id: number
  memberId: number
  schoolId: number
  school: SchoolSummary
}

export interface FollowPage {
  list: FollowRow[]
  total: number
}

const splitList = (text: string): string[] => (text === '' ? [] : text.split(','))

/**
 * One page of the member's standing follows of universities that exist, most
 * recently followed first, with the count of all of them.
 */
export async function listFollows(db: Db, memberId: number, page: number, size: number): Promise<FollowPage> {
  const standing = db
    .selectFrom('member_collect')
    .innerJoin('school', 'school.id', 'member_collect.content_id')
    .where('member_collect.member_id', '=', memberId)
    .where('member_collect.type', '=', SCHOOL_FOLLOW)
    .where('member_collect.status', '=', 1)
  const counted = await standing.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  const rows = await standing
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'member_collect.id as follow_id',
      'member_collect.member_id',
      'school.id',
      'school.name',
      'school.english_name',
      'school.logo',
      'school.province_id',
      'province.name as province_name',
      'school.city_name',
      'school.discipline_level',
      'school.type_of_school_run',
      'school.school_type',
      'school.school_type_slice',
      'school.founding_time',
      'school.competent_department',
      'school.weigh',
      'school.hot_num',
      'school.view_num',
      'school.view_num_manual',
    ])
    .orderBy('member_collect.updated_at', 'desc')
    .orderBy('member_collect.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const labels = new Map<number, string[]>()
  if (rows.length > 0) {
    const tags = await db
      .selectFrom('school_tag')
      .select(['school_id', 'label'])
      .where(
        'school_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('school_id')
      .orderBy('sort')
      .execute()
    for (const tag of tags) {
      const list = labels.get(tag.school_id)
      if (list) list.push(tag.label)
      else labels.set(tag.school_id, [tag.label])
    }
  }
  return {
    total: Number(counted.count),
    list: rows.map((row) => ({
      id: row.follow_id,
      memberId: row.member_id,
      schoolId: row.id,
      school: {
        id: row.id,
        name: row.name,
        englishName: row.english_name,
        logo: row.logo,
        label: labels.get(row.id) ?? [],
        provinceId: row.province_id,
        provinceName: row.province_name,
        cityName: row.city_name,
        disciplineLevel: row.discipline_level,
        typeOfSchoolRun: row.type_of_school_run,
        schoolType: row.school_type,
        schoolTypeSlice: splitList(row.school_type_slice),
        foundingTime: row.founding_time,
        competentDepartment: row.competent_department,
        weigh: row.weigh,
        hotNum: row.hot_num,
        viewNum: row.view_num,
        viewNumManual: row.view_num_manual,
        schoolCode: '',
      },
    })),
  }
}
