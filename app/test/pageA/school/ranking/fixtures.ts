/*
 * Supplies the ranking screen tests with sample records, a label dictionary and a mounted page
 * stack. A test calls openStack first, moves about with open and tap, which both wait until the
 * screen has settled, and ends with closeStack. The mounted wrapper and the router are shared by
 * the whole module, so one stack can be open at a time and has to be closed before the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { RankingSchool } from '@qhf/contract/records/ranking'
import type { SchoolSummary } from '@qhf/contract/records/school'
import { installGlobalComponents } from '@/components-global'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { useDictStore } from '@/stores/dict'
import { navigationInterceptor } from '@/utils/interceptor'

export const LIST = 'pageA/school/ranking/list'
export const DETAIL = 'pageA/school/ranking/detail'
export const SCHOOL_DETAIL = 'pageA/school/detail'

/**
 * The place and the score follow from the id: 3 gives place 3 and score 97. Overrides are spread
 * last, so an explicit null score replaces the derived one.
 */
export function rankingSchool(id: number, overrides: Partial<RankingSchool> = {}): RankingSchool {
  return {
    id,
    name: `示例大学${id}`,
    logo: `/qhf_static/school/logo/${id}.svg`,
    ranking: id,
    score: 100 - id,
    tags: [],
    provinceName: '江苏',
    cityName: '南京',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '2',
    ...overrides,
  }
}

export function summary(id: number, overrides: Partial<SchoolSummary> = {}): SchoolSummary {
  return {
    id,
    name: `省内学院${id}`,
    englishName: '',
    logo: '',
    label: [],
    provinceId: 32,
    provinceName: '江苏',
    cityName: '苏州',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '1',
    schoolTypeSlice: [],
    foundingTime: null,
    competentDepartment: '',
    weigh: 0,
    hotNum: 0,
    viewNum: 0,
    viewNumManual: 0,
    schoolCode: '',
    ...overrides,
  }
}

/**
 * The path /api/v1/school/list becomes school/list; a query string is not part of pathname and so
 * plays no role in the match.
 */
export const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
export const paramsOf = (req: HttpRequest) => (req.data ?? {}) as Record<string, unknown>

/**
 * Replaces the whole dictionary. The values have the same types as in the sample records, numbers
 * for the first two lists and text for schoolType.
 */
export function installDict(): void {
  useDictStore().dict = {
    discipline_level: [
      { value: 2, label: '本科' },
      { value: 1, label: '专科' },
    ],
    typeOfSchoolRun: [
      { value: 1, label: '公办' },
      { value: 2, label: '民办' },
    ],
    schoolType: [
      { value: '1', label: '综合' },
      { value: '2', label: '理工' },
    ],
  }
}

/**
 * Shows its route text and asks for no data, so arriving there adds no requests to those a test
 * counts.
 */
const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

let wrapper: VueWrapper | null = null

/** The page stack with the two ranking screens real and the rest stand-ins, at the home screen. */
export async function openStack(screens: Record<string, () => Promise<Component | { default: Component }>> = {}) {
  const routes = [
    { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main' as const, tab: 0 },
    { path: LIST, component: () => import('@/pageA/school/ranking/list.vue'), package: 'pageA' as const },
    { path: DETAIL, component: () => import('@/pageA/school/ranking/detail.vue'), package: 'pageA' as const },
    { path: SCHOOL_DETAIL, component: () => Promise.resolve(Stub('school')), package: 'pageA' as const },
    ...Object.entries(screens).map(([path, component]) => ({ path, component, package: 'pageA' as const })),
  ]
  // Loaded up front, so a first navigation never waits on a screen's code.
  await Promise.all(routes.map((route) => route.component()))
  // The routes and the interceptor have to be set before the stack is mounted and relaunched,
  // since the first navigation already relies on them.
  router.configure({ routes, entry: '/pages/index/index' })
  router.setInterceptor(navigationInterceptor)
  // Attached to the body, so the screens are part of the live document and not a detached tree.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await flushPromises()
}

/**
 * The stack is unmounted before the router is reset, so no mounted screen sees the router emptied.
 * The address goes back to the root for the next test, and the optional call lets this run when
 * nothing was mounted.
 */
export async function closeStack(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Lets the navigation (one timer turn after a tap), the screen's requests and its renders finish. */
export async function settle(): Promise<void> {
  // An answer can cause a render that sends another request, so one flush is not enough. Each
  // round drains the promises and then gives timers a turn; a chain that needs more than three
  // timer turns would outlast this.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await wait(0)
  }
  await flushPromises()
}

export async function open(url: string): Promise<void> {
  await router.navigateTo({ url })
  await settle()
}

export async function tap(el: Element | null | undefined): Promise<void> {
  // Fails at the tap itself, so a mark that is not rendered is not mistaken for a tap without
  // effect.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/**
 * Gives undefined when the stack is empty, so callers read it with optional chaining.
 */
export const topPage = () => router.getCurrentPages().at(-1)
/** Whitespace between elements is not part of what the user reads. */
export const textOf = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
