/*
 * Mounts the method and accuracy page inside the app's page stack and checks what a reader sees
 * while the calibration request is pending, answered, failed or empty. Navigation runs through the
 * app's router, while HTTP and the toasts go through harness doubles. A test that needs another
 * reply sets `answer` before it calls `openScreen`, because the responder reads that variable at
 * the moment a request arrives. The assertions then look at marked elements of the page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CalibrationReport, CalibrationWorld } from '@qhf/contract/records/calibration'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { navigationInterceptor } from '@/utils/interceptor'
import { deferred, failed, freshApp, installHttp, installUi, ok, pageQueries } from '../../../support/harness'

const PAGE = 'pageA/analysis/method'

/**
 * Bin i runs from i/10 to (i + 1)/10 and holds 1000 + i candidates, so bin 9 has 1009 of them, a
 * mean prediction of 0.95 and an admitted share of 0.94. Bin 5 is empty with null averages, which
 * gives every default world one row with nothing to average.
 */
function world(key: string, label: string, overrides: Partial<CalibrationWorld> = {}): CalibrationWorld {
  return {
    key,
    label,
    description: `${label}下的模拟考生`,
    count: 40000,
    ece: 0.0046,
    brier: 0.0947,
    bins: Array.from({ length: 10 }, (_, i) => ({
      from: i / 10,
      to: (i + 1) / 10,
      count: i === 5 ? 0 : 1000 + i,
      meanPredicted: i === 5 ? null : i / 10 + 0.05,
      admitted: i === 5 ? null : i / 10 + 0.04,
    })),
    ...overrides,
  }
}

/**
 * Overrides replace whole top-level fields, so `worlds: []` drops both default worlds instead of
 * merging with them.
 */
