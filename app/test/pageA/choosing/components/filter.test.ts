/*
 * Tests the filter of the filling list twice: first its rules as plain functions, then the sheet
 * built on them. Sections come from the dictionary, taps turn one set of choices into the next,
 * and `applyChoices` makes the request fields and the caption out of the result. The dictionary
 * must be installed before the sections are built or the sheet is mounted, which the outer
 * `beforeEach` takes care of.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import FilterSheet from '@/pageA/choosing/components/FilterSheet.vue'
import {
  applyChoices,
  emptyChoices,
  filterSections,
  toggleChoice,
  type AppliedFilter,
  type FilterChoices,
  type FilterGroupKey,
  type FilterSection,
} from '@/pageA/choosing/components/filter'
import { useDictStore } from '@/stores/dict'
import { freshApp } from '../../../support/harness'
import { PROVINCES, globalPlugins, installDictionary } from './fixtures'

type Taps = [FilterGroupKey, string][]

/**
 * Filled before each test, so it is still undefined while the case tables are read. The tables
 * therefore hold group keys and values, and the groups are looked up inside the tests.
 */
let sections: FilterSection[]

/**
 * Throws for an unknown key, so a mistyped group fails at once instead of passing as an empty
 * choice.
 */
function groupOf(key: FilterGroupKey) {
  for (const section of sections) for (const group of section.groups) if (group.key === key) return group
  throw new Error(`no group ${key}`)
}

/**
 * Plays the taps in order, each one starting from the choices the last one returned. The order
 * matters, because some groups keep it in the field they send.
 */
function tapAll(taps: Taps, start: FilterChoices = emptyChoices()): FilterChoices {
  return taps.reduce((choices, [key, value]) => toggleChoice(choices, groupOf(key), value), start)
}

beforeEach(() => {
  freshApp()
  installDictionary()
  sections = filterSections((type) => useDictStore().getDict(type))
})

describe('filter rules', () => {
  it('offers the sections and groups in the sheet order, school types with 类', () => {
    // The province section has a single group, whose title is empty because the section heading
    // already names it.
    expect(sections.map((section) => [section.title, section.groups.map((group) => group.title)])).toEqual([
      ['按省份筛选', ['']],
      ['按专业筛选', ['方向', '学费']],
      ['按院校筛选', ['性质', '学历', '层级', '类型']],
    ])
    expect(groupOf('direction').options.map((option) => option.label)).toEqual([
      '中外合作办学',
      '公费师范生',
      '定向招生',
      '师范类',
    ])
    expect(groupOf('tuition').options.map((option) => option.label)).toEqual([
      '免费',
      '1-9999',
      '1万-2万',
      '2万-3万',
      '3万以上',
    ])
    expect(groupOf('run').options).toEqual([
      { value: '1', label: '公办' },
      { value: '2', label: '民办' },
      { value: '3', label: '中外合作' },
    ])
    expect(groupOf('type').options.map((option) => option.label)).toEqual(['综合类', '理工类', '语言类'])
  })

  // Groups with codes are sent in ascending numeric order whatever the order of taps: 11, 2, 5
  // becomes "2,5,11", and types 10 and 2 become "2,10", where sorting as text would give "10,2".
  // Tuition and direction are sent as texts in the order tapped. The level holds one value, and a
  // group without a choice has no field at all.
  it.each<[string, Taps, AppliedFilter['fields']]>([
    [
      'provinces in ascending code order',
      [
        ['province', '11'],
        ['province', '2'],
        ['province', '5'],
      ],
      { provinceId: '2,5,11' },
    ],
    [
      'tuition texts in the order chosen',
      [
        ['tuition', '2万-3万'],
        ['tuition', '免费'],
      ],
      { tuition: '2万-3万,免费' },
    ],
    [
      'directions in the order chosen',
      [
        ['direction', '师范类'],
        ['direction', '中外合作办学'],
      ],
      { recruitmentDirection: '师范类,中外合作办学' },
    ],
    [
      'ownership codes ascending',
      [
        ['run', '3'],
        ['run', '1'],
      ],
      { typeOfSchoolRun: '1,3' },
    ],
    [
      'ranking codes ascending',
      [
        ['ranking', '3'],
        ['ranking', '1'],
      ],
      { rankingId: '1,3' },
    ],
    [
      'school types numerically, not as text',
      [
        ['type', '10'],
        ['type', '2'],
      ],
      { schoolType: '2,10' },
    ],
    [
      'one level; a second level replaces it',
      [
        ['level', '2'],
        ['level', '1'],
      ],
      { disciplineLevel: '1' },
    ],
    [
      'the chosen level tapped again clears it',
      [
        ['level', '2'],
        ['level', '2'],
      ],
      {},
    ],
    [
      'an option tapped twice is dropped',
      [
        ['province', '11'],
        ['province', '2'],
        ['province', '11'],
      ],
      { provinceId: '2' },
    ],
    ['nothing chosen sends nothing', [], {}],
  ])('sends %s', (_, taps, fields) => {
    expect(applyChoices(tapAll(taps), sections).fields).toEqual(fields)
  })

  // The caption has its own order: province, direction, tuition, ranking, type, ownership, level.
  // A comma follows each label except the level, so 北京 and 公办 without a level end in a comma.
  // Within a group the labels follow the order of the sent values: provinces tapped as 5 then 2
  // read 天津,河北.
  it.each<[string, Taps, string]>([
    ['nothing chosen', [], ''],
    [
      'every group, in caption order',
      [
        ['level', '2'],
        ['run', '2'],
        ['type', '2'],
        ['ranking', '1'],
        ['tuition', '免费'],
        ['direction', '定向招生'],
        ['province', '5'],
        ['province', '2'],
      ],
      '天津,河北,定向招生,免费,985工程,理工类,民办,本科',
    ],
    [
      'a comma after each label of the first six groups',
      [
        ['province', '11'],
        ['run', '1'],
      ],
      '北京,公办,',
    ],
    ['the level alone without a comma', [['level', '1']], '专科'],
  ])('captions %s', (_, taps, caption) => {
    expect(applyChoices(tapAll(taps), sections).caption).toBe(caption)
  })
})

