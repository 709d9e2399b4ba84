import Type, { type Static } from 'typebox'

/**
 * A mobile number as typed: 11 digits, the first "1", the second 3 to 9. The
 * server checks the shape itself so that every malformed number gets the
 * same message ("请输入正确的手机号") instead of a schema message.
 */
const Mobile = Type.String()

/** An SMS code as typed: 4 digits, checked by the server like the number. */
const SmsCode = Type.String()

/** The push client id of this installation; null while the push service has not answered. */
const PushId = Type.Union([Type.String({ maxLength: 256 }), Type.Null()])

/** 2 on iOS, 1 on every other system. */
const Source = Type.Integer({ minimum: 1, maximum: 2 })

/** The app's name as the system reports it. */
const AppName = Type.Union([Type.String({ maxLength: 64 }), Type.Null()])

/** The install channel the runtime reports, or the empty text. */
const Channel = Type.Union([Type.String({ maxLength: 64 }), Type.Null()])

/**
 * The partner number stored on the phone, or null. Any other value is
 * ignored rather than refused (the app reads it from storage it does not
 * write), so the schema accepts anything and the server keeps only a
 * positive whole number.
 */
const PartnerId = Type.Unsafe<number | null>(Type.Unknown())

/** Body of /api/v1/sendSms. */
export const SendSmsBody = Type.Object({
  mobile: Mobile,
})
export type SendSmsBody = Static<typeof SendSmsBody>

/** `data` of /api/v1/sendSms: nothing. */
export const SendSmsData = Type.Null()
export type SendSmsData = Static<typeof SendSmsData>

/**
 * `data` of /api/v1/logout: nothing. The body carries nothing and is not read;
 * the token of the request is the one revoked.
 */
export const LogoutData = Type.Null()
export type LogoutData = Static<typeof LogoutData>

/** Body of /api/v1/smsLogin. A number that signs in for the first time gets a new account. */
export const SmsLoginBody = Type.Object({
  smsCode: SmsCode,
  mobile: Mobile,
  pushId: Type.Optional(PushId),
  source: Type.Optional(Source),
  appName: Type.Optional(AppName),
  partnerId: Type.Optional(PartnerId),
  channel: Type.Optional(Channel),
})
export type SmsLoginBody = Static<typeof SmsLoginBody>

/** Body of /api/v1/mobileOneKeyLogin: the carrier sheet's result plus the installation facts. */
export const MobileOneKeyLoginBody = Type.Object({
  /** The carrier result's `openid`. */
  openId: Type.String({ minLength: 1, maxLength: 512 }),
  /** The carrier result's `access_token`. */
  accessToken: Type.String({ minLength: 1, maxLength: 4096 }),
  pushId: Type.Optional(PushId),
  source: Type.Optional(Source),
  appName: Type.Optional(AppName),
  channel: Type.Optional(Channel),
})
export type MobileOneKeyLoginBody = Static<typeof MobileOneKeyLoginBody>

/** `data` of both logins: the sign-in token, sent back bare in `Authorization`. */
export const LoginToken = Type.Object({
  token: Type.String(),
})
export type LoginToken = Static<typeof LoginToken>
