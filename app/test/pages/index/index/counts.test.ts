/*
 * Drives useHomeCounts directly, with fake timers and a fake server. The answer function logs the
 * counts requests and replies from the mutable server object, so a test can change the figures or
 * switch on failure between two runs. What storage holds under oldMemberNemtInfo and indexPsmNum
 * decides the path: a matching profile with counts leads to a quiet request and a delayed display,
 * a missing or different profile to a loud request whose answer is shown directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IndexPsmNumBody, IndexPsmNumData } from '@qhf/contract/records/home'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { useHomeCounts } from '@/pages/index/index/useHomeCounts'
import { useUserStore } from '@/stores/user'
import { loadingCounter } from '@/utils/loading'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../../support/harness'
import { batch, countsAnswer, pathOf } from './fixtures'

/*
 * The headline counts on their own: when they come from storage, when from the server,
 * loud or quiet, and what each outcome leaves in storage.
 */

interface CountsRequest {
  body: IndexPsmNumBody
  /** The loading overlay was armed when the request left. */
  loud: boolean
}

let http: ReturnType<typeof installHttp>
let server: { counts: IndexPsmNumData; fail: boolean }
let requests: CountsRequest[]

function answer(req: HttpRequest): HttpResponse {
  if (pathOf(req) === 'getMyBatchList')
    return ok({ myBatchList: [batch(1, '本科批'), batch(2, '专科批')], title: '', content: '' })
  // The batch list has returned above, so it never enters this log. A request without data is
  // logged as an empty body, and the loading count is read at the moment of the request because it
  // may drop once the answer arrives.
  requests.push({ body: (req.data ?? {}) as IndexPsmNumBody, loud: loadingCounter.count > 0 })
  return server.fail ? failed(500, '服务繁忙') : ok(server.counts)
}

function signedIn(score = 598) {
  const user = useUserStore()
  const record = profileRecord()
  // Updates the store and returns the store's own record. Calling it again with another score
  // replaces the signed-in profile.
  user.update({ ...record, memberNemtInfo: { ...record.memberNemtInfo!, cultureScore: score } })
  return user.userInfo!
}

/** Storage as a previous refresh left it for this very profile. */
function seen(user: ReturnType<typeof signedIn>, counts?: IndexPsmNumData) {
  // Without the counts argument only the profile is stored, and any counts already in storage
  // stay.
  storage.set('oldMemberNemtInfo', user.memberNemtInfo)
  if (counts) storage.set('indexPsmNum', counts)
}

