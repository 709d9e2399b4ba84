import { sql } from 'kysely'
import type { Db } from './connection'

/** How a table names the member its rows belong to. */
export type MemberKey =
  /** the member's id */
  | 'id'
  /** the member's mobile number */
  | 'mobile'
  /** "m:" and the member's id, as the read and play logs name a signed-in viewer */
  | 'viewer'

export interface MemberRows {
  table: string
  column: string
  key: MemberKey
}

/**
 * Every table holding rows of a member, and the column that names the
 * member. Removing an account deletes from all of them in this order (the
 * member row last, after everything that refers to it). A test walks the
 * schema and fails when a table with a member column is missing here, so a
 * new table of personal data cannot be forgotten.
 */
export const memberRows: readonly MemberRows[] = [
  { table: 'member_token', column: 'member_id', key: 'id' },
  { table: 'member_nemt_info', column: 'member_id', key: 'id' },
  { table: 'college_choose_table', column: 'member_id', key: 'id' },
  { table: 'member_collect', column: 'member_id', key: 'id' },
  // Messages before feedback: a reply message refers to its feedback.
  { table: 'message', column: 'member_id', key: 'id' },
  { table: 'feedback', column: 'member_id', key: 'id' },
  { table: 'article_read', column: 'reader', key: 'viewer' },
  { table: 'video_play', column: 'viewer', key: 'viewer' },
  // Codes sent to the number, used or not.
  { table: 'sms_code', column: 'mobile', key: 'mobile' },
  // Wrong codes typed for the number today.
  { table: 'sms_wrong_code', column: 'mobile', key: 'mobile' },
  { table: 'member', column: 'id', key: 'id' },
]

export interface MemberIdentity {
  id: number
  mobile: string
}

/** The value a table's member column holds for the member. */
export function memberKeyValue(member: MemberIdentity, key: MemberKey): string | number {
  if (key === 'mobile') return member.mobile
  if (key === 'viewer') return `m:${member.id}`
  return member.id
}

export interface RemovedMember {
  /** Rows deleted, by table. */
  deleted: Map<string, number>
  /** Stored paths of the member's uploaded files, whose files are to be removed once the rows are gone. */
  files: string[]
}

/** The stored paths of the pictures of the member's feedback. */
async function feedbackPictures(db: Db, memberId: number): Promise<string[]> {
  const { rows } = await sql<{ path: unknown }>`
    SELECT DISTINCT picture.value AS path
    FROM feedback, json_each(feedback.images) AS picture
    WHERE feedback.member_id = ${memberId}`.execute(db)
  return rows.flatMap(({ path }) => (typeof path === 'string' && path !== '' ? [path] : []))
}

/**
 * Deletes every row of the member in one transaction and returns what went,
 * or null when there is no such member (removed already). The files of the
 * returned paths are the caller's to remove, after the commit: a failed
 * transaction must leave the member's pictures in place.
 */
export async function removeMember(db: Db, memberId: number): Promise<RemovedMember | null> {
  return db.transaction().execute(async (trx) => {
    const member = await trx.selectFrom('member').select(['id', 'mobile']).where('id', '=', memberId).executeTakeFirst()
    if (!member) return null
    const files = await feedbackPictures(trx, member.id)
    const deleted = new Map<string, number>()
    for (const { table, column, key } of memberRows) {
      const result =
        await sql`DELETE FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${memberKeyValue(member, key)}`.execute(
          trx,
        )
      deleted.set(table, (deleted.get(table) ?? 0) + Number(result.numAffectedRows ?? 0))
    }
    return { deleted, files }
  })
}
