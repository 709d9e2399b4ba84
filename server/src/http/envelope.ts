import type { Envelope } from '@qhf/contract'

export const Status = {
  ok: 200,
  badRequest: 400,
  notFound: 404,
  serverError: 500,
  /** Missing, unknown or expired sign-in token. */
  signInExpired: 20001,
} as const

export const Messages = {
  ok: 'ok',
  notFound: '接口不存在',
  serverError: '服务器繁忙，请稍后再试',
  signInExpired: '登录已失效，请重新登录',
} as const

export function ok<T>(data: T): Envelope<T> {
  return { status: Status.ok, msg: Messages.ok, data }
}

export function failure(status: number, msg: string): Envelope<null> {
  return { status, msg, data: null }
}

/**
 * A refusal the user is meant to read: the error handler answers it as an
 * envelope with this status and message (HTTP 200).
 */
export class ApiFailure extends Error {
  override name = 'ApiFailure'
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}
