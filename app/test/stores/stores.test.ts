/*
 * Tests the cache, user and dict stores against a fake server, fake screen messages and a fake
 * router, with the app set up anew before each test. The user store ties them together: a new or
 * cleared record empties the cache and is broadcast as `userInfoUpdata`, while the token lives in
 * the platform storage. Tests that need stored values call `freshApp` again with them before they
 * ask for a store. Answers held back with `deferred` let a test choose the order in which requests
 * finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { connectStores } from '@/launch'
import { storage } from '@/platform/storage'
import { useCacheStore } from '@/stores/cache'
import { useDictStore } from '@/stores/dict'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/events'
import {
  deferred,
  failed,
  fakeRouter,
  freshApp,
  installHttp,
  installUi,
  ok,
  profileRecord,
  timeout,
} from '../support/harness'
import type { HttpResponse } from '@/platform/http'

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// using the `fakeRouter` imported above.
vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>

beforeEach(() => {
  freshApp()
  fakeRouter.reset()
  http = installHttp()
  ui = installUi()
})

describe('cache store', () => {
  it('keeps the first answer for a key', () => {
    const cache = useCacheStore()
    cache.setCache({ url: '/a', params: { page: 1 }, data: { n: 1 } })
    cache.setCache({ url: '/a', params: { page: 1 }, data: { n: 2 } })
    // The second set for the same address and parameters is dropped, not merged or swapped in, so
    // the list keeps one entry.
    expect(cache.getCache({ url: '/a', params: { page: 1 } })).toEqual({ n: 1 })
    expect(cache.list).toHaveLength(1)
  })

  // Equal members in another order count as other parameters, so callers have to build them in the
  // same order to get a hit.
  it.each([
    ['another member order', { size: 10, page: 1 }],
    ['another value', { page: 2, size: 10 }],
    ['absent parameters', undefined],
  ])('misses for %s', (_label, params) => {
    const cache = useCacheStore()
    cache.setCache({ url: '/a', params: { page: 1, size: 10 }, data: 1 })
    expect(cache.getCache({ url: '/a', params })).toBeUndefined()
  })

  it('tells absent parameters from an empty object', () => {
    const cache = useCacheStore()
    cache.setCache({ url: '/a', data: 'none' })
    cache.setCache({ url: '/a', params: {}, data: 'empty' })
    expect(cache.getCache({ url: '/a' })).toBe('none')
    expect(cache.getCache({ url: '/a', params: {} })).toBe('empty')
  })

  it('hands out copies that callers may change', () => {
    const cache = useCacheStore()
    const data = { list: [1] }
    cache.setCache({ url: '/a', data })
    // The 2 is pushed into the source after storing and the 3 into a copy handed out. Neither
    // reaches the entry, so copying happens on the way in and on the way out.
    data.list.push(2)
    const copy = cache.getCache<{ list: number[] }>({ url: '/a' })!
    copy.list.push(3)
    expect(cache.getCache({ url: '/a' })).toEqual({ list: [1] })
  })

  it('empties on clearCache', () => {
    const cache = useCacheStore()
    cache.setCache({ url: '/a', data: 1 })
    cache.clearCache()
    expect(cache.getCache({ url: '/a' })).toBeUndefined()
  })
})

describe('user store', () => {
  it('fills in the default avatar and the short subject text', () => {
    const user = useUserStore()
    user.update(profileRecord({ avatar: '' }))
    expect(user.userInfo?.avatar).toBe('/qhf_static/public/logo.png')
    // This text is not part of the given record; the store adds it to its own copy.
    expect(user.userInfo?.memberNemtInfo?.mySubjectText).toBe('物生化')
  })

  it('replaces a selectSubject that is not JSON by the empty text', () => {
    const user = useUserStore()
    const record = profileRecord()
    // Plain text where JSON is expected. The update must still go through, with the subject and
    // the texts derived from it empty.
    record.memberNemtInfo!.selectSubject = '物理/化学'
    user.update(record)
    expect(user.userInfo?.memberNemtInfo?.selectSubject).toBe('')
    expect(user.userInfo?.memberNemtInfo?.mySubjectText).toBe('')
    expect(user.firstChoice()).toBe('')
  })

  it('leaves the given record untouched', () => {
    const record = profileRecord({ avatar: '' })
    useUserStore().update(record)
    expect(record.avatar).toBe('')
    expect(record.memberNemtInfo).not.toHaveProperty('mySubjectText')
  })

  it('empties the cache before it broadcasts the new record', () => {
    const user = useUserStore()
    const cache = useCacheStore()
    cache.setCache({ url: '/a', data: 1 })
    const seen: unknown[] = []
    // Reads the cache at the moment of the broadcast. With the steps swapped this would give [7,
    // 1], and a listener that reloads its data could be served an old answer.
    const off = bus.on('userInfoUpdata', ({ info }) => seen.push([info?.id, cache.list.length]))
    user.update(profileRecord())
    off()
    expect(seen).toEqual([[7, 0]])
  })

  it('stores the token, and the empty text for none', () => {
    const user = useUserStore()
    user.setToken('abc')
    expect(storage.get('token')).toBe('abc')
    // Signing out is stored as the empty text and not by removing the key, which the logOut test
    // relies on as well.
    user.setToken()
    expect(storage.get('token')).toBe('')
  })

  it('logOut leaves the empty token, clears the record and the cache and broadcasts once', () => {
    freshApp({ token: 'abc' })
    const user = useUserStore()
    user.update(profileRecord())
    useCacheStore().setCache({ url: '/a', data: 1 })
    const heard = vi.fn()
    // Subscribed after the update, so the broadcast of the loaded record is not counted.
    const off = bus.on('userInfoUpdata', heard)
    user.logOut()
    off()
    expect(storage.keys()).toContain('token')
    expect(storage.get('token')).toBe('')
    expect(user.userInfo).toBeUndefined()
    expect(useCacheStore().list).toHaveLength(0)
    expect(heard).toHaveBeenCalledExactlyOnceWith({ info: undefined })
  })

  describe('telling the server about a sign-out', () => {
    // Cuts off scheme and host, so the checks do not depend on the configured server.
    const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')

    it('asks the server to revoke the token the phone held, quietly', () => {
      freshApp({ token: 'abc' })
      useUserStore().logOut()
      // The header still carries abc although the storage is empty afterwards, so the token has to
      // be taken before it is cleared.
      expect(http.sent.map((r) => [path(r.url), r.method, r.headers?.Authorization])).toEqual([
        ['/api/v1/logout', 'POST', 'abc'],
      ])
      expect(storage.get('token')).toBe('')
    })

    // The three rows are an error answer, a request that fails on the way and a promise that stays
    // open for good.
    it.each([
      ['the server fails', () => failed(500, '服务繁忙')],
      ['the phone is offline', timeout],
      ['the answer never comes', () => deferred<HttpResponse>().promise],
    ])('signs out on the phone at once, and says nothing, when %s', async (_case, answer) => {
      freshApp({ token: 'abc' })
      http.respond(answer)
      const user = useUserStore()
      user.update(profileRecord())
      user.logOut()
      // Checked straight after the call with no await between, so the sign-out on the phone cannot
      // be waiting for the server.
      expect(storage.get('token')).toBe('')
      expect(user.userInfo).toBeUndefined()
      await Promise.resolve()
      // Gives the failed answer time to be handled; it must neither bring the record back nor show
      // a message.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(storage.get('token')).toBe('')
      expect(user.userInfo).toBeUndefined()
      expect(ui.toasts).toEqual([])
    })

    // Two separate reasons to stay silent: there is no token to revoke, or the caller passes false
    // because the server has already ended the sign-in.
    it.each([
      ['without a stored token', '', true],
      ['when the server has ended the sign-in', 'abc', false],
    ])('sends nothing %s', (_case, token, tellServer) => {
      freshApp({ token })
      useUserStore().logOut(tellServer)
      expect(http.sent).toEqual([])
      expect(storage.get('token')).toBe('')
    })
  })

  it('signs out once when the request layer announces that the sign-in ended, however often launch wired it', () => {
    freshApp({ token: 'abc' })
    // Calling this again must not add a second listener. If it did, `heard` would be called twice
    // by the single event below.
    connectStores()
    const user = useUserStore()
    user.update(profileRecord())
    const heard = vi.fn()
    const off = bus.on('userInfoUpdata', heard)
    bus.emit('signInEnded', { status: 20001 })
    off()
    expect(storage.get('token')).toBe('')
    expect(user.userInfo).toBeUndefined()
    expect(heard).toHaveBeenCalledExactlyOnceWith({ info: undefined })
    // The server refused the token already: nothing to revoke.
    expect(http.sent).toEqual([])
  })

  describe('getUserInfo', () => {
    it('sends nothing and skips the completion without a token', async () => {
      const done = vi.fn()
      // The result tells whether a record was loaded, and the completion is for a successful load,
      // so neither is given for a skipped one.
      expect(await useUserStore().getUserInfo(done)).toBe(false)
      expect(http.sent).toHaveLength(0)
      expect(done).not.toHaveBeenCalled()
    })

    it('loads the record, then runs the completion', async () => {
      freshApp({ token: 'abc' })
      http.respond(() => ok(profileRecord({ nickname: '新名字' })))
      const user = useUserStore()
      // The check sits inside the callback because the record must already be in place when the
      // completion runs, not just after the await.
      const done = vi.fn(() => expect(user.userInfo?.nickname).toBe('新名字'))
      await user.getUserInfo(done)
      expect(http.sent.map((r) => [r.url.replace(/^https?:\/\/[^/]+/, ''), r.method, r.data])).toEqual([
        ['/api/v1/memberInfo', 'GET', {}],
      ])
      expect(done).toHaveBeenCalledOnce()
    })

    it('clears the record but keeps the token when the load fails', async () => {
      freshApp({ token: 'abc' })
      const user = useUserStore()
      user.update(profileRecord())
      http.respond(() => failed(500, '服务繁忙'))
      const done = vi.fn()
      await user.getUserInfo(done)
      // A failed load is not a sign-out: the old record goes, but the token stays, so a later call
      // can load again.
      expect(user.userInfo).toBeUndefined()
      expect(storage.get('token')).toBe('abc')
      expect(done).not.toHaveBeenCalled()
    })

    it('lets the last answer win when loads overlap', async () => {
      freshApp({ token: 'abc' })
      const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()]
      let n = 0
      // The first request gets the first promise and the second request the second, whatever order
      // they are resolved in.
      http.respond(() => answers[n++].promise)
      const user = useUserStore()
      const a = user.getUserInfo()
      const b = user.getUserInfo()
      answers[1].resolve(ok(profileRecord({ nickname: 'B' })))
      await b
      // The older request is answered last and its name A replaces B. What counts is the order of
      // arrival, not the order of sending.
      answers[0].resolve(ok(profileRecord({ nickname: 'A' })))
      await a
      expect(user.userInfo?.nickname).toBe('A')
    })
  })

  describe('ensureUserInfo', () => {
    it('shares the load on its way for the same token', async () => {
      freshApp({ token: 'abc' })
      const answer = deferred<HttpResponse>()
      http.respond(() => answer.promise)
      const user = useUserStore()
      const first = user.getUserInfo()
      // Called while the first load is still open. Both calls get true from one request, so
      // callers need not check whether a load is under way.
      const shared = user.ensureUserInfo(true)
      answer.resolve(ok(profileRecord()))
      expect(await Promise.all([first, shared])).toEqual([true, true])
      expect(http.sent).toHaveLength(1)
    })

    it.each([
      ['a record loaded for the stored token', 'abc', 0],
      ['a record loaded for another sign-in', 'xyz', 1],
    ])('with %s sends %i more requests', async (_, tokenNow, more) => {
      freshApp({ token: 'abc' })
      http.respond(() => ok(profileRecord()))
      const user = useUserStore()
      await user.getUserInfo()
      // Written straight to the storage, so the record stays and just the token differs. With abc
      // the record still fits and the total stays 1; with xyz it belongs to another sign-in and is
      // loaded again, which makes 2.
      storage.set('token', tokenNow)
      expect(await user.ensureUserInfo()).toBe(true)
      expect(http.sent).toHaveLength(1 + more)
    })

    it('asks again once a load has failed, and not at all without a token', async () => {
      freshApp({ token: 'abc' })
      http.respond(() => failed(500, '服务繁忙'))
      const user = useUserStore()
      await user.getUserInfo()
      http.respond(() => ok(profileRecord()))
      // The failure is not remembered as a finished load, so this call sends a second request.
      expect(await user.ensureUserInfo()).toBe(true)
      expect(http.sent).toHaveLength(2)
      user.logOut()
      expect(await user.ensureUserInfo()).toBe(false)
      // Only the sign-out's revoke went out, no load.
      expect(http.sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
        '/api/v1/memberInfo',
        '/api/v1/memberInfo',
        '/api/v1/logout',
      ])
    })
  })

  // The short text follows a fixed order of subjects and not the order of the choice: 技术/物理/政治
  // becomes 物政技. Both the slash and the hyphen separate subjects. With is_new 0 just the first
  // character is kept, as 理科 gives 理.
  it.each([
    [{ is_new: 1, type: 2, subject: '物理/化学-生物' }, '物生化'],
    [{ is_new: 1, type: 2, subject: '历史/政治-地理' }, '历地政'],
    [{ is_new: 0, type: 0, subject: '理科' }, '理'],
    [{ is_new: 0, type: 0, subject: '文科' }, '文'],
    [{ is_new: 1, type: 1, subject: '技术/物理/政治' }, '物政技'],
  ])('getSubject of %j gives %s', (choice, text) => {
    expect(useUserStore().getSubject(JSON.stringify(choice))).toBe(text)
  })

  // The last case is valid JSON but holds a string and not an object, so parsing without an error
  // is not enough.
  it.each([[''], [null], [undefined], ['not json'], ['"text"']])('getSubject of %j gives the empty text', (text) => {
    expect(useUserStore().getSubject(text)).toBe('')
  })

  describe('first-choice subject', () => {
    // Goes through a full record update because `firstChoice` takes its subject from the stored
    // record, unlike `getSubject`, which is handed the text.
    function withChoice(choice: unknown) {
      const record = profileRecord()
      record.memberNemtInfo!.selectSubject = JSON.stringify(choice)
      useUserStore().update(record)
    }

    // With is_new 1 and type 2 the part before the slash is the first choice, so 历史/政治-地理 gives
    // 历史. Type 1 has no first choice and gives the empty text, even though its list starts with
    // 物理.
    it.each([
      [{ is_new: 0, type: 0, subject: '文科' }, '文科', '文'],
      [{ is_new: 0, type: 0, subject: '理科' }, '理科', '理'],
      [{ is_new: 1, type: 2, subject: '历史/政治-地理' }, '历史', '历'],
      [{ is_new: 1, type: 2, subject: '物理/化学-生物' }, '物理', '物'],
      [{ is_new: 1, type: 1, subject: '物理/化学/生物' }, '', ''],
    ])('%j gives "%s" in full and "%s" short', (choice, full, short) => {
      withChoice(choice)
      expect(useUserStore().firstChoice()).toBe(full)
      expect(useUserStore().firstChoice(false)).toBe(short)
    })

    it('gives the empty text without a profile', () => {
      expect(useUserStore().firstChoice()).toBe('')
      // A signed-in user may lack the exam profile; that null has to be handled like a missing
      // record.
      useUserStore().update(profileRecord({ memberNemtInfo: null }))
      expect(useUserStore().firstChoice(false)).toBe('')
    })
  })
})

describe('dict store', () => {
  // The entries cover the edge cases below: code 2 has two labels, the province code is a number,
  // and several types are to be dropped on load.
  const server = {
    schoolType: [
      { value: '1', label: '综合' },
      { value: '2', label: '理工' },
      { value: '2', label: '理工科' },
    ],
    province: [{ value: 44, label: '广东' }],
    bool: [{ value: '1', label: 'true' }],
    'time.Time': [{ value: '1', label: 'x' }],
    string: [],
    int: [],
    float64: [],
    collegeChooseAdjust: [],
    collegeChooseFiling: [],
    collegeChooseUnit: [],
  }

  it('loads quietly, drops the technical types and stores the copy', async () => {
    http.respond(() => ok(server))
    const dict = useDictStore()
    await dict.init()
    expect(http.sent).toHaveLength(1)
    expect(http.sent[0].url).toMatch(/\/api\/v1\/common\/getDictionariesList$/)
    // Of the ten types sent, two are kept. The stored copy is already filtered, so a dropped type
    // does not return with the next start.
    expect(Object.keys(storage.get<object>('dict')!)).toEqual(['schoolType', 'province'])
    expect(dict.getDict('province')).toEqual([{ value: 44, label: '广东' }])
    expect(dict.getDict('bool')).toEqual([])
  })

  it('maps codes to labels, later entries winning; a missing code looks up nothing', async () => {
    http.respond(() => ok(server))
    const dict = useDictStore()
    await dict.init()
    const map = dict.getDict('schoolType', true)
    // Code 2 comes twice in the answer and the second label replaces the first.
    expect(map).toEqual({ '1': '综合', '2': '理工科' })
    expect(map['9']).toBeUndefined()
    // The number 44 becomes the text key '44', so codes can be looked up whichever type the server
    // used.
    expect(dict.getLoopData('province')).toEqual({ '44': '广东' })
  })

  it('serves the stored copy at once and sends one request for two early calls', async () => {
    freshApp({ dict: { schoolType: [{ value: '1', label: '旧' }] } })
    const answer = deferred<HttpResponse>()
    http.respond(() => answer.promise)
    const dict = useDictStore()
    const first = dict.init()
    const second = dict.init()
    // Read while the request is still open, so the old label can come from the stored copy alone.
    expect(dict.getDict('schoolType', true)).toEqual({ '1': '旧' })
    answer.resolve(ok(server))
    await Promise.all([first, second])
    // A third call after the answer has arrived sends nothing more, so the total stays at one
    // request.
    await dict.init()
    expect(http.sent).toHaveLength(1)
    expect(dict.getDict('schoolType', true)['1']).toBe('综合')
  })

  it.each([
    ['with a stored copy resolves before', { dict: { schoolType: [{ value: '1', label: '旧' }] } }, true],
    ['with nothing stored waits for', {}, false],
  ])('a first call %s the server answers', async (_, stored, early) => {
    freshApp(stored)
    const answer = deferred<HttpResponse>()
    http.respond(() => answer.promise)
    let ready = false
    // Not awaited, so that `ready` shows when the call resolves in relation to the server's
    // answer.
    void useDictStore()
      .init()
      .then(() => (ready = true))
    // One timer turn is enough for an early answer to get through, while the server's is still
    // held back.
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toBe(early)
    answer.resolve(ok(server))
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toBe(true)
    // Holds for both rows: a call that resolved early still takes the new labels in once the
    // server answers.
    expect(useDictStore().getDict('schoolType', true)['1']).toBe('综合')
  })

  it('sends one request for overlapping calls with nothing stored', async () => {
    http.respond(() => ok(server))
    const dict = useDictStore()
    // The second call starts before the first has an answer and has to join it instead of sending
    // its own request.
    await Promise.all([dict.init(), dict.init()])
    expect(http.sent).toHaveLength(1)
  })

  it('tries again on the next call after a first load that failed with nothing stored', async () => {
    http.respond(() => failed(500, 'x'))
    const dict = useDictStore()
    // A failed load resolves and does not throw, so launch code may await it; the lookup then
    // gives an empty list.
    await dict.init()
    expect(dict.getDict('schoolType')).toEqual([])
    http.respond(() => ok(server))
    await dict.init()
    expect(http.sent).toHaveLength(2)
    // The list form keeps both entries for code 2, hence 3, while the map form of the same type
    // has two keys.
    expect(dict.getDict('schoolType')).toHaveLength(3)
  })

  it('keeps the stored copy when the refresh fails, and does not retry in the same process', async () => {
    freshApp({ dict: { schoolType: [{ value: '1', label: '旧' }] } })
    http.respond(() => failed(500, 'x'))
    const dict = useDictStore()
    await dict.init()
    // With a stored copy the one attempt counts even though it failed, so this call sends nothing.
    // With nothing stored, as in the test before, the next call would try again.
    await dict.init()
    expect(http.sent).toHaveLength(1)
    expect(dict.getDict('schoolType', true)).toEqual({ '1': '旧' })
  })
})