describe('filter sheet', () => {
  let wrapper: VueWrapper

  // Runs after the outer hook, so the dictionary is in place when the sheet is mounted.
  beforeEach(() => {
    wrapper = mount(FilterSheet, { global: globalPlugins })
  })

  const sheet = () => wrapper.vm as unknown as { open(): void }
  const options = (group: FilterGroupKey) => wrapper.findAll(`[data-mark="filter-option"][data-group="${group}"]`)
  const option = (group: FilterGroupKey, label: string) => {
    const found = options(group).find((item) => item.text() === label)
    if (!found) throw new Error(`no option ${label}`)
    return found
  }
  // Sees rendered options alone, so a chosen province beyond the first 11 would be missing here
  // while the list is collapsed.
  const chosen = () => wrapper.findAll('[data-mark="filter-option"].is-chosen').map((item) => item.text())
  // `emitted` gives undefined until the first event, so the fallback turns "never confirmed" into
  // an empty list that can be compared.
  const confirmed = () => (wrapper.emitted('confirm') ?? []).map(([payload]) => payload as AppliedFilter)
  const changes = () => (wrapper.emitted('change') ?? []).map(([open]) => open)

  async function openSheet(): Promise<void> {
    sheet().open()
    await wrapper.vm.$nextTick()
  }

  async function close(): Promise<void> {
    await wrapper.find('.my-sheet__close').trigger('click')
  }

  it('opens empty, titled "全部筛选", and reports its open state', async () => {
    await openSheet()
    expect(wrapper.find('.my-sheet__title').text()).toBe('全部筛选')
    expect(chosen()).toEqual([])
    await close()
    expect(changes()).toEqual([true, false])
  })

  it('shows the first 11 provinces until the expand arrow is tapped, which toggles', async () => {
    await openSheet()
    expect(options('province').map((item) => item.text())).toEqual(PROVINCES.slice(0, 11).map(([, label]) => label))
    await wrapper.find('[data-mark="filter-expand"]').trigger('click')
    expect(options('province')).toHaveLength(PROVINCES.length)
    await wrapper.find('[data-mark="filter-expand"]').trigger('click')
    expect(options('province')).toHaveLength(11)
  })

  it('applies the choices with "确定": fields, caption, closed', async () => {
    await openSheet()
    await option('province', '北京').trigger('click')
    await option('province', '天津').trigger('click')
    await option('tuition', '2万-3万').trigger('click')
    await option('tuition', '免费').trigger('click')
    await option('level', '本科').trigger('click')
    await wrapper.find('[data-mark="filter-confirm"]').trigger('click')
    // The provinces were tapped as 北京 (11) and then 天津 (2), yet both field and caption put 天津
    // first. The tuition texts keep the order of the taps.
    expect(confirmed()).toEqual([
      {
        fields: { provinceId: '2,11', tuition: '2万-3万,免费', disciplineLevel: '2' },
        caption: '天津,北京,2万-3万,免费,本科',
      },
    ])
    expect(changes()).toEqual([true, false])
  })

  it('"不限类型" clears without applying or closing; then "确定" sends no filter', async () => {
    await openSheet()
    await option('province', '北京').trigger('click')
    await wrapper.find('[data-mark="filter-confirm"]').trigger('click')
    await openSheet()
    await option('run', '公办').trigger('click')
    await wrapper.find('[data-mark="filter-reset"]').trigger('click')
    expect(chosen()).toEqual([])
    expect(confirmed()).toHaveLength(1)
    // The last `true` comes from the second opening, and no `false` follows it, so the reset left
    // the sheet open. The single confirmation above is the one from before the reset.
    expect(changes()).toEqual([true, false, true])
    await wrapper.find('[data-mark="filter-confirm"]').trigger('click')
    expect(confirmed()[1]).toEqual({ fields: {}, caption: '' })
  })

  it('forgets unapplied taps on close and reopens with the applied choices', async () => {
    await openSheet()
    await option('province', '河北').trigger('click')
    await option('direction', '师范类').trigger('click')
    await wrapper.find('[data-mark="filter-confirm"]').trigger('click')
    await openSheet()
    // This tap removes the applied 河北, the next adds a type, and the reset clears everything. None
    // of it may touch the applied choices, as the sheet is then closed without confirming.
    await option('province', '河北').trigger('click')
    await option('type', '理工类').trigger('click')
    await wrapper.find('[data-mark="filter-reset"]').trigger('click')
    await close()
    expect(confirmed()).toHaveLength(1)
    // Opening again starts from the choices last confirmed, not from the cleared state in which
    // the sheet was closed.
    await openSheet()
    expect(chosen()).toEqual(['河北', '师范类'])
  })
})
