/*
 * Mounts the school card list with hand-built filling items and checks what each card displays and
 * emits. Fixture helpers build the items, and mountCards feeds them in with a flag that selects
 * group cards or school cards. The counting tests go through the table store: they set the filling
 * rules, mount, add or remove entries, wait a tick and read the card again. The last block looks
 * only at the probability chip, for items whose majors are partly or wholly below the batch line.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FillingItem } from '@qhf/contract/records/filling'
import SchoolFirst from '@/pageA/choosing/components/schoolFirst.vue'
import { useTableStore } from '@/stores/table'
import { freshApp } from '../../../support/harness'
import { globalPlugins, group, groupItem, installDictionary, major, rules, schoolItem } from './fixtures'

// Vitest moves this call above the imports, so the factory loads the harness with its own dynamic
// import; a binding from a static import would not be ready yet.
vi.mock('@/platform/router', async () => ({ router: (await import('../../../support/harness')).fakeRouter.router }))

function mountCards(list: FillingItem[], isGroup: boolean) {
  return mount(SchoolFirst, { props: { list, group: isGroup }, global: globalPlugins })
}

/**
 * Collapses whitespace runs, so line breaks and indentation between template nodes do not decide
 * whether a text matches.
 */
const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim()

beforeEach(() => {
  freshApp()
  installDictionary()
})

