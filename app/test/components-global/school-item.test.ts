/*
 * Checks the text line that describes a university and the logo of its list entry. The first suite
 * calls schoolInfoLine directly with a small label dictionary. The second mounts the component,
 * stands in for the browser's visibility reports with FakeObserver and for image decoding with a
 * spy, and compares what is shown before and after near() is called. State has to settle between
 * those steps, because the component reacts through promises and timers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SchoolSummary } from '@qhf/contract/records/school'
import SchoolItem from '@/components-global/school-item/index.vue'
import { schoolInfoLine, type SchoolInfoFields } from '@/components-global/school-item/info'
import { settings } from '@/settings'
import { FakeObserver } from '../support/intersection'

const DICT = {
  disciplineLevel: { '2': '本科', '1': '专科' },
  typeOfSchoolRun: { '1': '公办', '2': '民办' },
  schoolType: { '2': '理工', '3': '师范' },
}

/**
 * The base codes 2, 1 and '2' have labels in DICT, so a row that overrides nothing yields the full
 * line and a row that overrides one field shows the effect of that field.
 */
const place = (overrides: Partial<SchoolInfoFields>): SchoolInfoFields => ({
  provinceName: '江苏省',
  cityName: '苏州市',
  disciplineLevel: 2,
  typeOfSchoolRun: 1,
  schoolType: '2',
  ...overrides,
})

describe('the information line of a university', () => {
  // The school type gets 类 appended only when its code has a label: '2' gives 理工类, while '99' and
  // '' drop the suffix together with the word.
  it.each<[string, Partial<SchoolInfoFields>, string]>([
    ['province, city, level, ownership and type', {}, '江苏省 苏州市·本科 公办 理工类'],
    ['a municipality once', { provinceName: '上海市', cityName: '上海市' }, '上海市·本科 公办 理工类'],
    [
      'a private college',
      { disciplineLevel: 1, typeOfSchoolRun: 2, schoolType: '3' },
      '江苏省 苏州市·专科 民办 师范类',
    ],
    ['no type, and no 类, for a code without a label', { schoolType: '99' }, '江苏省 苏州市·本科 公办'],
    ['no type for an empty code', { schoolType: '' }, '江苏省 苏州市·本科 公办'],
  ])('names %s', (_, overrides, line) => {
    expect(schoolInfoLine(place(overrides), DICT)).toBe(line)
  })

  // With no labels the separating dot has to go too, otherwise the line would end in "·".
  it('names the place alone while no code has a label', () => {
    const none = { disciplineLevel: {}, typeOfSchoolRun: {}, schoolType: {} }
    expect(schoolInfoLine(place({}), none)).toBe('江苏省 苏州市')
  })
})

function summary(overrides: Partial<SchoolSummary> = {}) {
  return {
    id: 7,
    name: '青川大学',
    logo: '/qhf_static/school/logo/7.svg',
    label: [],
    provinceName: '北京市',
    cityName: '北京市',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '2',
    ...overrides,
  }
}

/**
 * Four rounds of promise flushing and a real 20 ms pause let chains that alternate between
 * promises and timers finish. It would hang under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe('the logo of a school-item', () => {
  let decode: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    // The observers stay across cases: the loader keeps one per scroll container.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Decoding succeeds unless a case queues a rejection, so these cases need no real image files.
    decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    decode.mockRestore()
  })

  const mountItem = (overrides: Partial<SchoolSummary> = {}) =>
    mount(SchoolItem, { props: { item: summary(overrides), loopDict: DICT }, attachTo: document.body })

  it('shows the first letter until the entry comes near, then the logo', async () => {
    const wrapper = mountItem()
    await settle()
    expect(wrapper.find('[data-mark="school-logo"]').exists()).toBe(false)
    expect(wrapper.find('.school-item__logo').text()).toBe('青')
    expect(decode).not.toHaveBeenCalled()
    FakeObserver.near()
    await settle()
    expect(wrapper.find('[data-mark="school-logo"]').attributes('src')).toBe(
      `${settings.staticHost}/qhf_static/school/logo/7.svg`,
    )
    wrapper.unmount()
  })

  it('keeps the letter when the logo cannot be loaded, and asks for none when there is none', async () => {
    // The rejection is used up by the first decode. The entry without a logo must not decode, so a
    // total of one call covers both entries.
    decode.mockRejectedValueOnce(new Error('broken'))
    const broken = mountItem({ id: 8, logo: '/qhf_static/school/logo/missing.svg' })
    const none = mountItem({ id: 9, logo: '', name: '江海职业技术学院' })
    await settle()
    FakeObserver.near()
    await settle()
    expect(broken.find('[data-mark="school-logo"]').exists()).toBe(false)
    expect(broken.find('.school-item__logo').text()).toBe('青')
    expect(none.find('.school-item__logo').text()).toBe('江')
    expect(decode).toHaveBeenCalledTimes(1)
    broken.unmount()
    none.unmount()
  })

  it('loads nothing for an entry that went away before it came near', async () => {
    const wrapper = mountItem({ id: 10, logo: '/qhf_static/school/logo/10.svg' })
    await settle()
    // Unmounting comes before the nearness report, so a load still waiting for that report must
    // have been dropped.
    wrapper.unmount()
    FakeObserver.near()
    await settle()
    expect(decode).not.toHaveBeenCalled()
  })
})
