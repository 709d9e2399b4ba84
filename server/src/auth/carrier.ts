import { ApiFailure, Status } from '../http/envelope'

declare module 'fastify' {
  interface FastifyInstance {
    /** Confirms a carrier one-key sign-in. */
    carrier: CarrierVerifier
  }
}

/** What the carrier's sign-in sheet hands the app. */
export interface CarrierResult {
  openId: string
  accessToken: string
}

/**
 * Asks the carrier which number a one-key sign-in belongs to. Resolves with
 * the confirmed mobile number; throws an ApiFailure (whose message the user
 * reads) when the carrier does not confirm it.
 */
export interface CarrierVerifier {
  verify(result: CarrierResult): Promise<string>
}

export const CarrierMessages = {
  unavailable: '当前环境不支持本机号码一键登录，请使用验证码登录',
  failed: '本机号码一键登录失败，请使用验证码登录',
} as const

/**
 * The built-in verifier. Confirming a number needs a contract with a carrier
 * gateway and its keys, which this server does not have: it refuses every
 * one-key sign-in rather than trusting what the phone says.
 */
export const unavailableCarrier: CarrierVerifier = {
  async verify() {
    throw new ApiFailure(Status.badRequest, CarrierMessages.unavailable)
  },
}
