import { MESSAGE_TYPES } from '@qhf/contract'
import type { Db } from './connection'
import type { MessageTable } from './schema'
import type { Insertable, Selectable } from 'kysely'

/*
 * Members' messages. Every read and write names the member, so another
 * member's message is indistinguishable from a missing one.
 */

export type MessageRow = Selectable<MessageTable>
export type NewMessage = Omit<Insertable<MessageTable>, 'id'>

/** The message every member finds on first sign-in. */
export const WELCOME_MESSAGE = {
  type: '系统消息',
  title: '欢迎来到青禾帆',
  sub_title: '填好考生信息，查看院校录取概率',
  content:
    '<p>欢迎使用青禾帆！</p>' +
    '<p>填写高考省份、选科和成绩后，可以查看院校与专业的录取概率（冲、稳、保），并创建自己的志愿表。</p>' +
    '<p>使用中遇到问题，可以在“我的”页面的“问题反馈”告诉我们，回复会出现在消息中心。</p>',
  jump_type: 'page',
} as const

export async function insertMessage(db: Db, message: NewMessage): Promise<number> {
  const row = await db.insertInto('message').values(message).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** The welcome message of a member created now. */
export async function insertWelcomeMessage(db: Db, memberId: number, now: number): Promise<number> {
  return insertMessage(db, { ...WELCOME_MESSAGE, member_id: memberId, created_at: now })
}

export interface MessageTypeState {
  type: string
  unread: number
  /** The newest message of the type, if any. */
  latest: MessageRow | undefined
}

/**
 * The member's message types: the known ones in their order (present even
 * without messages), then any other type the member has, by name.
 */
export async function listMessageTypes(db: Db, memberId: number): Promise<MessageTypeState[]> {
  const counts = await db
    .selectFrom('message')
    .select(['type', (eb) => eb.fn.countAll<number>().as('total'), (eb) => eb.fn.sum<number>('is_read').as('read')])
    .where('member_id', '=', memberId)
    .groupBy('type')
    .execute()
  const byType = new Map(counts.map((row) => [row.type, Number(row.total) - Number(row.read)]))
  const known: readonly string[] = MESSAGE_TYPES
  const types = [...known, ...[...byType.keys()].filter((type) => !known.includes(type)).sort()]
  return Promise.all(
    types.map(async (type) => ({
      type,
      unread: byType.get(type) ?? 0,
      latest: byType.has(type) ? (await listMessages(db, memberId, type, 1, 1)).rows[0] : undefined,
    })),
  )
}

/** One page of the member's messages of a type, newest first, with the count of all of them. */
export async function listMessages(
  db: Db,
  memberId: number,
  type: string,
  page: number,
  size: number,
): Promise<{ rows: MessageRow[]; total: number }> {
  const mine = db.selectFrom('message').where('member_id', '=', memberId).where('type', '=', type)
  const [rows, count] = await Promise.all([
    mine
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.total) }
}

/** The member's message, marked read; undefined when the member has no such message. */
export async function readMessage(db: Db, memberId: number, id: number): Promise<MessageRow | undefined> {
  return db
    .updateTable('message')
    .set({ is_read: 1 })
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .returningAll()
    .executeTakeFirst()
}
