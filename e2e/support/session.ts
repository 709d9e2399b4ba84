import { inject } from 'vitest'

interface Envelope<T> {
  status: number
  msg: string
  data: T
}

async function call<T>(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: init.token ?? '', 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const envelope = (await res.json()) as Envelope<T>
  if (envelope.status !== 200) throw new Error(`${path} answered ${envelope.status}: ${envelope.msg}`)
  return envelope.data
}

export interface ProfileInput {
  provinceId: number
  provinceName: string
  subject: string
  score: number
  rank: number
  /** Exam year; the current graduating class when absent. */
  year?: number
}

export const JIANGSU_PHYSICS: ProfileInput = {
  provinceId: 32,
  provinceName: '江苏省',
  subject: '物理/化学-生物',
  score: 580,
  rank: 21000,
}

/**
 * Signs a number in through the API with the server's fixed development code and
 * records an exam profile, for suites whose subject is not the sign-in itself.
 * Returns the token to put under the storage key "token".
 */
export async function signInWithProfile(mobile: string, profile: ProfileInput = JIANGSU_PHYSICS): Promise<string> {
  await call('/api/v1/sendSms', { method: 'POST', body: { mobile } })
  const { token } = await call<{ token: string }>('/api/v1/smsLogin', {
    method: 'POST',
    body: { mobile, smsCode: inject('smsCode'), source: 1, appName: '青禾帆', channel: '', pushId: null, partnerId: null },
  })
  const config = await call<{ type: number; isNew: number }>(`/api/v1/getProvinceNemtInfo?provinceId=${profile.provinceId}`, {
    token,
  })
  const now = new Date()
  const baseYear = now.getFullYear() + (now.getMonth() >= 8 ? 1 : 0)
  await call('/api/v1/createMemberNemtInfo', {
    method: 'POST',
    token,
    body: {
      provinceId: profile.provinceId,
      provinceName: profile.provinceName,
      year: profile.year ?? baseYear,
      identity: 1,
      selectSubject: JSON.stringify({ is_new: config.isNew, type: config.type, subject: profile.subject }),
      cultureScore: profile.score,
      nemtRanking: profile.rank,
    },
  })
  return token
}