describe('school cards', () => {
  it('shows the chip, name with direction, tag line and figures', () => {
    // The 2025 row is complete and the 2024 row has null for plan, score and rank, so one card
    // covers both the filled figures and their placeholders.
    const item = schoolItem([major(1)], [], {
      schoolDirection: '中外合作办学',
      tags: ['双一流', '211'],
      maxProbability: 0.07,
      maxProbabilityLevel: 1,
      minScoreHistoryData: [
        { id: 1, year: '2025', requiredSubjects: '物理+化学', schoolPlanNum: 30, minScore: 612, minRanking: 5230 },
        { id: 2, year: '2024', requiredSubjects: '不限', schoolPlanNum: null, minScore: null, minRanking: null },
      ],
    })
    const wrapper = mountCards([item], false)
    // 0.07 is shown as the whole percentage 7%, and level 1 supplies the word 保.
    expect(text(wrapper.find('[data-mark="band-chip"]'))).toBe('7%保')
    expect(text(wrapper.find('[data-mark="school-name"]'))).toBe('南岭理工大学·中外合作办学')
    // The "·" is a span of its own between the three basic facts and the tags, so it takes a place
    // in the list.
    expect(wrapper.findAll('[data-mark="school-tags"] > span').map((el) => el.text())).toEqual([
      '江苏',
      '本科',
      '公办',
      '·',
      '双一流',
      '211',
    ])
    // Years are cut to two digits. Required subjects go into the plan label for 2025 (物理+化学),
    // while 不限 in 2024 adds nothing. A null plan becomes "- -人", and a null score and rank become
    // "-/-".
    expect(wrapper.findAll('[data-mark="figure"]').map((el) => [el.find('dt').text(), el.find('dd').text()])).toEqual([
      ['院校代码', '1101'],
      ['26年计划', '120人'],
      ['25年物理+化学计划', '30人'],
      ['最低分/位次', '612/5230'],
      ['24年计划', '- -人'],
      ['最低分/位次', '-/-'],
    ])
  })

  it('draws the plan year once: history rows of the plan year or later are left out', () => {
    // With plan year 2026, the 2026 row would repeat the 120 already shown as this year's plan and
    // the 2027 row lies after it. Only 2025 is earlier, so four figures remain: the code, the
    // plan, and the plan and score of 2025.
    const item = schoolItem([major(1)], [], {
      planYear: '2026',
      totalPlanNum: 120,
      minScoreHistoryData: [
        { id: 3, year: '2026', requiredSubjects: '不限', schoolPlanNum: 120, minScore: 630, minRanking: 4100 },
        { id: 1, year: '2025', requiredSubjects: '不限', schoolPlanNum: 30, minScore: 612, minRanking: 5230 },
        { id: 4, year: '2027', requiredSubjects: '不限', schoolPlanNum: 10, minScore: 640, minRanking: 3000 },
      ],
    })
    const wrapper = mountCards([item], false)
    const labels = wrapper.findAll('[data-mark="figure"] dt').map((el) => el.text())
    expect(labels).toEqual(['院校代码', '26年计划', '25年计划', '最低分/位次'])
    expect(wrapper.findAll('[data-mark="figure"] dd').map((el) => el.text())).toEqual([
      '1101',
      '120人',
      '30人',
      '612/5230',
    ])
  })

  it('shows "未知" without a school code, "- -" without a plan, and no "·" without tags', () => {
    // An empty string, not null, stands for the absent code here. This item lists no history
    // figures either, so exactly two values are expected.
    const wrapper = mountCards([schoolItem([major(1)], [], { schoolCode: '', totalPlanNum: null })], false)
    const figures = wrapper.findAll('[data-mark="figure"] dd').map((el) => el.text())
    expect(figures).toEqual(['未知', '- -人'])
    expect(wrapper.findAll('[data-mark="school-tags"] > span').map((el) => el.text())).toEqual(['江苏', '本科', '公办'])
  })

  it('counts chosen groups in group-unit tables from the committed copy', async () => {
    const table = useTableStore()
    // caUnit 2 makes the group the unit that is counted; the school-unit test below sets 1.
    table.setCaUnitInfo(rules({ caUnit: 2 }))
    const groups = [group('01', [major(1)]), group('02', [major(2)]), group('03', [major(3)])]
    const item = groupItem(groups)
    const wrapper = mountCards([item], true)
    // A function rather than a stored wrapper, so each check queries the card as it is rendered at
    // that moment.
    const button = () => wrapper.find('[data-mark="school-choose"]')
    expect(wrapper.find('[data-mark="school-chosen"]').exists()).toBe(false)
    expect(button().text()).toBe('3个专业组可选')
    expect(button().classes()).not.toContain('is-chosen')

    // Adds the first major of the group at this index. The group name goes along because the count
    // on the card is by group.
    const add = (index: number) =>
      table.add({
        school: item.school,
        major: groups[index].majorList[0],
        groupName: groups[index].groupName,
        maxProbability: 0.5,
        maxProbabilityLevel: 2,
      })
    add(0)
    add(2)
    // A second major under group 01, which already has one. Three majors are now chosen but only
    // groups 01 and 03 are touched, so the card must say 2.
    table.add({ school: item.school, major: major(4), groupName: '01', maxProbability: 0.5, maxProbabilityLevel: 2 })
    // Vue renders store changes asynchronously; without this wait the card would still show the
    // state before the adds.
    await wrapper.vm.$nextTick()
    expect(text(wrapper.find('[data-mark="school-chosen"]'))).toBe('已选2个')
    expect(button().text()).toBe('3个专业组可选')
    expect(button().classes()).toContain('is-chosen')

    // Major 3 is the only one chosen in group 03, so removing it empties that group and the count
    // falls from 2 to 1. Group 01 keeps its two majors and still counts once.
    table.remove({ schoolId: item.school.schoolKey, majorId: 3, groupName: '03', temp: false })
    await wrapper.vm.$nextTick()
    expect(text(wrapper.find('[data-mark="school-chosen"]'))).toBe('已选1个')
  })

  it('counts chosen majors under the school key in school-unit tables', async () => {
    const table = useTableStore()
    table.setCaUnitInfo(rules({ caUnit: 1, schoolMajorNum: 1 }))
    const item = schoolItem([major(1), major(2), major(3), major(4)])
    // Same list, different schoolKey. Nothing is added for this school, so its card shows whether
    // choices leak from one school to another.
    const other = schoolItem([major(9)], [], { schoolKey: '12-1201', id: 12, name: '北湖师范大学' })
    const wrapper = mountCards([item, other], false)
    for (const chosen of [item.majorList[0], item.majorList[3]]) {
      table.add({ school: item.school, major: chosen, groupName: '', maxProbability: 0.6, maxProbabilityLevel: 2 })
    }
    await wrapper.vm.$nextTick()
    const cards = wrapper.findAll('[data-mark="school-card"]')
    // Both chosen majors count one by one here, unlike in group mode, and the button still gives
    // all 4 majors of the school rather than the 2 left.
    expect(text(cards[0].find('[data-mark="school-chosen"]'))).toBe('已选2个')
    expect(cards[0].find('[data-mark="school-choose"]').text()).toBe('4个专业可选')
    expect(cards[0].find('[data-mark="school-choose"]').classes()).toContain('is-chosen')
    expect(cards[1].find('[data-mark="school-chosen"]').exists()).toBe(false)
    expect(cards[1].find('[data-mark="school-choose"]').text()).toBe('1个专业可选')
    expect(cards[1].find('[data-mark="school-choose"]').classes()).not.toContain('is-chosen')
  })

  it('emits "showFillIn" once with the item from the card or its button', async () => {
    const items = [schoolItem([major(1)]), schoolItem([major(2)], [], { schoolKey: '12-1201' })]
    const wrapper = mountCards(items, false)
    const cards = wrapper.findAll('[data-mark="school-card"]')
    // The click lands on the name inside the card and has to bubble up to it. The second click
    // hits the button; if that also reached the card's handler, item 0 would appear twice in the
    // exact list below.
    await cards[1].find('[data-mark="school-name"]').trigger('click')
    await cards[0].find('[data-mark="school-choose"]').trigger('click')
    expect(wrapper.emitted('showFillIn')).toEqual([[items[1]], [items[0]]])
  })
})

describe('cards of schools that cannot be applied for', () => {
  // "as const" keeps 4 and 'batchLine' as literal types; widened to number and string they would
  // no longer fit a narrower field type.
  const below = { probability: 0, probabilityLevel: 4 as const, blockedBy: 'batchLine' as const }
  const chipOf = (item: FillingItem, isGroup: boolean) =>
    text(mountCards([item], isGroup).find('[data-mark="band-chip"]'))

  // Each row gives a case name, the item, the group flag and the expected chip. The second
  // argument of schoolItem and otherMajorList hold further majors, and one open major among them
  // is enough to bring the probability chip back.
  it.each([
    ['every major below the batch line', schoolItem([major(1, below)], [major(2, below)]), false, '未达批次线'],
    ['one further major open', schoolItem([major(1, below)], [major(2)]), false, '62%稳'],
    [
      'every group below the batch line',
      groupItem([group('01', [major(1, below)], { otherMajorList: [major(2, below)] })]),
      true,
      '未达批次线',
    ],
    ['a group with an open major', groupItem([group('01', [major(1, below)]), group('02', [major(3)])]), true, '62%稳'],
  ])('with %s shows %s', (_case, item, isGroup, chip) => {
    expect(chipOf(item, isGroup)).toBe(chip)
  })
})
