/*
 * Covers the sheet for picking majors, the cards inside it and the step to the preview. The
 * components run against the real table store, while a fake router records navigation. Cards only
 * emit add and remove; the sheet turns those into store changes, choosing which group and which
 * chance an entry carries. The table rules must therefore be set before a test adds anything, and
 * they decide whether groups or single majors are the unit.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FillingItem } from '@qhf/contract/records/filling'
import FillIn from '@/pageA/choosing/components/fill-in.vue'
import FillInItem from '@/pageA/choosing/components/fill-in-item.vue'
import { openPreview } from '@/pageA/choosing/preview'
import { useTableStore } from '@/stores/table'
import { fakeRouter, freshApp } from '../../../support/harness'
import { globalPlugins, group, groupItem, installDictionary, major, rules, schoolItem } from './fixtures'

// Vitest hoists this call above the imports, so the factory loads the harness itself instead of
// using the binding imported at the top. `NavigationError` stays the real class, because code
// under test may compare against it.
vi.mock('@/platform/router', async () => {
  const { NavigationError } = await import('@/platform/router/types')
  return { router: (await import('../../../support/harness')).fakeRouter.router, NavigationError }
})

const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim()

// The default page stack has no editor in it, which is the case where the preview has to replace
// the list.
beforeEach(() => {
  freshApp()
  installDictionary()
  fakeRouter.reset(['pages/index/index', 'pageA/choosing/list'])
})

describe('major cards', () => {
  // The first card has every optional text and one complete and one empty year of history; the
  // second has null plan, duration and fee to show the placeholders.
  function mountCards(selectKey = '11-1101') {
    const list = [
      major(1, {
        majorName: '计算机科学与技术',
        recruitmentDirectionSecond: '人工智能方向',
        disciplineLevel: 1,
        remark: '只招英语考生',
        requiredSubjectsAgain: '化学',
        probability: 0.57,
        probabilityLevel: 3,
        historyData: [
          { id: 1, year: '2025', requiredSubjects: '不限', minScore: 601, minRanking: 8123 },
          { id: 2, year: '2024', requiredSubjects: '物理', minScore: null, minRanking: null },
        ],
      }),
      major(2, { schoolSystem: null, tuitionFee: null, planNum: null }),
    ]
    const wrapper = mount(FillInItem, { props: { list, selectKey, schoolId: 11 }, global: globalPlugins })
    return { wrapper, list, cards: () => wrapper.findAll('[data-mark="major-card"]') }
  }

  it('shows the chip, name, level, remark and figures with "不限" left out of history rows', () => {
    const { cards } = mountCards()
    const card = cards()[0]
    expect(text(card.find('[data-mark="band-chip"]'))).toBe('57%冲')
    expect(card.find('[data-mark="major-name"]').text()).toBe('计算机科学与技术 · 人工智能方向专科')
    expect(card.find('[data-mark="major-remark"]').text()).toBe('只招英语考生')
    // The 2025 row leaves its subject out of the label because it is 不限, while 2024 keeps 物理. Null
    // minima read "- -".
    expect(card.findAll('[data-mark="figure"]').map((el) => [el.find('dt').text(), el.find('dd').text()])).toEqual([
      ['专业代码', '01'],
      ['选科要求', '物理 +化学'],
      ['26年普通类计划', '4人'],
      ['学制学费', '4年/5200元'],
      ['25年最低分', '601'],
      ['最低位次', '8123'],
      ['24年物理最低分', '- -'],
      ['最低位次', '- -'],
    ])
    // The slice skips the major code and keeps subjects, plan and duration with fee. The plan
    // keeps its unit after the placeholder, while a missing duration and a missing fee share one
    // "- -".
    expect(
      cards()[1]
        .findAll('[data-mark="figure"] dd')
        .map((el) => el.text())
        .slice(1, 4),
    ).toEqual(['物理', '- -人', '- -'])
    expect(cards()[1].find('[data-mark="major-level"]').exists()).toBe(false)
  })

  it('reads the button state from the table store and emits add or remove', async () => {
    const { wrapper, list, cards } = mountCards()
    const table = useTableStore()
    table.setCaUnitInfo(rules())
    // The entry goes straight into the store and not through the card, so the button can only
    // learn of it from there.
    table.add({
      school: schoolItem([]).school,
      major: list[1],
      groupName: '',
      maxProbability: 0.6,
      maxProbabilityLevel: 2,
    })
    // The store changed after mounting, so the cards need one tick to render again.
    await wrapper.vm.$nextTick()
    const buttons = () => cards().map((card) => text(card.find('[data-mark="major-toggle"]')))
    expect(buttons()).toEqual(['加入志愿表', '已加入志愿'])
    expect(cards()[1].find('[data-mark="major-toggle"] .van-icon-success').exists()).toBe(true)
    expect(cards()[0].find('[data-mark="major-toggle"] .van-icon-plus').exists()).toBe(true)

    await cards()[0].find('[data-mark="major-toggle"]').trigger('click')
    await cards()[1].find('[data-mark="major-toggle"]').trigger('click')
    // One event each, carrying the very major of the list; the card leaves the store untouched.
    expect(wrapper.emitted('add')).toEqual([[list[0]]])
    expect(wrapper.emitted('remove')).toEqual([[list[1]]])
    // The button lies inside a card that opens the analysis when tapped, so its click must not
    // navigate as well.
    expect(fakeRouter.router.navigateTo).not.toHaveBeenCalled()
  })

  // The reason replaces the whole chip, percentage and band alike, while the open major beside it
  // keeps 50%稳.
  it('says why a major cannot be applied for instead of its 0% chance', () => {
    const wrapper = mount(FillInItem, {
      props: {
        list: [major(1, { probability: 0, probabilityLevel: 4, blockedBy: 'batchLine' }), major(2)],
        selectKey: '11-1101',
        schoolId: 11,
      },
      global: globalPlugins,
    })
    expect(wrapper.findAll('[data-mark="band-chip"]').map(text)).toEqual(['未达批次线', '50%稳'])
  })

  // The key sent is the major's id followed by its recruitment direction, so two directions of one
  // major lead to different analyses.
  it('opens the analysis of the school and major key when tapped elsewhere', async () => {
    const { cards } = mountCards()
    await cards()[0].find('[data-mark="major-name"]').trigger('click')
    // Navigation may come a timer turn after the click, hence the wait before looking at the
    // router.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith({
      url: '/pageA/analysis/detail',
      data: { id: 11, majorId: '501人工智能方向' },
    })
  })
})

describe('major sheet', () => {
  let wrapper: VueWrapper

  // The sheet is opened by calling its exposed `open`, which the wrapper's type does not know,
  // hence the cast. The flush lets the content render before anything is looked up.
  function mountSheet(item: FillingItem) {
    wrapper = mount(FillIn, { global: globalPlugins })
    ;(wrapper.vm as unknown as { open(item: FillingItem): void }).open(item)
    return flushPromises()
  }

  const find = (mark: string) => wrapper.find(`[data-mark="${mark}"]`)
  const names = (mark: string) =>
    wrapper.findAll(`[data-mark="${mark}"] [data-mark="major-name"]`).map((el) => el.text())
  // Finds the card by its visible name, because positions shift with the shown group. An unknown
  // name throws instead of clicking nothing.
  const toggle = (name: string) => {
    const card = wrapper
      .findAll('[data-mark="major-card"]')
      .find((el) => el.find('[data-mark="major-name"]').text() === name)
    if (!card) throw new Error(`no card ${name}`)
    return card.find('[data-mark="major-toggle"]').trigger('click')
  }

  describe('in group-unit tables', () => {
    // The two groups differ in chance and band, 0.3 with 3 and 0.9 with 1, and the item has its
    // own 0.95. An entry's numbers thus reveal which of the three was used.
    const groups = [
      group('01', [major(1)], { otherMajorList: [major(2)], maxProbability: 0.3, maxProbabilityLevel: 3 }),
      group('02', [major(3)], { otherMajorList: [major(4), major(5)], maxProbability: 0.9, maxProbabilityLevel: 1 }),
    ]
    const item = groupItem(groups, { maxProbability: 0.95, maxProbabilityLevel: 1 })

    // Runs after the outer setup, so the rules land in the store of the fresh app. The quantity of
    // 45 is the total in the preview button.
    beforeEach(() => useTableStore().setCaUnitInfo(rules({ caUnit: 2, caQuantity: 45 })))

    it('shows the group tabs and each group with its own further majors', async () => {
      await mountSheet(item)
      expect(find('fill-in-title').text()).toBe('南岭理工大学')
      expect(wrapper.findAll('[data-mark="fill-in-group"]').map((el) => text(el))).toEqual(['01专业组', '02专业组'])
      expect(find('fill-in-filled').exists()).toBe(false)
      expect(names('fill-in-majors')).toEqual(['专业1'])
      expect(text(find('fill-in-others-title'))).toBe('* 该组其他概率专业')
      expect(names('fill-in-others')).toEqual(['专业2'])

      // Switching tabs has to change both lists, the group's own majors and its further ones.
      await wrapper.findAll('[data-mark="fill-in-group"]')[1].trigger('click')
      expect(wrapper.findAll('[data-mark="fill-in-group"]').map((el) => el.classes('is-active'))).toEqual([false, true])
      expect(names('fill-in-majors')).toEqual(['专业3'])
      expect(names('fill-in-others')).toEqual(['专业4', '专业5'])
    })

    it('adds with the shown group and its probability, and removes from the committed copy', async () => {
      const table = useTableStore()
      await mountSheet(item)
      await toggle('专业2')
      // The entry takes 0.3 and band 3 from the shown group, not the chance of the major or of the
      // whole item.
      expect(table.list.map((entry) => [entry.groupName, entry.maxProbability, entry.maxProbabilityLevel])).toEqual([
        ['01', 0.3, 3],
      ])
      // The key reads as the school's select key 11-1101 followed by the group name 01, so each
      // group keeps its own list of chosen majors.
      expect(table.selectMajors).toEqual({ '11-110101': [2] })

      await wrapper.findAll('[data-mark="fill-in-group"]')[1].trigger('click')
      await toggle('专业4')
      expect(table.list.map((entry) => [entry.groupName, entry.maxProbability, entry.maxProbabilityLevel])).toEqual([
        ['01', 0.3, 3],
        ['02', 0.9, 1],
      ])
      // Two groups count as two of 45, since the group is the unit here.
      expect(text(find('fill-in-preview'))).toBe('预览志愿表（2/45）')

      await wrapper.findAll('[data-mark="fill-in-group"]')[0].trigger('click')
      // The further majors follow the main ones in the sheet, so the second button belongs to 专业2.
      expect(text(wrapper.findAll('[data-mark="major-toggle"]')[1])).toBe('已加入志愿')
      await toggle('专业2')
      // Removing the only major of group 01 removes its entry as well, and the school's count of
      // groups falls from 2 to 1.
      expect(table.list.map((entry) => entry.majors.map((m) => m.id))).toEqual([[4]])
      expect(table.selectGroups).toEqual({ '11-1101': 1 })
      // The working copy was never filled, which shows that the sheet changes the committed list
      // alone.
      expect(table.temp.list).toEqual([])
      expect(text(find('fill-in-preview'))).toBe('预览志愿表（1/45）')
    })

    // Such an item carries one group under `major` instead of a list of groups, and the sheet has
    // to read both shapes.
    it('takes the single group of an item handed over with `major`, "-" for a group without name', async () => {
      const single = { school: item.school, major: { ...groups[1], groupName: '' } } as unknown as FillingItem
      await mountSheet(single)
      expect(wrapper.findAll('[data-mark="fill-in-group"]').map((el) => text(el))).toEqual(['-专业组'])
      expect(names('fill-in-majors')).toEqual(['专业3'])
    })
  })

  describe('in school-unit tables', () => {
    // Listed under 冲 as the school's best of that tab, with a 保 major among its further ones.
    const item = schoolItem([major(1), major(2)], [major(3, { probability: 0.93, probabilityLevel: 1 })], {
      maxProbability: 0.42,
      maxProbabilityLevel: 3,
    })

    // The school's major is the unit here, with 96 places in the table.
    beforeEach(() => useTableStore().setCaUnitInfo(rules({ caUnit: 1, caQuantity: 96, schoolMajorNum: 1 })))

    it("shows no group row, counts the filled majors and adds each with the major's own chance", async () => {
      const table = useTableStore()
      await mountSheet(item)
      expect(find('fill-in-groups').exists()).toBe(false)
      expect(names('fill-in-majors')).toEqual(['专业1', '专业2'])
      expect(text(find('fill-in-others-title'))).toBe('* 该院校其他概率专业')
      // Nothing is filled yet, so the count is hidden rather than shown as 0.
      expect(find('fill-in-filled').exists()).toBe(false)

      await toggle('专业1')
      await toggle('专业3')
      // Each entry has the chance of its own major, 0.5 with band 2 and 0.93 with band 1. The
      // item's 0.42 with band 3 would file both under the wrong band.
      expect(table.list.map((entry) => [entry.groupName, entry.maxProbability, entry.maxProbabilityLevel])).toEqual([
        ['', 0.5, 2],
        ['', 0.93, 1],
      ])
      // Band 2 is counted under w and band 1 under b, which depends on the entries carrying the
      // right band.
      expect(table.majorTypeNums).toEqual({ w: 1, b: 1, c: 0 })
      expect(find('fill-in-filled').text()).toBe('已填专业2个')

      await toggle('专业3')
      // Only the removed major goes; the other entry of the same school stays, and the count
      // follows.
      expect(table.list.map((entry) => entry.majors[0].id)).toEqual([1])
      expect(find('fill-in-filled').text()).toBe('已填专业1个')
    })

    it('names the estimate of its chances', async () => {
      await mountSheet(item)
      expect(text(find('estimate-note'))).toBe('概率为精准测算')
    })

    it('leaves out the further heading when the unit has none, and reports its open state', async () => {
      await mountSheet(schoolItem([major(1)]))
      expect(find('fill-in-others-title').exists()).toBe(false)
      await find('fill-in-close').trigger('click')
      // The first event comes from opening in `mountSheet`, the second from the close button, so a
      // parent can follow the state in both directions.
      expect(wrapper.emitted('change')).toEqual([[true], [false]])
    })
  })
})

describe('preview', () => {
  it('shows the editor below again with a fresh working copy', async () => {
    // The editor lies directly beneath the list, so going back one page reaches it.
    fakeRouter.reset(['pages/index/index', 'pageA/volunteer/detail', 'pageA/choosing/list'])
    const table = useTableStore()
    table.setCaUnitInfo(rules())
    table.add({
      school: schoolItem([]).school,
      major: major(1),
      groupName: '',
      maxProbability: 0.5,
      maxProbabilityLevel: 2,
    })
    await openPreview()
    // The committed entry is now in the working copy, without which the editor would come back
    // showing an outdated table.
    expect(table.temp.list.map((entry) => entry.majors[0].id)).toEqual([1])
    // Exactly one step back and no redirect, otherwise the stack would hold a second editor.
    expect(fakeRouter.router.navigateBack).toHaveBeenCalledTimes(1)
    expect(fakeRouter.router.redirectTo).not.toHaveBeenCalled()
  })

  // The default stack has no editor to return to, so the list gives up its place and going back
  // later does not lead to it.
  it('replaces the filling list by the editor otherwise', async () => {
    await openPreview()
    expect(fakeRouter.router.redirectTo).toHaveBeenCalledWith('/pageA/volunteer/detail')
    expect(fakeRouter.router.navigateBack).not.toHaveBeenCalled()
    expect(useTableStore().temp.list).toEqual([])
  })

  // Goes through the button of an open sheet rather than calling `openPreview` directly, which
  // ties the sheet to the same navigation.
  it('opens from the major sheet button', async () => {
    const wrapper = mount(FillIn, { global: globalPlugins })
    ;(wrapper.vm as unknown as { open(item: FillingItem): void }).open(schoolItem([major(1)]))
    await flushPromises()
    await wrapper.find('[data-mark="fill-in-preview"]').trigger('click')
    await flushPromises()
    expect(fakeRouter.router.redirectTo).toHaveBeenCalledWith('/pageA/volunteer/detail')
  })
})
