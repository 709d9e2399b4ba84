import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/connection'
import {
  addWrongSmsCode,
  countSmsCodesSince,
  countSmsSendsSince,
  countWrongSmsCodes,
  deleteSmsCode,
  deleteSmsCodesBefore,
  deleteSmsSend,
  deleteSmsSendsBefore,
  findLatestSmsCode,
  insertSmsCode,
  markSmsCodeUsed,
  recordSmsSendWithin,
  recordWrongSmsCode,
} from '../db/sms'
import { ApiFailure, Status } from '../http/envelope'

declare module 'fastify' {
  interface FastifyInstance {
    /** Sending and checking sign-in codes. */
    smsCodes: SmsCodes
  }
}

export const smsRules = {
  codeLength: 4,
  validMs: 5 * 60_000,
  resendAfterMs: 60_000,
  sendsPerDay: 10,
  /** Wrong codes a code survives; the next try is refused even with the right code. */
  wrongTries: 5,
  /** Wrong codes of a number in one day in China, whatever code they were typed against, that lock its sign-in by code until the day ends. */
  wrongCodesPerDay: 20,
  /** The window of a client's short-term limit. */
  clientBurstMs: 10 * 60_000,
  /** The window of a client's long-term limit. */
  clientDayMs: 86_400_000,
  /** The window of the overall budget. */
  budgetMs: 3_600_000,
} as const

/** Limits on sends that a deployment chooses (settings). */
export interface SmsLimits {
  /** Sends one client address may ask for within 10 minutes. */
  perClientPer10Min: number
  /** Sends one client address may ask for within 24 hours. */
  perClientPerDay: number
  /** Sends of all clients together within one hour. */
  hourlyBudget: number
}

export const SmsMessages = {
  badMobile: '请输入正确的手机号',
  badCode: '请输入4位数字验证码',
  tooSoon: '发送过于频繁，请60秒后再试',
  tooOften: '发送过于频繁，请稍后再试',
  dailyLimit: '今日验证码发送次数已达上限',
  notDelivered: '验证码发送失败，请稍后再试',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expired: '验证码已失效，请重新获取',
  tooManyTries: '错误次数过多，请重新获取验证码',
  locked: '验证码错误次数过多，该号码今日已无法验证码登录，请明天再试',
} as const

/**
 * How a client address is named in the database: a digest, so that the
 * address itself is never stored.
 */
export function clientKey(address: string): string {
  return createHash('sha256').update(`sms:${address}`).digest('base64url').slice(0, 22)
}

