import { sql } from 'kysely'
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

export interface SmsSendLimits {
  /** Sends of one client since `burstSince`, and at most how many. */
  burstSince: number
  burst: number
  /** Sends of one client since `daySince`, and at most how many. */
  daySince: number
  daily: number
  /** Sends of all clients since `hourSince`, and at most how many. */
  hourSince: number
  budget: number
}

/**
 * Records a send for the client unless one of the limits is reached; returns the
 * row's id, or null when refused. Checking and inserting are one statement, so two
 * sends at once (from this process or another on the same database) cannot both
 * take the last place.
 */
export async function recordSmsSendWithin(
  db: Db,
  client: string,
  now: number,
  limits: SmsSendLimits,
): Promise<number | null> {
  const { rows } = await sql<{ id: number }>`
    INSERT INTO sms_send (client, created_at)
    SELECT ${client}, ${now}
    WHERE (SELECT count(*) FROM sms_send WHERE client = ${client} AND created_at > ${limits.burstSince}) < ${limits.burst}
      AND (SELECT count(*) FROM sms_send WHERE client = ${client} AND created_at > ${limits.daySince}) < ${limits.daily}
      AND (SELECT count(*) FROM sms_send WHERE created_at > ${limits.hourSince}) < ${limits.budget}
    RETURNING id`.execute(db)
  return rows[0]?.id ?? null
}

/** Sends of all clients since `since`. */
export async function countSmsSendsSince(db: Db, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_send')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function deleteSmsSend(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_send').where('id', '=', id).execute()
}

/** Removes the sends recorded at or before `before`; they count for nothing any more. */
export async function deleteSmsSendsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sms_send').where('created_at', '<=', before).execute()
}

/** Wrong codes typed for the number during the day that starts at `dayStart`. */
export async function countWrongSmsCodes(db: Db, mobile: string, dayStart: number): Promise<number> {
  const row = await db
    .selectFrom('sms_wrong_code')
    .select('wrong')
    .where('mobile', '=', mobile)
    .where('day_start', '=', dayStart)
    .executeTakeFirst()
  return row?.wrong ?? 0
}

/**
 * Counts one more wrong code for the number's day in one statement (so that
 * parallel guesses, from any process, each count) and returns the day's count.
 * Counts of earlier days are removed.
 */
export async function addWrongSmsCode(db: Db, mobile: string, dayStart: number): Promise<number> {
  await db.deleteFrom('sms_wrong_code').where('day_start', '<', dayStart).execute()
  const row = await db
    .insertInto('sms_wrong_code')
    .values({ mobile, day_start: dayStart, wrong: 1 })
    .onConflict((oc) => oc.columns(['mobile', 'day_start']).doUpdateSet((eb) => ({ wrong: eb('wrong', '+', 1) })))
    .returning('wrong')
    .executeTakeFirstOrThrow()
  return row.wrong
}
