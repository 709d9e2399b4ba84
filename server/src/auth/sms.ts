import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/connection'
import {
  countSmsCodesSince,
  deleteSmsCode,
  deleteSmsCodesBefore,
  findLatestSmsCode,
  insertSmsCode,
  markSmsCodeUsed,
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
} as const

export const SmsMessages = {
  badMobile: '请输入正确的手机号',
  badCode: '请输入4位数字验证码',
  tooSoon: '发送过于频繁，请60秒后再试',
  dailyLimit: '今日验证码发送次数已达上限',
  notDelivered: '验证码发送失败，请稍后再试',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expired: '验证码已失效，请重新获取',
  tooManyTries: '错误次数过多，请重新获取验证码',
} as const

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
  /** Creates, stores and sends a new code for the number; throws an ApiFailure saying why it will not. */
  send(mobile: string): Promise<void>
  /** Spends the number's code when `code` is it; throws an ApiFailure saying why not. */
  verify(mobile: string, code: string): Promise<void>
}

export interface SmsCodesOptions {
  db: Db
  sender: SmsSender
  clock: () => number
  /** Every code is this value (development only). */
  fixedCode: string | null
  log: FastifyBaseLogger
}

/** The rules of sign-in codes. Numbers and codes are checked for shape by the caller. */
export function createSmsCodes({ db, sender, clock, fixedCode, log }: SmsCodesOptions): SmsCodes {
  const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

  return {
    async send(mobile) {
      const now = clock()
      const code = fixedCode ?? String(randomInt(0, 10 ** smsRules.codeLength)).padStart(smsRules.codeLength, '0')
      const salt = randomBytes(16).toString('hex')
      // Check and insert in one transaction, so two sends at once cannot both pass the limits.
      const id = await db.transaction().execute(async (trx) => {
        const latest = await findLatestSmsCode(trx, mobile)
        if (latest && now - latest.created_at < smsRules.resendAfterMs) throw refuse(SmsMessages.tooSoon)
        const dayStart = startOfChinaDay(now)
        if ((await countSmsCodesSince(trx, mobile, dayStart)) >= smsRules.sendsPerDay)
          throw refuse(SmsMessages.dailyLimit)
        await deleteSmsCodesBefore(trx, mobile, dayStart)
        return insertSmsCode(
          trx,
          { mobile, codeHash: hashCode(salt, mobile, code).toString('hex'), salt, expiresAt: now + smsRules.validMs },
          now,
        )
      })
      try {
        await sender.send(mobile, code)
      } catch (error) {
        // A code that never arrived must not hold the number back for a minute or count for the day.
        await deleteSmsCode(db, id)
        if (!(error instanceof SmsDeliveryError))
          log.error({ err: error, mobile: maskMobile(mobile) }, 'SMS delivery failed')
        throw refuse(SmsMessages.notDelivered)
      }
    },

    async verify(mobile, code) {
      const now = clock()
      // One transaction, so that guesses sent in parallel still count one by one. A wrong
      // try must be kept, so the refusal is thrown only after the commit.
      const refusal = await db.transaction().execute(async (trx): Promise<string | null> => {
        const latest = await findLatestSmsCode(trx, mobile)
        if (!latest) return SmsMessages.noCode
        if (latest.used || now >= latest.expires_at) return SmsMessages.expired
        if (latest.tries >= smsRules.wrongTries) return SmsMessages.tooManyTries
        if (!timingSafeEqual(hashCode(latest.salt, mobile, code), Buffer.from(latest.code_hash, 'hex'))) {
          await recordWrongSmsCode(trx, latest.id)
          return SmsMessages.wrongCode
        }
        return (await markSmsCodeUsed(trx, latest.id)) ? null : SmsMessages.expired
      })
      if (refusal !== null) throw refuse(refusal)
    },
  }
}