/** 11 digits, the first "1", the second 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export function isSmsCode(text: string): boolean {
  return /^\d{4}$/.test(text)
}

/** 138****0000: enough to tell numbers apart in a log, not enough to reach anyone. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

const chinaOffsetMs = 8 * 3_600_000
const dayMs = 86_400_000

/** Start of the calendar day in China (UTC+8, no daylight saving) that holds `now`. */
export function startOfChinaDay(now: number): number {
  return Math.floor((now + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs
}

/** Delivers a code to a number. Throws when it cannot; the code is then withdrawn. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>
}

export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError'
}

/**
 * The built-in sender: in development the code goes to the server log, which
 * is how a developer signs in. A production server has no business writing
 * codes anywhere, so there it logs only that a code could not be delivered and
 * the send is refused: without a real SMS service nobody can sign in by SMS.
 */
export function createLogSmsSender(log: FastifyBaseLogger, options: { production: boolean }): SmsSender {
  return {
    async send(mobile, code) {
      if (options.production) {
        log.warn({ mobile: maskMobile(mobile) }, 'no SMS service is configured: the sign-in code was not delivered')
        throw new SmsDeliveryError('no SMS service is configured')
      }
      log.info({ mobile }, `SMS sign-in code for ${mobile}: ${code}`)
    },
  }
}

function hashCode(salt: string, mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${mobile}:${code}`).digest()
}

export interface SmsCodes {
  /**
   * Creates, stores and sends a new code for the number, asked for by the client
   * at `clientAddress`; throws an ApiFailure saying why it will not.
   */
  send(mobile: string, clientAddress: string): Promise<void>
  /** Spends the number's code when `code` is it; throws an ApiFailure saying why not. */
  verify(mobile: string, code: string): Promise<void>
}

export interface SmsCodesOptions {
  db: Db
  sender: SmsSender
  clock: () => number
  /** Every code is this value (development only). */
  fixedCode: string | null
  limits: SmsLimits
  log: FastifyBaseLogger
}

/** The rules of sign-in codes. Numbers and codes are checked for shape by the caller. */
export function createSmsCodes({ db, sender, clock, fixedCode, limits, log }: SmsCodesOptions): SmsCodes {
  const refuse = (message: string) => new ApiFailure(Status.badRequest, message)
  const tooMany = (message: string) => new ApiFailure(Status.tooManyRequests, message)

  return {
    async send(mobile, clientAddress) {
      const now = clock()
      const code = fixedCode ?? String(randomInt(0, 10 ** smsRules.codeLength)).padStart(smsRules.codeLength, '0')
      const salt = randomBytes(16).toString('hex')
      // Check and insert in one transaction, so two sends at once cannot both pass the limits.
      const dayStart = startOfChinaDay(now)
      const { id, sendId } = await db.transaction().execute(async (trx) => {
        // A number locked by wrong codes could not use a new one.
        if ((await countWrongSmsCodes(trx, mobile, dayStart)) >= smsRules.wrongCodesPerDay)
          throw tooMany(SmsMessages.locked)
        const latest = await findLatestSmsCode(trx, mobile)
        if (latest && now - latest.created_at < smsRules.resendAfterMs) throw tooMany(SmsMessages.tooSoon)
        if ((await countSmsCodesSince(trx, mobile, dayStart)) >= smsRules.sendsPerDay)
          throw tooMany(SmsMessages.dailyLimit)
        await deleteSmsCodesBefore(trx, mobile, dayStart)
        await deleteSmsSendsBefore(trx, now - smsRules.clientDayMs)
        const sendId = await recordSmsSendWithin(trx, clientKey(clientAddress), now, {
          burstSince: now - smsRules.clientBurstMs,
          burst: limits.perClientPer10Min,
          daySince: now - smsRules.clientDayMs,
          daily: limits.perClientPerDay,
          hourSince: now - smsRules.budgetMs,
          budget: limits.hourlyBudget,
        })
        if (sendId === null) {
          if ((await countSmsSendsSince(trx, now - smsRules.budgetMs)) >= limits.hourlyBudget)
            log.warn({ hourlyBudget: limits.hourlyBudget }, 'the hourly SMS budget is spent: sends are refused')
          throw tooMany(SmsMessages.tooOften)
        }
        const id = await insertSmsCode(
          trx,
          { mobile, codeHash: hashCode(salt, mobile, code).toString('hex'), salt, expiresAt: now + smsRules.validMs },
          now,
        )
        return { id, sendId }
      })
      try {
        await sender.send(mobile, code)
      } catch (error) {
        // A code that never arrived must not hold the number or the client back, nor spend the budget.
        await deleteSmsCode(db, id)
        await deleteSmsSend(db, sendId)
        if (!(error instanceof SmsDeliveryError))
          log.error({ err: error, mobile: maskMobile(mobile) }, 'SMS delivery failed')
        throw refuse(SmsMessages.notDelivered)
      }
    },

    async verify(mobile, code) {
      const now = clock()
      // One transaction, so that guesses sent in parallel still count one by one. A wrong
      // try must be kept, so the refusal is thrown only after the commit.
      const dayStart = startOfChinaDay(now)
      const refusal = await db.transaction().execute(async (trx): Promise<ApiFailure | null> => {
        if ((await countWrongSmsCodes(trx, mobile, dayStart)) >= smsRules.wrongCodesPerDay)
          return tooMany(SmsMessages.locked)
        const latest = await findLatestSmsCode(trx, mobile)
        if (!latest) return refuse(SmsMessages.noCode)
        if (latest.used || now >= latest.expires_at) return refuse(SmsMessages.expired)
        if (latest.tries >= smsRules.wrongTries) return refuse(SmsMessages.tooManyTries)
        if (!timingSafeEqual(hashCode(latest.salt, mobile, code), Buffer.from(latest.code_hash, 'hex'))) {
          await recordWrongSmsCode(trx, latest.id)
          const wrongToday = await addWrongSmsCode(trx, mobile, dayStart)
          if (wrongToday >= smsRules.wrongCodesPerDay) {
            log.warn({ mobile: maskMobile(mobile) }, 'sign-in by code locked for the day after too many wrong codes')
            return tooMany(SmsMessages.locked)
          }
          return refuse(SmsMessages.wrongCode)
        }
        return (await markSmsCodeUsed(trx, latest.id)) ? null : refuse(SmsMessages.expired)
      })
      if (refusal !== null) throw refusal
    },
  }
}
