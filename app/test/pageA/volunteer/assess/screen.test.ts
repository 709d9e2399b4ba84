import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RiskAssessment } from '@qhf/contract/records/filling'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import type { RingOption } from '@/pageA/volunteer/assess/chart'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { failed, freshApp, installHttp, installUi, ok, profileRecord, pageQueries } from '../../../support/harness'

// happy-dom has no canvas: the chart module's drawing half is replaced, its option builder stays real.
const ring = vi.hoisted(() => ({ options: [] as unknown[], mounts: 0, disposed: 0 }))
vi.mock('@/pageA/volunteer/assess/chart', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/pageA/volunteer/assess/chart')>()
  return {
    ...actual,
    mountRing: async (_el: HTMLElement, option: RingOption) => {
      ring.mounts += 1
      ring.options.push(option)
      return {
        update: (next: RingOption) => void ring.options.push(next),
        dispose: () => void (ring.disposed += 1),
      }
    },
  }
})

const PAGE = 'pageA/volunteer/assess'

function assessment(overrides: Partial<RiskAssessment> = {}): RiskAssessment {
  return {
    resultLevel: '激进型',
    resultLevelDesc: '冲刺志愿偏多，录取存在一定风险。',
    wbcCount: { total: 3, c: 2, w: 1, b: 0 },
    tips: '建议至少填报两个保底志愿。',
    explain: {
      excellent: ['院校地域分布合理', '专业方向集中'],
      recommend: ['增加可保底的院校'],
      warning: ['保底志愿不足'],
    },
    schoolAreaCount: [
      { provinceName: '江苏', num: 2, scale: 2 / 3 },
      { provinceName: '上海', num: 1, scale: 0.07 },
    ],
    majorTypeCount: [
      { majorTypeName: '工学', num: 4 },
      { majorTypeName: '理学', num: 1 },
    ],
    ...overrides,
  }
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

async function openScreen(query = 'id=42'): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/volunteer/assess.vue'), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}?${query}` })
  await flushPromises()
}

const { screen } = pageQueries(PAGE)
const find = (mark: string, root: ParentNode = screen()) => root.querySelector<HTMLElement>(`[data-mark="${mark}"]`)
const findAll = (mark: string, root: ParentNode = screen()) => [
  ...root.querySelectorAll<HTMLElement>(`[data-mark="${mark}"]`),
]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? null
const texts = (mark: string) => findAll(mark).map(text)
/** The segments the chart was last told to draw. */
const drawnSegments = () => {
  const option = ring.options.at(-1) as { series: { data: unknown[] }[] } | undefined
  return option?.series[0].data
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  http.respond((req) => (pathOf(req) === 'collegeChooseTable/riskAssessment' ? ok(assessment()) : ok(null)))
  useUserStore().update(profileRecord())
  ring.options = []
  ring.mounts = 0
  ring.disposed = 0
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('risk assessment screen', () => {
  it('asks for the assessment of the table in the query', async () => {
    await openScreen('id=42')
    const sent = http.sent.filter((req) => pathOf(req) === 'collegeChooseTable/riskAssessment')
    expect(sent.map((req) => [req.method, req.data])).toEqual([['GET', { id: 42 }]])
  })

  it('shows the preference on its scale with the explanation', async () => {
    await openScreen()
    expect(text(find('headline'))).toBe('我的风险偏好「激进型」')
    expect(texts('scale-label')).toEqual(['稳健', '激进', '保守'])
    expect(findAll('scale-label')[1].className).toContain('--active')
    expect(text(find('level-desc'))).toBe('冲刺志愿偏多，录取存在一定风险。')
  })

  it('shows the overview with counts, cut shares, clamped bars and the tips', async () => {
    await openScreen()
    const rows = findAll('band-row')
    expect(
      rows.map((row) => [
        text(row.querySelector('.bands__label')),
        text(find('band-count', row)),
        text(find('band-share', row)),
        row.dataset.width,
      ]),
    ).toEqual([
      ['可冲刺', '2个', '66.66%', '66.66'],
      ['较稳妥', '1个', '33.33%', '33.33'],
      ['可保底', '0个', '0%', '10'],
    ])
    expect(text(find('tips'))).toBe('温馨提示：建议至少填报两个保底志愿。')
  })

  it('counts excellent points first but lists suggestions first', async () => {
    await openScreen()
    expect(findAll('counter').map((el) => text(el))).toEqual(['2优秀项', '1建议项', '1预警项'])
    expect(
      findAll('remark-list').map((el) => [text(el.querySelector('h3')), findAll('remark-item', el).map(text)]),
    ).toEqual([
      ['建议项', ['1、增加可保底的院校']],
      ['优秀项', ['1、院校地域分布合理', '2、专业方向集中']],
      ['预警项', ['1、保底志愿不足']],
    ])
  })

  it('lists the regions with 所 and the rounded percentage', async () => {
    await openScreen()
    expect(text(find('regions')?.querySelector('.regions__row--head'))).toBe('省份地区数量占比')
    expect(findAll('region-row').map((row) => [...row.children].map(text))).toEqual([
      ['江苏', '2所', '66.6666666667%'],
      ['上海', '1所', '7%'],
    ])
  })

  it('draws the major kinds in the ring chart', async () => {
    await openScreen()
    expect(ring.mounts).toBe(1)
    expect(drawnSegments()).toEqual([
      { name: '工学', value: 4 },
      { name: '理学', value: 1 },
    ])
  })

  it('hides the sections whose parts are missing', async () => {
    const partial = {
      resultLevel: '保守型',
      wbcCount: { total: 2, b: 2 },
      tips: '',
      schoolAreaCount: [],
    } as unknown as RiskAssessment
    http.respond(() => ok(partial))
    await openScreen()
    expect(texts('scale-label')).toEqual(['稳健', '保守', '激进'])
    expect(find('level-desc')).toBeNull()
    expect(findAll('band-row').map((row) => text(find('band-count', row)))).toEqual(['0个', '0个', '2个'])
    expect(find('tips')).toBeNull()
    expect(find('remarks')).toBeNull()
    expect(findAll('region-row')).toHaveLength(0)
    expect(drawnSegments()).toEqual([])
  })

  it('shows only the empty remarks section when explain has no lists', async () => {
    http.respond(() => ok({ ...assessment(), explain: {} }))
    await openScreen()
    expect(findAll('counter').map((el) => text(find('counter-number', el)))).toEqual(['0', '0', '0'])
    expect(findAll('remark-list')).toHaveLength(0)
  })

  it('stays without data when the request fails', async () => {
    http.respond(() => failed(500, '服务繁忙'))
    await openScreen()
    expect(text(find('preference'))).toBe('')
    expect(texts('scale-label')).toEqual(['稳健', '激进', '激进'])
    for (const mark of ['level-desc', 'overview', 'remarks']) expect(find(mark)).toBeNull()
    expect(find('regions')).not.toBeNull()
    expect(findAll('region-row')).toHaveLength(0)
    expect(drawnSegments()).toEqual([])
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
  })

  it('turns the bar white once the page has scrolled 50 px', async () => {
    await openScreen()
    const bar = () => screen().querySelector<HTMLElement>('.my-navbar__bar')
    const body = screen().querySelector<HTMLElement>('.qhf-page__body') as HTMLElement
    body.scrollTop = 49
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(bar()?.style.background).toBe('transparent')
    body.scrollTop = 50
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(bar()?.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })

  it('disposes the chart when the screen closes', async () => {
    await openScreen()
    expect(ring.disposed).toBe(0)
    await router.navigateBack()
    await flushPromises()
    expect(ring.disposed).toBe(1)
  })
})
