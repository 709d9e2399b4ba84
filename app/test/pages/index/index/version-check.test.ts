/*
 * Checks when the app asks the server for a newer version and what it does with the answer. The
 * first group calls the check directly with an injected clock, so intervals pass by changing
 * `clock` instead of waiting. The second group opens the real home page and waits on real time for
 * the check to start by itself. `answerCheck` controls only the version request, and `checks`
 * counts only those requests, so other traffic does not disturb the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersion } from '@qhf/contract/records/service-account'
import type { HttpRequest } from '@/platform/http'
import { setSystemImpl, webSystem } from '@/platform/system'
import { createVersionCheck, VERSION_CHECK_INTERVAL } from '@/pages/index/index/useVersionCheck'
import { failed, freshApp, installHttp, installUi, ok, type Responder } from '../../../support/harness'
import { closeStack, marks, openStack, settle, topRoute } from '../../../support/page-stack'

const HOME = 'pages/index/index'
const UPDATE = 'pageB/updateApp/index'

const record: AppVersion = {
  name: '青禾帆 1.3.0',
  code: 1300,
  info: '新增消息中心',
  type: 'optional',
  downloadUrl: 'https://example.cn/qhf-1300.apk',
}

/**
 * Compares the path alone, so the host and any query do not matter; `new URL` throws on a relative
 * address, so the request must carry an absolute one.
 */
const isCheck = (req: HttpRequest) => new URL(req.url).pathname === '/version/check'

let http: ReturnType<typeof installHttp>
let clock: number
const checks = () => http.sent.filter(isCheck)

function answerCheck(answer: Responder): void {
  http.respond((req) => (isCheck(req) ? answer(req) : ok(null)))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  freshApp({ noFirst: '1' })
  installUi()
  http = installHttp()
  clock = 5_000_000
  // The platform and installed code are fixed here because the request is expected to repeat them;
  // the rest comes from the web implementation, which is put back after each test.
  setSystemImpl({ getInfo: () => ({ ...webSystem.getInfo(), platform: 'android', appVersionCode: 1215 }) })
})

afterEach(async () => {
  setSystemImpl(webSystem)
  await closeStack()
})

async function openHomeStub(): Promise<() => Promise<void>> {
  await openStack(`/${HOME}`, { [UPDATE]: () => import('@/pageB/updateApp/index.vue') })
  // The check reads `clock` through a function, so later changes to the variable reach a check
  // that already exists.
  return createVersionCheck(() => clock)
}

describe('the version check', () => {
  it('asks with the installed code and the platform name', async () => {
    answerCheck(() => ok(null))
    const check = await openHomeStub()

    await check()

    expect(checks().map((req) => req.data)).toEqual([{ code: 1215, appType: 'android' }])
  })

  it('opens the update screen and hands it the record', async () => {
    answerCheck(() => ok(record))
    const check = await openHomeStub()

    await check()
    await settle()

    expect(topRoute()).toBe(UPDATE)
    expect(marks(UPDATE, 'update-name').map((el) => el.textContent?.trim())).toEqual(['青禾帆 1.3.0'])
    expect(marks(UPDATE, 'update-code').map((el) => el.textContent?.trim())).toEqual(['v1300'])
  })

  it('opens nothing when the app is current', async () => {
    answerCheck(() => ok(null))
    const check = await openHomeStub()

    await check()
    await settle()

    expect(topRoute()).toBe(HOME)
  })

  // The boundary is inclusive: one millisecond short of the interval still counts as recent and
  // leaves one request, while exactly the interval gives a second.
  it.each([
    ['just before the interval ends', VERSION_CHECK_INTERVAL - 1, 1],
    ['once the interval has passed', VERSION_CHECK_INTERVAL, 2],
  ])('after a successful check, asks again %s: %s ms later, %s requests', async (_, later, requests) => {
    answerCheck(() => ok(null))
    const check = await openHomeStub()
    await check()

    clock += later
    await check()

    expect(checks()).toHaveLength(requests)
  })

  it('a failed check is not remembered: the next showing asks again at once', async () => {
    answerCheck(() => failed(500, '服务繁忙'))
    const check = await openHomeStub()
    await check()

    // The clock does not move between the calls, so a second request can only mean that the
    // failure did not start the interval.
    answerCheck(() => ok(null))
    await check()

    expect(checks()).toHaveLength(2)
  })

  it.each([
    ['absent', undefined, 0],
    ['"0"', '0', 0],
    ['the number 1', 1, 1],
    ['the text "1"', '1', 1],
  ])('with the guide flag %s sends %s checks', async (_, noFirst, requests) => {
    // Replaces the flag set in `beforeEach` before the check is created. For the absent case the
    // key is left out altogether. The text "0" is truthy in JavaScript, yet it must count as not
    // set.
    freshApp(noFirst === undefined ? {} : { noFirst })
    answerCheck(() => ok(null))
    const check = await openHomeStub()

    await check()

    expect(checks()).toHaveLength(requests)
  })
})

describe('the home screen', () => {
  it('checks a second after it shows and opens the update screen with the record', async () => {
    answerCheck(() => ok(record))
    await openStack(`/${HOME}`, {
      [HOME]: () => import('@/pages/index/index.vue'),
      [UPDATE]: () => import('@/pageB/updateApp/index.vue'),
    })
    expect(checks()).toHaveLength(0)

    // Leaves 100 ms of slack over the one-second delay; this wait uses the real clock.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await settle()

    expect(checks()).toHaveLength(1)
    expect(topRoute()).toBe(UPDATE)
    expect(marks(UPDATE, 'update-info').map((el) => el.textContent?.trim())).toEqual(['新增消息中心'])
  })
})
