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
    body: {
      mobile,
      smsCode: inject('smsCode'),
      source: 1,
      appName: '青禾帆',
      channel: '',
      pushId: null,
      partnerId: null,
    },
  })
  const config = await call<{ type: number; isNew: number }>(
    `/api/v1/getProvinceNemtInfo?provinceId=${profile.provinceId}`,
    {
      token,
    },
  )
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

interface ListedGroup {
  majorList: unknown[]
  otherMajorList?: unknown[]
}

interface ListAnswer {
  list?: { majorList: ListedGroup[] }[]
  levelCount?: { c: number }
}

/** The rank window the filling list opens with for a rank. */
function windowOf(rank: number): { minRanking: number; maxRanking: number } {
  return rank <= 5000 ? { minRanking: 0, maxRanking: 5000 } : { minRanking: rank - 5000, maxRanking: rank + 5000 }
}

/**
 * Signs in 江苏 物理类 candidates of 2026 one after another (mobiles `prefix` followed by
 * one digit) until one's reach band opens with a university whose first major group holds
 * at least `majors` majors, so that one entry can be filled to its limit through the
 * screens. Returns that candidate's token and profile.
 */
export async function signInFillingCandidate(
  prefix: string,
  majors: number,
): Promise<{ token: string; profile: ProfileInput }> {
  const tried: string[] = []
  const candidates: [number, number][] = [
    [600, 8000],
    [590, 12000],
    [610, 6000],
    [580, 21000],
    [570, 26000],
    [540, 48000],
    [620, 4000],
    [550, 40000],
  ]
  for (const [i, [score, rank]] of candidates.entries()) {
    const profile: ProfileInput = { ...JIANGSU_PHYSICS, score, rank, year: 2026 }
    const token = await signInWithProfile(`${prefix}${i}`, profile)
    const { myBatchList } = await call<{ myBatchList: { batchId: number; defaultSelect: number }[] }>(
      '/api/v1/getMyBatchList',
      {
        token,
      },
    )
    const batch = myBatchList.filter((entry) => entry.defaultSelect === 1).at(-1) ?? myBatchList[0]
    if (!batch) continue
    const answer = await call<ListAnswer>('/api/v1/volunteerList', {
      method: 'POST',
      token,
      body: {
        type: 'tab_1',
        batchId: batch.batchId,
        state: '冲',
        page: 1,
        pageSize: 20,
        sortRule: '综合排序',
        ...windowOf(rank),
      },
    })
    const group = answer.list?.[0]?.majorList[0]
    const size = group ? group.majorList.length + (group.otherMajorList?.length ?? 0) : 0
    tried.push(`${score}/${rank}: ${size}`)
    if (size >= majors) return { token, profile }
  }
  throw new Error(`no sample candidate has a reach group of ${majors} majors (tried ${tried.join(', ')})`)
}
