import type { MemberNemtInfo } from '@qhf/contract';
import type { Db } from './connection';
import type { MemberNemtInfoRow, MemberRow } from './schema';

export interface NewMember {
  mobile: string;
  nickname?: string;
  avatar?: string;
  partnerId?: string | null;
}

/** Inserts a member and returns its id. */
export async function createMember(db: Db, member: NewMember, now: number = Date.now()): Promise<number> {
  const row = await db
    .insertInto('member')
    .values({
      mobile: member.mobile,
      nickname: member.nickname ?? '',
      avatar: member.avatar ?? '',
      partner_id: member.partnerId ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findMemberByMobile(db: Db, mobile: string): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** The exam profile as the API names its fields, or null when the member has none. */
export async function findMemberNemtInfo(db: Db, memberId: number): Promise<MemberNemtInfo | null> {
  const row = await db.selectFrom('member_nemt_info').selectAll().where('member_id', '=', memberId).executeTakeFirst();
  return row ? toMemberNemtInfo(row) : null;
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
  };
}

/** Creates or replaces the member's exam profile; the count of score changes is kept. */
export async function saveMemberNemtInfo(
  db: Db,
  memberId: number,
  profile: MemberNemtInfo,
  now: number = Date.now(),
): Promise<void> {
  const columns = {
    province_id: profile.provinceId,
    province_name: profile.provinceName,
    year: profile.year,
    identity: profile.identity,
    select_subject: profile.selectSubject,
    culture_score: profile.cultureScore,
    nemt_ranking: profile.nemtRanking,
    subject_type_text: profile.subjectTypeText,
    tests_score: profile.testsScore,
    category_id: profile.categoryId,
    updated_at: now,
  };
  await db
    .insertInto('member_nemt_info')
    .values({ member_id: memberId, created_at: now, ...columns })
    .onConflict((conflict) => conflict.column('member_id').doUpdateSet(columns))
    .execute();
}
