/*
 * Mounts the message list and the reply screen on a page stack and drives them against a fake
 * server. The responder pages through the shared `messages` array, which a test fills before
 * opening a screen, and `http.sent` records the requests to compare. Taps and scrolls then show
 * how the unread marks, the route on top and the number of requests change together. The stack is
 * closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '@qhf/contract/records/service'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import { staticUrl } from '@/utils/url'
import { reachBottom } from '../../support/content-fixtures'
import { freshApp, installHttp, installUi, ok } from '../../support/harness'
import { closeStack, marks, openStack, settle, tap, topRoute } from '../../support/page-stack'

const LIST = 'pageB/notice/list'
const REPLY = 'pageB/notice/reply'
/**
 * Only these two routes have a component here. Other targets, such as the detail screen, are
 * checked by their route alone.
 */
const screens = {
  [LIST]: () => import('@/pageB/notice/list.vue'),
  [REPLY]: () => import('@/pageB/notice/reply.vue'),
}

/**
 * The pathname leaves out the query string, so the cases below match on the bare endpoint name.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

function message(id: number, overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id,
    type: '系统消息',
    title: `消息${id}`,
    subTitle: '',
    subtitle: '',
    content: '',
    image: '',
    CreatedAt: '2024/06/05 09:05:00',
    askTime: null,
    isRead: false,
    jumpType: '',
    jumpTypeInfo: '',
    ...overrides,
  }
}

let http: ReturnType<typeof installHttp>
let messages: MessageRecord[]
const sent = (path: string) => http.sent.filter((req) => pathOf(req) === path)

// The responder reads `messages` when a request arrives, so assigning a new array in a test is
// enough. It has to be assigned before the screen opens, because the list asks for page 1 on
// opening.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  freshApp({ token: 'tok' })
  installUi()
  http = installHttp()
  messages = []
  http.respond((req) => {
    const query = req.data ?? {}
    switch (pathOf(req)) {
      case 'message/list': {
        const page = Number(query.page)
        // Pages count from 1 and hold 10: with 12 messages, page 2 is slice(10, 20) and gives the
        // last two, while total stays 12.
        return ok({ list: messages.slice((page - 1) * 10, page * 10), total: messages.length })
      }
      case 'message/detail':
        // The id may come from the route's query as text, so it is made a number before the strict
        // comparison.
        return ok(messages.find((m) => m.id === Number(query.id)) ?? null)
      case 'feedback/detail':
        return ok({
          id: 8,
          type: '功能故障',
          content: '',
          images: '/uploads/a.png,/uploads/b.png',
          askTime: 0,
          reply: null,
          replyTime: null,
        })
      default:
        return ok(null)
    }
  })
})

afterEach(async () => {
  await closeStack()
})

/** The screen at `url` (with its query) opened over the home screen. */
async function open(url: string): Promise<void> {
  // The home screen lies underneath, so the opened screen is reached by a real navigation, as in
  // the app.
  await openStack('/pages/index/index', screens)
  await router.navigateTo({ url })
  await settle()
}

/**
 * Both query the page anew on each call, so they show the state after the latest tap.
 */
const cards = () => marks(LIST, 'notice-card')
const unreadMarks = () => marks(LIST, 'notice-unread')

describe('a type’s messages', () => {
  it('asks page by page with 10 a page and stops at the total', async () => {
    messages = Array.from({ length: 12 }, (_, i) => message(i + 1))
    await open(`/${LIST}?type=${encodeURIComponent('系统消息')}`)
    expect(cards()).toHaveLength(10)

    // The first reach loads page 2 and completes the 12 messages; the second must send nothing.
    await reachBottom(LIST)
    await reachBottom(LIST)

    expect(cards()).toHaveLength(12)
    expect(sent('message/list').map((req) => req.data)).toEqual([
      { type: '系统消息', page: 1, size: 10 },
      { type: '系统消息', page: 2, size: 10 },
    ])
    expect(document.body.textContent).toContain('已经到底了')
  })

  // `reads` counts the message/detail requests sent by the list. A message page gets 0 because its
  // own screen reads it, an in-app route gets 1, and an unknown jump type gets 0 yet still loses
  // its mark.
  it.each([
    ['an unknown jump type', { jumpType: 'popup' }, 'pageB/notice/list', 0],
    ['a message page', { jumpType: 'page' }, 'pageB/notice/detail', 0],
    ['an in-app route', { jumpType: 'station', jumpTypeInfo: 'pageA/school/list' }, 'pageA/school/list', 1],
  ])('%s loses its 未读 mark at once and opens %s', async (_, overrides, opened, reads) => {
    messages = [message(5, overrides)]
    await open(`/${LIST}?type=${encodeURIComponent('系统消息')}`)
    expect(unreadMarks()).toHaveLength(1)

    await tap(cards()[0])

    expect(topRoute()).toBe(opened)
    expect(sent('message/detail')).toHaveLength(reads)
    // The mark is looked up on the list, so the test first returns from whatever the tap opened.
    if (opened !== LIST) {
      await router.navigateBack()
      await settle()
    }
    expect(unreadMarks()).toHaveLength(0)
  })

  it('shows the empty view when the type has no message', async () => {
    await open(`/${LIST}?type=${encodeURIComponent('活动福利')}`)

    expect(document.body.textContent).toContain('还没有系统通知')
  })
})

describe('a reply to a feedback', () => {
  // jumpTypeInfo holds the feedback reference as text; the list hands it to the reply screen as
  // pid.
  const reply = message(9, {
    type: '问题反馈',
    title: '导出是空白页',
    subtitle: '功能故障',
    content: '已修复',
    jumpTypeInfo: '8',
  })

  it('opens from its card with the feedback reference and shows the pictures', async () => {
    messages = [reply]
    await open(`/${LIST}?type=${encodeURIComponent('问题反馈')}`)
    await tap(cards()[0])

    expect(topRoute()).toBe(REPLY)
    // The reference stays the text '8', while the message id is sent as the number 9.
    expect(sent('feedback/detail').map((req) => req.data)).toEqual([{ messageId: 9, jumpTypeInfo: '8' }])
    expect(marks(REPLY, 'reply-picture').map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([
      staticUrl('/uploads/a.png'),
      staticUrl('/uploads/b.png'),
    ])
    // The answer is the content of the message, since the feedback detail in this fixture has a
    // null reply.
    expect(marks(REPLY, 'reply-answer').map((el) => el.textContent)).toEqual(['已修复'])
  })

  it('without a feedback reference shows the reply and asks for no pictures', async () => {
    // The message still carries jumpTypeInfo '8', but the address has no pid. The screen relies on
    // the address alone, so no feedback detail is requested.
    messages = [reply]
    await open(`/${REPLY}?id=9`)

    expect(marks(REPLY, 'reply-answer').map((el) => el.textContent)).toEqual(['已修复'])
    expect(marks(REPLY, 'reply-picture')).toHaveLength(0)
    expect(sent('feedback/detail')).toHaveLength(0)
  })
})
