import type { Db } from './connection'
import { insertMessage } from './messages'
import type { FeedbackTable } from './schema'
import type { Selectable } from 'kysely'

/*
 * Members' feedback and the operators' answers. A member reads only their
 * own feedback; the operators' command reads all of it.
 */

export interface Feedback {
  id: number
  memberId: number
  type: string
  content: string
  /** Stored picture paths, in the order they were sent. */
  images: string[]
  createdAt: number
  reply: string | null
  answeredAt: number | null
}

function toFeedback(row: Selectable<FeedbackTable>): Feedback {
  return {
    id: row.id,
    memberId: row.member_id,
    type: row.type,
    content: row.content,
    images: JSON.parse(row.images) as string[],
    createdAt: row.created_at,
    reply: row.reply,
    answeredAt: row.answered_at,
  }
}

export interface NewFeedback {
  memberId: number
  type: string
  content: string
  images: readonly string[]
}

export async function createFeedback(db: Db, feedback: NewFeedback, now: number): Promise<number> {
  const row = await db
    .insertInto('feedback')
    .values({
      member_id: feedback.memberId,
      type: feedback.type,
      content: feedback.content,
      images: JSON.stringify(feedback.images),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The member's feedback; undefined when the member has none of that id. */
export async function findMemberFeedback(db: Db, memberId: number, id: number): Promise<Feedback | undefined> {
  const row = await db
    .selectFrom('feedback')
    .selectAll()
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst()
  return row ? toFeedback(row) : undefined
}

export interface OpenFeedback extends Feedback {
  mobile: string
}

/** Feedback not answered yet, oldest first, with the sender's number. */
export async function listOpenFeedback(db: Db): Promise<OpenFeedback[]> {
  const rows = await db
    .selectFrom('feedback')
    .innerJoin('member', 'member.id', 'feedback.member_id')
    .selectAll('feedback')
    .select('member.mobile')
    .where('feedback.answered_at', 'is', null)
    .orderBy('feedback.created_at')
    .orderBy('feedback.id')
    .execute()
  return rows.map((row) => ({ ...toFeedback(row), mobile: row.mobile }))
}

export type AnswerResult =
  | { outcome: 'answered'; messageId: number; memberId: number }
  | { outcome: 'unknown' }
  | { outcome: 'already answered'; answeredAt: number }

/**
 * Answers a feedback: keeps the answer and sends it to the member as an unread
 * "问题反馈" message pointing at the feedback. A feedback is answered once.
 */
export async function answerFeedback(db: Db, id: number, reply: string, now: number): Promise<AnswerResult> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('feedback').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) return { outcome: 'unknown' }
    if (row.answered_at !== null) return { outcome: 'already answered', answeredAt: row.answered_at }
    await trx.updateTable('feedback').set({ reply, answered_at: now }).where('id', '=', id).execute()
    const messageId = await insertMessage(trx, {
      member_id: row.member_id,
      type: '问题反馈',
      title: row.content,
      subtitle: row.type,
      content: reply,
      jump_type_info: String(row.id),
      feedback_id: row.id,
      ask_time: row.created_at,
      created_at: now,
    })
    return { outcome: 'answered', messageId, memberId: row.member_id }
  })
}