function report(overrides: Partial<CalibrationReport> = {}): CalibrationReport {
  return {
    sample: true,
    generatedAt: '2026-12-30',
    heldOutYear: 2027,
    worlds: [world('base', '基准情形'), world('shock', '突发变化', { ece: 0.019, brier: 0.1085 })],
    ...overrides,
  }
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null
/**
 * A function rather than a fixed response, so one test can fail the first request and answer the
 * second, or hold a request open with a promise.
 */
let answer: () => HttpResponse | Promise<HttpResponse>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
/**
 * Counts calibration requests alone, so other requests of the app cannot disturb the expected
 * number.
 */
const calls = () => http.sent.filter((req) => pathOf(req) === 'engine/calibration')

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * The stack is mounted before the first navigation, and the home page is launched first so that
 * the tested page is pushed on top of it. The last flush lets an immediate answer render; an
 * answer still pending leaves the page in its loading state.
 */
async function openScreen(): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/analysis/method.vue'), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

const { screen, find, findAll } = pageQueries(PAGE)
const textOf = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()
const state = () => find('accuracy')?.dataset.state

/**
 * A missing element throws, so a control that was not rendered fails here with a clear message.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  // No sign-in: the page is for anyone.
  freshApp()
  ui = installUi()
  http = installHttp()
  answer = () => ok(report())
  // Other paths get an empty success, which keeps unrelated requests from failing a test.
  http.respond((req) => (pathOf(req) === 'engine/calibration' ? answer() : ok(null)))
})

// The router and the window's address outlive a single test. Both are put back so that the next
// one starts from a clean route.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('the page of the method and its accuracy', () => {
  it('states the method in plain words with the four bands', async () => {
    await openScreen()
    expect(screen().querySelector('.my-navbar__title')?.textContent?.trim()).toBe('测算方法与准确度')
    const statement = textOf(find('method-statement')) ?? ''
    for (const words of [
      '选科要求',
      '批次的控制线',
      '最低位次',
      '全省考生中的占比',
      '越近的年份分量越重',
      '起伏越大',
      '招生计划',
      '只看最近一年',
    ]) {
      expect(statement).toContain(words)
    }
    // Flattens each list item to "name|range|advice", so a changed band edge or a changed order
    // shows up in one comparison.
    expect(
      [...(find('method-bands')?.querySelectorAll('li') ?? [])].map((li) =>
        [...li.children].map((cell) => textOf(cell)).join('|'),
      ),
    ).toEqual(['保|80% 及以上|可保底', '稳|50% – 80%|较稳妥', '冲|20% – 50%|可冲刺', '低|20% 以下|有风险'])
  })

  it('shows each world of the report with its figures and its ten bins', async () => {
    await openScreen()
    expect(calls()).toHaveLength(1)
    expect(state()).toBe('ready')
    const worlds = findAll('calibration-world')
    expect(worlds.map((el) => el.dataset.key)).toEqual(['base', 'shock'])
    const [base, shock] = worlds
    expect(textOf(base.querySelector('[data-mark="world-label"]'))).toBe('基准情形')
    expect(textOf(base.querySelector('[data-mark="world-description"]'))).toBe('基准情形下的模拟考生')
    expect(textOf(base.querySelector('[data-mark="world-count"]'))).toBe('40,000')
    // The calibration error is a fraction shown as a percentage with two decimals, 0.0046 as 0.46%
    // and 0.019 as 1.90%. The Brier score stays a plain number.
    expect(textOf(base.querySelector('[data-mark="world-ece"]'))).toBe('0.46%')
    expect(textOf(base.querySelector('[data-mark="world-brier"]'))).toBe('0.0947')
    expect(textOf(shock.querySelector('[data-mark="world-ece"]'))).toBe('1.90%')
    const rows = [...base.querySelectorAll('[data-mark="world-bin"]')].map((row) =>
      [...row.children].map((cell) => textOf(cell)),
    )
    expect(rows).toHaveLength(10)
    expect(rows[0]).toEqual(['0%–10%', '1,000', '5.0%', '4.0%'])
    // The empty bin keeps its row and its count of 0; its null averages read "-", not 0%.
    expect(rows[5]).toEqual(['50%–60%', '0', '-', '-'])
    expect(rows[9]).toEqual(['90%–100%', '1,009', '95.0%', '94.0%'])
    // Both lines take their year from the held-out year of the report, 2027 here.
    expect(textOf(find('accuracy-intro'))).toContain('只用2027年以前的数据')
    expect(textOf(find('accuracy-meta'))).toBe('检验年份 2027年 · 生成于 2026-12-30')
  })

  it.each([
    [true, true],
    [false, false],
  ])('labels the figures 示例数据 only while they are sample data (sample %s)', async (sample, labelled) => {
    answer = () => ok(report({ sample }))
    await openScreen()
    expect(find('sample-badge') !== null).toBe(labelled)
    expect(find('sample-note') !== null).toBe(labelled)
  })

  it('shows that it is loading until the report arrives', async () => {
    const slow = deferred<void>()
    answer = async () => {
      await slow.promise
      return ok(report())
    }
    await openScreen()
    expect(state()).toBe('loading')
    expect(textOf(find('accuracy-loading'))).toBe('正在加载检验结果…')
    // The method text does not depend on the report, so it must already be there while the request
    // is pending.
    expect(textOf(find('method-statement'))).toContain('先看能不能报')
    slow.resolve()
    await flushPromises()
    expect(state()).toBe('ready')
    expect(find('accuracy-loading')).toBeNull()
  })

  it('offers to load again after a failure, and shows the report once it comes', async () => {
    answer = () => failed(500, '服务繁忙')
    await openScreen()
    expect(state()).toBe('error')
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    expect(textOf(find('accuracy-error'))).toContain('检验结果暂时无法加载')
    // A failed load must not leave figures on the page that could be taken for a result.
    expect(findAll('calibration-world')).toHaveLength(0)

    answer = () => ok(report())
    await tap(find('accuracy-retry'))
    // The failed load and the retry make two, which proves that the button sends a new request.
    expect(calls()).toHaveLength(2)
    expect(state()).toBe('ready')
    expect(findAll('calibration-world')).toHaveLength(2)
  })

  // An empty list is a successful answer, so it gets its own text and not the error with its
  // retry.
  it('says so when the report holds no world yet', async () => {
    answer = () => ok(report({ worlds: [] }))
    await openScreen()
    expect(textOf(find('accuracy-empty'))).toContain('暂无检验结果')
    expect(findAll('world-table')).toHaveLength(0)
  })
})
