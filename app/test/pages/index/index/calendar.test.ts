/*
 * Mounts the home's exam calendar and checks the province it asks for, the stages and tables it
 * draws and how it behaves when loading fails. The mount helper sets the server's answer, mounts
 * the widget and then calls its refresh with a user, since that call starts the load. Stage
 * details and links travel as JSON text inside the records, so the sample stages include a
 * readable table, a broken one and one with batch columns.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ExamStage } from '@qhf/contract/records/schedule'
import type { UserInfo } from '@/api/types'
import { installGlobalComponents } from '@/components-global'
import type { HttpRequest } from '@/platform/http'
import HomeCalendar from '@/pages/index/index/HomeCalendar.vue'
import { feedWidgets, type HomeWidgetApi } from '@/pages/index/index/widgets'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../../support/harness'
import { closeStack, openStack } from '../../../pageA/school/ranking/fixtures'

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null

/**
 * Six rows, two more than the collapsed table shows, so the toggle has something to reveal.
 */
const subjects = Array.from({ length: 6 }, (_, i) => ({ date: `6月${7 + i}日`, time: '09:00', subject: `科目${i}` }))

/**
 * The short date is cut from the start: 2099/06/07 09:00:00 gives 06/07 and then 06.07. Extra
 * fields are spread last and win over these defaults.
 */
function stage(name: string, start: string, extra: Partial<ExamStage> = {}): ExamStage {
  return {
    name,
    startDate: start,
    endDate: '',
    startDateFormat: '',
    stopDateFormat: '0001.1.1',
    startDateFormatMdh: '',
    startDateFormatMd: start.slice(5, 10).replace('/', '.'),
    urls: '',
    detail: '',
    ...extra,
  }
}

/**
 * Dates far ahead keep every stage in the future, so the first one is the current stage whatever
 * day the tests run.
 */
const three = [
  stage('考试', '2099/06/07 09:00:00', {
    detail: JSON.stringify(subjects),
    urls: JSON.stringify([{ url: ' https://a.example/ ', logo: '', title: '考试院', subTitle: '考试安排' }]),
  }),
  stage('成绩', '2099/06/25 00:00:00', { detail: 'not json' }),
  stage('填报', '2099/06/27 09:00:00', {
    detail: JSON.stringify([{ batch: '本科批', date: '6月27日-6月29日', time: '09:00-18:00' }]),
  }),
]

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const marks = (mark: string) => [...document.querySelectorAll<HTMLElement>(`[data-mark="${mark}"]`)]
const text = (mark: string) => marks(mark).map((el) => el.textContent?.trim())

/**
 * Passing null for the stages makes the schedule request fail with a 500; other requests get an
 * empty success.
 */
async function mountWidget(user: UserInfo | undefined, stages: ExamStage[] | null = three): Promise<void> {
  http.respond((req) =>
    pathOf(req) === 'examSchedule/getItemForMember'
      ? stages
        ? ok({ year: 2099, yearList: [2099], examScheduleList: stages })
        : failed(500, '服务繁忙')
      : ok(null),
  )
  await openStack()
  wrapper = mount(HomeCalendar, {
    attachTo: document.body,
    global: { plugins: [{ install: installGlobalComponents }] },
  })
  // Mounting alone loads nothing here: the widget is refreshed by hand with the user, as its host
  // would do, and then given time to draw.
  await (wrapper.vm as unknown as HomeWidgetApi).refresh(user)
  await flushPromises()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

describe('the home calendar widget', () => {
  it('sits first in the home feed', () => {
    expect(feedWidgets[0]?.name).toBe('calendar')
  })

  it('asks quietly for the profile province, or 北京 (11) without a profile', async () => {
    useUserStore().update(profileRecord())
    await mountWidget(useUserStore().userInfo)
    expect(http.sent.map((req) => req.data)).toEqual([{ provinceId: 44 }])
    // Quietly means that no loading overlay is raised while the request runs.
    expect(ui.showLoading).not.toHaveBeenCalled()
    // The second mount overwrites the wrapper, so the first has to go now; afterwards nothing
    // would hold it for unmounting, and the document lookups would see two calendars.
    wrapper?.unmount()
    await mountWidget(undefined)
    expect(http.sent.at(-1)?.data).toEqual({ provinceId: 11 })
  })

  it.each([
    [3, true],
    [4, false],
  ])('with %i stages says "官方待公布": %s', async (count, shown) => {
    // The fourth stage is added and then cut off again for the row with 3. Three stages leave a
    // place marked as pending, four fill it.
    const stages = [...three, stage('录取', '2099/07/10 09:00:00')].slice(0, count)
    await mountWidget(undefined, stages)
    expect(text('calendar-item')).toHaveLength(count)
    expect(marks('calendar-pending').length > 0).toBe(shown)
  })

  // Of the six subjects four are drawn, and the toggle reveals the rest. Choosing the second
  // stage, whose detail is not JSON, removes the table. The third has a single batch row, which
  // fits without a toggle, and its cells run together in the text.
  it('shows four rows of the current stage until expanded, and collapses on another stage', async () => {
    await mountWidget(undefined)
    expect(marks('calendar-row')).toHaveLength(4)
    expect(text('calendar-toggle')).toEqual(['展开'])
    expect(text('calendar-link')[0]).toContain('考试院')
    marks('calendar-toggle')[0].click()
    await flushPromises()
    expect(marks('calendar-row')).toHaveLength(6)
    expect(text('calendar-toggle')).toEqual(['收起'])

    // An unreadable table counts as none; a batch table has its own columns.
    marks('calendar-item')[1].click()
    await flushPromises()
    expect(marks('calendar-table')).toHaveLength(0)
    marks('calendar-item')[2].click()
    await flushPromises()
    expect(marks('calendar-table')[0].textContent).toContain('填报时间')
    expect(text('calendar-row')).toEqual(['本科批6月27日-6月29日09:00-18:00'])
    expect(marks('calendar-toggle')).toHaveLength(0)
  })

  // A failed load leaves no stage items behind rather than an error in the feed.
  it('stays hidden when the load fails', async () => {
    await mountWidget(undefined, null)
    expect(marks('calendar-item')).toHaveLength(0)
  })
})
