/*
 * Opens the video screen on the real router and checks the player, the play counter and the paged
 * list of related videos against a fake server. Requests are recorded and read back by path, so
 * the tests assert what was sent as well as what is drawn. Each test calls serve before open,
 * because the detail and the first related page are asked for while the screen opens. Playback is
 * imitated by dispatching events on the video element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VideoDetail, VideoSummary } from '@qhf/contract/records/video'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../support/harness'
import { closeStack, openStack, settle } from '../../support/page-stack'
import { reachBottom } from '../../support/content-fixtures'

/**
 * Mock factories are lifted above the imports, so the object they write to has to be hoisted as
 * well; an ordinary constant would not be initialised in time.
 */
const probe = vi.hoisted(() => ({ asked: [] as string[] }))
vi.mock('@/utils/imageSize', () => ({
  loadImageSize: async (url: string) => {
    probe.asked.push(url)
    return { width: 640, height: 360 }
  },
}))

const DETAIL = 'pageB/videos/detail'
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

const video: VideoDetail = {
  id: 31,
  title: '示例：三分钟看懂平行志愿',
  desc: '示例数据：平行志愿的投档顺序',
  url: '/qhf_static/media/clip-01.mp4',
  image: '/qhf_static/media/clip-01.jpg',
  lengthOfTime: '00:20',
  views: 9999,
  viewsManual: 0,
  typeId: 3,
}

/**
 * 100 views plus 20 manual ones make the 120 that a row shows. The cover number cycles from 1 to 6
 * with the id.
 */
const related = (id: number): VideoSummary => ({
  id,
  title: `示例相关视频${id}`,
  image: `/qhf_static/media/clip-0${(id % 6) + 1}.jpg`,
  lengthOfTime: '00:18',
  views: 100,
  viewsManual: 20,
  typeId: 3,
})

let http: ReturnType<typeof installHttp>
/**
 * Answers for the play reports, taken from the front one by one; once the queue is empty a report
 * succeeds.
 */
let doNumAnswers: ('ok' | 'fail')[]
const { find, findAll } = pageQueries(DETAIL)
const sent = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)

function serve(relatedTotal: number) {
  http.respond((req) => {
    const path = pathOf(req)
    if (path === 'video/detail') return ok(video)
    if (path === 'video/list') {
      const { page, pageSize } = req.data as { page: number; pageSize: number }
      // Ids start at 100 and run on across pages. With a total of 23 and pages of 10, page 3
      // starts at id 120 and holds 3 entries; a page past the end is cut to 0 by the max.
      const first = (page - 1) * pageSize + 100
      const count = Math.max(0, Math.min(pageSize, relatedTotal - (page - 1) * pageSize))
      return ok({ list: Array.from({ length: count }, (_, i) => related(first + i)), total: relatedTotal })
    }
    if (path === 'video/doNum') return doNumAnswers.shift() === 'fail' ? failed(500, '服务繁忙') : ok(null)
    return ok(null)
  })
}

async function open() {
  await openStack('/pages/index/index', { [DETAIL]: () => import('@/pageB/videos/detail.vue') })
  await router.navigateTo({ url: `/${DETAIL}?id=31` })
  // The player's own chunk arrives after the screen.
  await import('@/pageB/videos/detail/VideoPlayer.vue')
  await settle()
}

const videoElement = () => find('player-video') as HTMLVideoElement
async function playback(event: 'play' | 'pause') {
  // No clip is really played: the event alone tells the screen that playback started or stopped.
  videoElement().dispatchEvent(new Event(event))
  await settle()
}
const views = () => find('video-views')?.textContent?.trim()

beforeEach(() => {
  freshApp()
  installUi()
  http = installHttp()
  doNumAnswers = []
  probe.asked.length = 0
})

afterEach(closeStack)

describe('video player screen', () => {
  it('plays the clip from the static host with its cover and probes the frame at one second', async () => {
    serve(0)
    await open()
    expect(sent('video/detail')).toEqual([{ id: 31 }])
    expect(videoElement().getAttribute('src')).toMatch(/\/qhf_static\/media\/clip-01\.mp4$/)
    expect(videoElement().getAttribute('poster')).toMatch(/\/qhf_static\/media\/clip-01\.jpg$/)
    // The frame is requested as a snapshot of the clip at 1000 milliseconds, and its measured size
    // comes from the mock.
    expect(probe.asked).toEqual([expect.stringMatching(/clip-01\.mp4\?x-oss-process=video\/snapshot,t_1000,f_jpg$/)])
    expect(find('video-title')?.textContent).toBe(video.title)
    expect(views()).toBe('9999 播放量')
  })

  it('counts one play per opening: pausing and playing again sends nothing more', async () => {
    serve(0)
    await open()
    await playback('play')
    await playback('pause')
    await playback('play')
    expect(sent('video/doNum')).toEqual([{ id: 31, type: 'view' }])
    // 9999 + the counted play.
    expect(views()).toBe('1w 播放量')
  })

  // The first start fails, so the count stays at 9999. The second start reports again and
  // succeeds, which makes 10000, shown as 1w. The third sends nothing, since the opening is
  // already counted.
  it('sends a failed report again at the next start and adds the play only once it succeeds', async () => {
    doNumAnswers = ['fail', 'ok']
    serve(0)
    await open()
    await playback('play')
    expect(views()).toBe('9999 播放量')
    await playback('pause')
    await playback('play')
    await playback('pause')
    await playback('play')
    expect(sent('video/doNum')).toEqual([
      { id: 31, type: 'view' },
      { id: 31, type: 'view' },
    ])
    expect(views()).toBe('1w 播放量')
  })

  it('pauses the clip when the screen goes out of sight', async () => {
    serve(0)
    await open()
    // The spy has to be in place before another screen covers this one, because the pause happens
    // during that navigation.
    const pause = vi.spyOn(videoElement(), 'pause')
    await router.navigateTo({ url: '/pageA/school/list' })
    await settle()
    expect(pause).toHaveBeenCalled()
  })
})

describe('related videos', () => {
  it.each([
    ['without a profile', false, {}],
    ['with a profile', true, { provinceId: 44, categoryId: null }],
  ])('are asked %s for the same collection, leaving this video out', async (_, signedIn, audience) => {
    // The profile is stored before opening, since the related list is asked for with whatever
    // profile exists then. A category of null is still sent, while without a profile both keys are
    // absent.
    if (signedIn) useUserStore().update(profileRecord())
    serve(3)
    await open()
    expect(sent('video/list')).toEqual([{ page: 1, pageSize: 10, typeId: 3, excludeVideoId: 31, ...audience }])
    expect(find('related-total')?.textContent).toBe('共3讲')
    // The whitespace is stripped, so the title ending in id 100 runs straight into the 120 views.
    expect(findAll('related-row')[0].textContent?.replace(/\s+/g, '')).toBe('00:18示例相关视频100120播放量')
  })

  it('pages until every related video is loaded, then stops asking', async () => {
    serve(23)
    await open()
    // 23 videos fill three pages, so two of the four scrolls load something and the other two must
    // stay silent.
    for (let i = 0; i < 4; i++) await reachBottom(DETAIL)
    expect(sent('video/list').map((q) => (q as { page: number }).page)).toEqual([1, 2, 3])
    expect(findAll('related-row')).toHaveLength(23)
  })

  it('shows "共-讲" when nothing is related', async () => {
    serve(0)
    await open()
    expect(find('related-total')?.textContent).toBe('共-讲')
    expect(findAll('related-row')).toHaveLength(0)
  })
})
