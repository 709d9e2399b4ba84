import type { MemberNemtInfo } from '@qhf/contract'
import type { Db } from './connection'
import { insertWelcomeMessage } from './messages'
import type { MemberNemtInfoRow, MemberRow } from './schema'

export interface NewMember {
  mobile: string
  nickname?: string
  avatar?: string
  /** A partner number; kept as its decimal text. */
  partnerId?: number | null
}

/** Inserts a member and returns its id. */
export async function createMember(db: Db, member: NewMember, now: number = Date.now()): Promise<number> {
  const row = await db
    .insertInto('member')
    .values({
      mobile: member.mobile,
      nickname: member.nickname ?? '',
      avatar: member.avatar ?? '',
      partner_id: member.partnerId == null ? null : String(member.partnerId),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findMemberByMobile(db: Db, mobile: string): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

/** The exam profile as the API names its fields, or null when the member has none. */
export async function findMemberNemtInfo(db: Db, memberId: number): Promise<MemberNemtInfo | null> {
  const row = await db.selectFrom('member_nemt_info').selectAll().where('member_id', '=', memberId).executeTakeFirst()
  return row ? toMemberNemtInfo(row) : null
}

export function toMemberNemtInfo(row: MemberNemtInfoRow): MemberNemtInfo {
  return {
    provinceId: row.province_id,
    provinceName: row.province_name,
    year: row.year,
    identity: row.identity as MemberNemtInfo['identity'],
    selectSubject: row.select_subject,
    cultureScore: row.culture_score,
    nemtRanking: row.nemt_ranking,
    subjectTypeText: row.subject_type_text,
    testsScore: row.tests_score,
    categoryId: row.category_id,
  }
}

/** Creates or replaces the member's exam profile; the count of score changes is kept. */
export async function saveMemberNemtInfo(
  db: Db,
  memberId: number,
  profile: MemberNemtInfo,
  now: number = Date.now(),
): Promise<void> {
  const columns = {
    ...editedColumns(profile),
    tests_score: profile.testsScore,
    category_id: profile.categoryId,
    updated_at: now,
  }
  await db
    .insertInto('member_nemt_info')
    .values({ member_id: memberId, created_at: now, ...columns })
    .onConflict((conflict) => conflict.column('member_id').doUpdateSet(columns))
    .execute()
}

/** What a login tells about the installation; absent (or null, or empty) facts leave the stored ones alone. */
export interface Installation {
  pushId?: string | null
  source?: number | null
  channel?: string | null
  appName?: string | null
}

export interface SignIn {
  memberId: number
  /** The number signed in for the first time: the account was created now. */
  created: boolean
}

function installationColumns(facts: Installation) {
  const given = (value: string | null | undefined) =>
    value === undefined || value === null || value === '' ? undefined : value
  return {
    push_id: given(facts.pushId),
    source: facts.source ?? undefined,
    channel: given(facts.channel),
    app_name: given(facts.appName),
  }
}

/**
 * The member of a mobile number, created with a default nickname and the
 * welcome message when the number signs in for the first time. A partner number is kept only when the
 * member has none yet: the first partner keeps the member.
 */
export async function signInByMobile(
  db: Db,
  mobile: string,
  facts: Installation & { partnerId?: number | null },
  now: number = Date.now(),
): Promise<SignIn> {
  return db.transaction().execute(async (trx) => {
    const existing = await findMemberByMobile(trx, mobile)
    const installation = installationColumns(facts)
    if (!existing) {
      const memberId = await createMember(
        trx,
        { mobile, nickname: `青禾${mobile.slice(-4)}`, partnerId: facts.partnerId },
        now,
      )
      await trx
        .updateTable('member')
        .set({ ...installation, last_login_at: now })
        .where('id', '=', memberId)
        .execute()
      await insertWelcomeMessage(trx, memberId, now)
      return { memberId, created: true }
    }
    await trx
      .updateTable('member')
      .set({
        ...installation,
        partner_id: existing.partner_id ?? (facts.partnerId == null ? null : String(facts.partnerId)),
        last_login_at: now,
        updated_at: now,
      })
      .where('id', '=', existing.id)
      .execute()
    return { memberId: existing.id, created: false }
  })
}

/** The stored profile row, with the count of score changes made after the results. */
export async function findMemberNemtInfoRow(db: Db, memberId: number): Promise<MemberNemtInfoRow | undefined> {
  return db.selectFrom('member_nemt_info').selectAll().where('member_id', '=', memberId).executeTakeFirst()
}

/** The profile fields a member sets; the rest are the server's. */
export type EditedMemberNemtInfo = Pick<
  MemberNemtInfo,
  | 'provinceId'
  | 'provinceName'
  | 'year'
  | 'identity'
  | 'selectSubject'
  | 'cultureScore'
  | 'nemtRanking'
  | 'subjectTypeText'
>

function editedColumns(profile: EditedMemberNemtInfo) {
  return {
    province_id: profile.provinceId,
    province_name: profile.provinceName,
    year: profile.year,
    identity: profile.identity,
    select_subject: profile.selectSubject,
    culture_score: profile.cultureScore,
    nemt_ranking: profile.nemtRanking,
    subject_type_text: profile.subjectTypeText,
  }
}

export async function insertMemberNemtInfo(
  db: Db,
  memberId: number,
  profile: EditedMemberNemtInfo,
  now: number = Date.now(),
): Promise<MemberNemtInfoRow> {
  return db
    .insertInto('member_nemt_info')
    .values({ member_id: memberId, ...editedColumns(profile), created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Changes the member's fields of the profile; `scoreModifyNum` is the new count of score changes after results. */
export async function updateMemberNemtInfoRow(
  db: Db,
  memberId: number,
  profile: EditedMemberNemtInfo,
  scoreModifyNum: number,
  now: number = Date.now(),
): Promise<MemberNemtInfoRow> {
  return db
    .updateTable('member_nemt_info')
    .set({ ...editedColumns(profile), culture_score_modify_num: scoreModifyNum, updated_at: now })
    .where('member_id', '=', memberId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Whether the official results of the province's exam year are out. */
export async function isResultsPublished(db: Db, provinceId: number, year: number): Promise<boolean> {
  const row = await db
    .selectFrom('province_year')
    .select('results_published')
    .where('province_id', '=', provinceId)
    .where('year', '=', year)
    .executeTakeFirst()
  return row?.results_published === 1
}
