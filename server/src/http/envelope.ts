import type { Envelope } from '@qhf/contract'
import { JsonWriter } from './json-writer'
import { pageCount } from './paging'

export const Status = {
  ok: 200,
  badRequest: 400,
  notFound: 404,
  /** A limit on how often something may be asked for is reached. */
  tooManyRequests: 429,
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

/** A success answer holding one page of a list, with the count of all items and of pages of `size`. */
export function okPage<T>(data: T, total: number, size: number): Envelope<T> & { total: number; totalPage: number } {
  return { ...ok(data), total, totalPage: pageCount(total, size) }
}

/**
 * A success answer as UTF-8 JSON bytes, for data written straight from
 * prepared pieces (`writeData` writes one JSON value).
 */
export function writeEnvelope(writeData: (writer: JsonWriter) => void): Buffer {
  const writer = new JsonWriter().ascii(`{"status":${Status.ok},"msg":${JSON.stringify(Messages.ok)},"data":`)
  writeData(writer)
  return writer.ascii('}').finish()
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
