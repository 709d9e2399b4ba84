import {
  EnvelopeOf,
  LoginToken,
  LogoutData,
  MobileOneKeyLoginBody,
  SendSmsBody,
  SendSmsData,
  SmsLoginBody,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CarrierMessages } from '../auth/carrier'
import { SmsMessages, isMobile, isSmsCode } from '../auth/sms'
import { tokenOf } from '../auth/tokens'
import { signInByMobile } from '../db/members'
import { ApiFailure, Status, ok } from '../http/envelope'

function checkedMobile(mobile: string): string {
  if (!isMobile(mobile)) throw new ApiFailure(Status.badRequest, SmsMessages.badMobile)
  return mobile
}

/** A partner number is a positive whole number; anything else the phone had stored is ignored. */
export function partnerNumber(value: unknown): number | null {
  // Number.isSafeInteger turns down fractions, NaN, infinities and anything above 2^53 - 1: 12 is
  // kept, while 12.5, 0, -3 and the string "12" all give null.
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null
}

/** Sign-in without a password: by a code sent by SMS, or by the carrier's one-key sign-in. */
export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/sendSms',
    { schema: { body: SendSmsBody, response: { 200: EnvelopeOf(SendSmsData) } } },
    async (request) => {
      await app.smsCodes.send(checkedMobile(request.body.mobile), request.ip)
      return ok(null)
    },
  )

  app.post(
    '/smsLogin',
    { schema: { body: SmsLoginBody, response: { 200: EnvelopeOf(LoginToken) } } },
    async (request) => {
      const { body } = request
      const mobile = checkedMobile(body.mobile)
      if (!isSmsCode(body.smsCode)) throw new ApiFailure(Status.badRequest, SmsMessages.badCode)
      await app.smsCodes.verify(mobile, body.smsCode)
      const facts = { pushId: body.pushId, source: body.source, appName: body.appName, channel: body.channel }
      const { memberId } = await signInByMobile(
        app.db,
        mobile,
        { ...facts, partnerId: partnerNumber(body.partnerId) },
        app.clock(),
      )
      return ok({ token: await app.tokens.issue(memberId) })
    },
  )

  // Signing out: the token the request carries stops working at once. Answered with
  // success whatever it carries (a token revoked already, unknown or none), so that a
  // sign-out never turns into a sign-in prompt. The body carries nothing and is not read.
  app.post('/logout', { schema: { response: { 200: EnvelopeOf(LogoutData) } } }, async (request) => {
    const token = tokenOf(request)
    if (token !== null) await app.tokens.revoke(token)
    return ok(null)
  })

  app.post(
    '/mobileOneKeyLogin',
    { schema: { body: MobileOneKeyLoginBody, response: { 200: EnvelopeOf(LoginToken) } } },
    async (request) => {
      const { body } = request
      const mobile = await app.carrier.verify({ openId: body.openId, accessToken: body.accessToken })
      // A verifier is outside code; an answer that is no mobile number signs nobody in.
      if (!isMobile(mobile)) {
        request.log.warn('the carrier verifier answered something that is not a mobile number')
        throw new ApiFailure(Status.badRequest, CarrierMessages.failed)
      }
      const facts = { pushId: body.pushId, source: body.source, appName: body.appName, channel: body.channel }
      const { memberId } = await signInByMobile(app.db, mobile, facts, app.clock())
      return ok({ token: await app.tokens.issue(memberId) })
    },
  )
}