beforeEach(() => {
  // The clock is faked before anything else is set up, so the 500 ms delay under test runs on it.
  vi.useFakeTimers()
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  http.respond(answer)
  requests = []
  server = { counts: countsAnswer(100, 200, 300), fail: false }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('without a profile', () => {
  it.each([
    ['signed out', () => undefined],
    ['signed in without a profile', () => ({ ...signedIn(), memberNemtInfo: null })],
  ])('%s: zero counts and no request', async (_, user) => {
    const counts = useHomeCounts()
    // The user is built here rather than in the table, because table rows are evaluated before
    // beforeEach has prepared the store.
    await counts.run(user())
    // Running out the timers first ensures that a delayed request would be in the log before it is
    // checked as empty.
    await vi.runAllTimersAsync()
    expect(counts.counts.value).toEqual({ c: 0, w: 0, b: 0, a: 0 })
    expect(counts.total.value).toBe('暂无')
    expect(requests).toEqual([])
  })
})

describe('a profile seen for the first time, or changed', () => {
  it.each([
    ['nothing stored', () => undefined],
    ['another profile stored', () => storage.set('oldMemberNemtInfo', { ...signedIn(612).memberNemtInfo })],
  ])('%s: asks the server loudly without a batch and shows the answer', async (_, before) => {
    before()
    // Counts are stored in both rows, yet 1 / 1 / 1 must not appear: without a matching profile
    // they are ignored and then overwritten. In the second row the stored profile has score 612
    // and the signed-in one 598.
    storage.set('indexPsmNum', countsAnswer(1, 1, 1))
    const user = signedIn()
    const counts = useHomeCounts()
    await counts.run(user)
    expect(requests).toEqual([{ body: {}, loud: true }])
    expect(counts.counts.value).toEqual({ c: 100, w: 200, b: 300, a: 600 })
    expect(counts.total.value).toBe('600所')
    expect(counts.width.value).toBe(40)
    expect(counts.batchName.value).toBe('本科批')
    expect(storage.get('indexPsmNum')).toEqual(server.counts)
    expect(storage.get('oldMemberNemtInfo')).toEqual(user.memberNemtInfo)
  })

  it("selects the answer's batch in the batch list, and none when the list lacks it", async () => {
    const counts = useHomeCounts()
    server.counts = countsAnswer(1, 2, 3, 2, '专科批')
    await counts.run(signedIn())
    expect(counts.batchIndex.value).toBe(1)

    // The first run stored this profile. Removing it sends the second run to the server again
    // instead of down the stored path.
    storage.remove('oldMemberNemtInfo')
    server.counts = countsAnswer(0, 0, 0, null)
    await counts.run(signedIn())
    // An answer with a null batchId matches no entry in the list, hence -1.
    expect(counts.batchIndex.value).toBe(-1)
  })

  it('hands an answer with a batch to the widgets that start from it, and one without to none', async () => {
    const onShown = vi.fn()
    const counts = useHomeCounts({ onShown })
    const user = signedIn()
    await counts.run(user)
    expect(onShown).toHaveBeenCalledWith(server.counts, user)

    // Forgets the first call, so the check below speaks only for the answer without a batch.
    onShown.mockClear()
    storage.remove('oldMemberNemtInfo')
    server.counts = countsAnswer(0, 0, 0, null)
    await counts.run(user)
    expect(onShown).not.toHaveBeenCalled()
  })
})

describe('the same profile with counts stored', () => {
  it('shows the stored counts after 500 ms and stores the quiet fresh answer for next time', async () => {
    const user = signedIn()
    const stored = countsAnswer(10, 20, 30, 2, '专科批')
    seen(user, stored)
    const counts = useHomeCounts()
    await counts.run(user)

    // The batch id comes from the stored counts, since the server's own answer carries batch 1.
    expect(requests).toEqual([{ body: { batchId: 2 }, loud: false }])
    expect(storage.get('indexPsmNum')).toEqual(server.counts)
    expect(counts.counts.value.a).toBe(0)

    await vi.advanceTimersByTimeAsync(499)
    // The stored total is 60 and the server's 600, so the 0 here shows that neither is on screen
    // at 499 ms. One millisecond later the stored figures appear.
    expect(counts.counts.value.a).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(counts.counts.value).toEqual({ c: 10, w: 20, b: 30, a: 60 })
    expect(counts.batchName.value).toBe('专科批')
    // The stored counts are on screen; the fresher answer stays stored for the next refresh.
    expect(storage.get('indexPsmNum')).toEqual(server.counts)
  })
})

describe('failures', () => {
  // The first row leaves storage untouched, so the profile counts as new and the request is loud.
  // The second stores profile and counts, so the failing request is the quiet one.
  it.each([
    ['a changed profile', (user: ReturnType<typeof signedIn>) => void user],
    ['stored counts refreshed quietly', (user: ReturnType<typeof signedIn>) => seen(user, countsAnswer(1, 2, 3))],
  ])('%s: a failed request removes the seen profile so the next refresh asks again', async (_, before) => {
    const user = signedIn()
    before(user)
    server.fail = true
    const counts = useHomeCounts()
    await counts.run(user)
    expect(storage.get('oldMemberNemtInfo')).toBeUndefined()

    server.fail = false
    requests = []
    await counts.run(user)
    // An empty body and a loud request show that the first-time path was taken, even in the row
    // that began with stored counts.
    expect(requests).toEqual([{ body: {}, loud: true }])
  })
})

describe('changing the batch', () => {
  it("drops the stored counts and shows the server's counts for the picked batch", async () => {
    const user = signedIn()
    const counts = useHomeCounts()
    await counts.run(user)
    expect(counts.width.value).toBe(40)

    server.counts = countsAnswer(600, 600, 600, 2, '专科批')
    // The argument is a position in the batch list, not a batch id: position 1 is 专科批, whose id 2
    // goes into the request.
    await counts.pickBatch(1)
    expect(requests.at(-1)).toEqual({ body: { batchId: 2 }, loud: true })
    expect(counts.counts.value.a).toBe(1800)
    expect(counts.width.value).toBe(85)
    expect(counts.batchName.value).toBe('专科批')
    expect(storage.get('indexPsmNum')).toEqual(server.counts)
  })
})
