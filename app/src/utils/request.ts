import type { Envelope } from '@qhf/contract/envelope'
import { http, type HttpMethod, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { settings } from '@/settings'
import { bus } from '@/utils/events'
import { loadingCounter } from '@/utils/loading'
import { requestLog } from '@/utils/log'
import { hasProfile } from '@/utils/session'
import { tools } from '@/utils/tools'

export type RequestMethod = HttpMethod | Lowercase<HttpMethod>

export interface RequestOptions {
  /** Endpoint path beginning with "/", appended unchanged to the API base address. */
  url: string
  /** Query string with GET, JSON body with every other method. */
  data?: object
  /** Any case; sent upper-cased; GET when absent. */
  method?: RequestMethod
  /** Meaningless without a signed-in user: the login screen opens instead. */
  needLogin?: boolean
  /** Needs a signed-in user with an exam profile: the profile editor opens instead. */
  needInfo?: boolean
  /** A quiet call never takes part in the loading overlay. */
  notLoading?: boolean
  /** The successful answer is kept and repeated calls are answered from memory. */
  cache?: boolean
  /** A best-effort call whose failure the user is not told of (the caller only hears `false`). */
  silent?: boolean
}

export const REQUEST_TIMEOUT = 15000
/** Where guarded calls and screens send a user who lacks a sign-in or an exam profile. */
export const LOGIN_PAGE = '/pageA/login/index'
export const PROFILE_PAGE = '/pageA/user/fractionInfo'

/** Statuses that mean the sign-in is no longer valid. */
const SIGN_IN_ENDED = new Set([20001, 20002, 20003, 20004, 10002])

/** Where answers of cached endpoints are kept: the cache store, which lives above this layer. */
export interface AnswerCache {
  getCache<T = unknown>(key: { params?: unknown; url: string }): T | undefined
  setCache(entry: { data: unknown; params?: unknown; url: string }): void
}

// Looked up on every call rather than once: the store belongs to the active Pinia, which tests replace.
let answerCache: () => AnswerCache | undefined = () => undefined

/** Sets where cached answers are kept; until then cached endpoints always go to the server. */
export function setAnswerCache(provider: () => AnswerCache): void {
  answerCache = provider
}

/** The stored sign-in token, the empty text when signed out. */
export function readToken(): string {
  const token = storage.get<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/** The header that carries the sign-in token, as stored (no scheme word in front). */
export function authorizationHeader(): { Authorization: string } {
  return { Authorization: readToken() }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Tells the user about a failed answer, once; the caller only hears `false`. */
function reportFailure(body: unknown): void {
  const status = isRecord(body) ? body.status : undefined
  if (typeof status === 'number' && SIGN_IN_ENDED.has(status)) {
    tools.toast({ title: '登陆失效', icon: 'error', mask: true })
    bus.emit('signInEnded', { status })
    return
  }
  if (status === 404) {
    tools.toast({ title: '系统错误，请稍后再试', icon: 'error', mask: true })
    return
  }
  const msg = isRecord(body) ? body.msg : undefined
  // An error page without an envelope carries no text of its own.
  const title = typeof msg === 'string' && msg !== '' ? msg : '系统错误，请稍后再试'
  tools.toast({ title, icon: 'none', mask: true })
}

/**
 * The one way to call the server. Resolves with the whole envelope on success
 * (HTTP 200 and `status` 200), or with `false` after the failure has been shown.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T> | false> {
  const { url, data } = options
  const token = readToken()

  if ((options.needLogin || options.needInfo) && !token) {
    void tools.to(LOGIN_PAGE)
    return false
  }
  if (options.needInfo && !hasProfile()) {
    void tools.to(PROFILE_PAGE)
    return false
  }

  const cache = options.cache ? answerCache() : undefined
  if (cache) {
    const cached = cache.getCache<Envelope<T>>({ params: data, url })
    if (cached !== undefined) {
      requestLog(url, '————获取到了缓存：', cached)
      return cached
    }
  }

  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  loadingCounter.invoke(options)
  requestLog(url, '————请求参数：', data ?? '')
  try {
    let response: HttpResponse
    try {
      response = await http.send({
        url: settings.apiBase + url,
        method,
        data: data as Record<string, unknown> | undefined,
        headers: { Authorization: token, Connection: 'keep-alive' },
        timeout: REQUEST_TIMEOUT,
      })
    } catch (error) {
      requestLog(url, '————出现错误：', error)
      if (!options.silent) tools.toast({ title: '请求超时,请稍后再试', icon: 'none', mask: true, duration: 1500 })
      return false
    }
    if (response.statusCode !== 200) {
      requestLog(url, '————出现错误：', response)
      if (!options.silent) reportFailure(response.data)
      return false
    }
    // The log receives a masked copy, so the caller's body never changes under it.
    requestLog(url, '————返回结果：', response)
    const body = response.data
    if (!isRecord(body) || body.status !== 200) {
      if (!options.silent) reportFailure(body)
      return false
    }
    cache?.setCache({ data: body, params: data, url })
    return body as unknown as Envelope<T>
  } finally {
    loadingCounter.complete(options)
  }
}
