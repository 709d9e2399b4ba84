import type { Db } from './connection'
import type { SmsCodeRow } from './schema'

export interface NewSmsCode {
  mobile: string
  codeHash: string
  salt: string
  expiresAt: number
}

export async function insertSmsCode(db: Db, code: NewSmsCode, now: number): Promise<number> {
  const row = await db
    .insertInto('sms_code')
    .values({
      mobile: code.mobile,
      code_hash: code.codeHash,
      salt: code.salt,
      created_at: now,
      expires_at: code.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The number's newest code: the only one a login is checked against. */
export async function findLatestSmsCode(db: Db, mobile: string): Promise<SmsCodeRow | undefined> {
  return db
    .selectFrom('sms_code')
    .selectAll()
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export async function countSmsCodesSince(db: Db, mobile: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_code')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('mobile', '=', mobile)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function recordWrongSmsCode(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_code')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .execute()
}

/** Spends the code; false when it was spent already (by a concurrent login). */
export async function markSmsCodeUsed(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_code')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export async function deleteSmsCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_code').where('id', '=', id).execute()
}

/** Removes the number's codes sent before `before`; they count for nothing any more. */
export async function deleteSmsCodesBefore(db: Db, mobile: string, before: number): Promise<void> {
  await db.deleteFrom('sms_code').where('mobile', '=', mobile).where('created_at', '<', before).execute()
}

/** Removes every code sent before `before` (for a periodic clean-up); returns how many. */
export async function deleteStaleSmsCodes(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('sms_code').where('created_at', '<', before).executeTakeFirst()
  return Number(result.numDeletedRows)
}
