/*
 * Mounts the batch sheet and drives it through its exposed methods and through taps on rows and
 * buttons. A choice is a position in the list, not a batch id: it comes in as selected, a tapped
 * row is merely pending, and confirm sends the position out. The change event carries true on
 * opening and false on closing, and that sequence tells the tests whether the sheet stayed open.
 * The helpers share one wrapper, so mountSheet has to run before them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MyBatch } from '@qhf/contract/records/filling'
import SelectBatch from '@/pageA/choosing/components/selectBatch.vue'
import { fakeRouter, freshApp } from '../../../support/harness'
import { batch, globalPlugins } from './fixtures'

vi.mock('@/platform/router', async () => {
  const { NavigationError } = await import('@/platform/router/types')
  // The factory replaces the whole module, so the real NavigationError is passed along. Reading an
  // export that the factory leaves out would throw.
  return { router: (await import('../../../support/harness')).fakeRouter.router, NavigationError }
})

interface BatchSheet {
  open(): void
  closePopup(): void
  setExplain(title: string, content: string): void
}

const BATCHES = [
  batch(1, { name: '本科批', alias: '普通类', batchLine: 448, caQuantity: 40 }),
  batch(2, { name: '专科批', caQuantity: 30 }),
]

let wrapper: VueWrapper

function mountSheet(list: MyBatch[], selected: number | null) {
  wrapper = mount(SelectBatch, { props: { list, selected }, global: globalPlugins })
  // The wrapper's type doesn't list what the component exposes, hence the cast by way of unknown.
  return wrapper.vm as unknown as BatchSheet
}

const find = (mark: string) => wrapper.find(`[data-mark="${mark}"]`)
const rows = () => wrapper.findAll('[data-mark="batch-row"]')
/**
 * emitted gives undefined for an event that never fired, and otherwise one argument array per
 * event, of which the first argument is kept.
 */
const changes = () => (wrapper.emitted('change') ?? []).map(([open]) => open)
const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim()

async function opened(sheet: BatchSheet): Promise<void> {
  sheet.open()
  await flushPromises()
}

beforeEach(() => {
  freshApp()
  fakeRouter.reset(['pages/index/index', 'pageA/choosing/list'])
})

describe('batch sheet', () => {
  it('lists the batches with alias, line and capacity', async () => {
    await opened(mountSheet(BATCHES, 0))
    expect(text(find('batch-title'))).toBe('请选择填报批次')
    expect(rows().map((row) => text(row.find('[data-mark="batch-name"]')))).toEqual(['本科批·普通类', '专科批'])
    // Gives false for a row without the line element, as for the second batch, whose batchLine is
    // null.
    expect(
      rows().map((row) => row.find('[data-mark="batch-line"]').exists() && row.find('[data-mark="batch-line"]').text()),
    ).toEqual(['批次线448分', false])
    expect(rows().map((row) => row.find('[data-mark="batch-quantity"]').text())).toEqual([
      '可报40个志愿',
      '可报30个志愿',
    ])
    expect(text(find('batch-confirm'))).toBe('确定')
    expect(rows()[0].classes()).toContain('is-pending')
  })

  it('confirms only a changed batch, and closes either way', async () => {
    const sheet = mountSheet(BATCHES, 0)
    await opened(sheet)
    // Position 0 is already the selected one, so the sheet closes without a confirm event.
    await find('batch-confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(changes()).toEqual([true, false])

    await opened(sheet)
    await rows()[1].trigger('click')
    expect(rows().map((row) => row.classes('is-pending'))).toEqual([false, true])
    await find('batch-confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[1]])
    // The wrapper collects events over both rounds, so the first pair is still in front.
    expect(changes()).toEqual([true, false, true, false])
  })

  it('does nothing on "确定" without a pending choice', async () => {
    await opened(mountSheet(BATCHES, null))
    // Nothing is selected and no row was tapped, so the sheet neither confirms nor closes, and the
    // true from opening stays alone.
    await find('batch-confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(changes()).toEqual([true])
  })

  it.each<[string, number | null, boolean[]]>([
    ['stays open on an outside tap while no batch is selected', null, [true]],
    ['closes on an outside tap once a batch is selected', 1, [true, false]],
  ])('%s', async (_, selected, expected) => {
    await opened(mountSheet(BATCHES, selected))
    await wrapper.find('.van-overlay').trigger('click')
    expect(changes()).toEqual(expected)
  })

  it.each<[string, string[], string, string]>([
    ['goes back from the filling list', ['pages/index/index', 'pageA/choosing/list'], 'navigateBack', ''],
    ['goes home when nothing is below', ['pageA/choosing/list'], 'reLaunch', '/pages/index/index'],
  ])('with no batch says so and %s with "返回"', async (_, stack, call, url) => {
    // The last path is the current page. With a page below it the button goes back; with none it
    // relaunches the home page.
    fakeRouter.reset(stack)
    await opened(mountSheet([], null))
    expect(text(find('batch-title'))).toBe('你的分数暂无适合批次')
    expect(rows()).toHaveLength(0)
    expect(text(find('batch-confirm'))).toBe('返回')
    await find('batch-confirm').trigger('click')
    // Lets callbacks queued with a zero timeout run, then settles their promises, before the
    // navigation calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    const fn = fakeRouter.router[call as 'navigateBack' | 'reLaunch']
    expect(fn).toHaveBeenCalledTimes(1)
    if (url) expect(fn).toHaveBeenCalledWith(url)
    expect(changes()).toEqual([true, false])
  })

  it('links "填报提示" to the guide only when it has a text, handing it over with "setData"', async () => {
    const sheet = mountSheet(BATCHES, 0)
    await opened(sheet)
    expect(find('batch-explain').exists()).toBe(false)

    const emit = vi.fn()
    // Applies to the next navigation alone and hands back a channel whose emit is a spy, so the
    // data sent to the guide page can be checked.
    fakeRouter.router.navigateTo.mockImplementationOnce(async () => ({ eventChannel: { emit } }) as never)
    sheet.setExplain('江苏填报指南', '<p>先选批次</p>')
    await flushPromises()
    expect(text(find('batch-explain'))).toBe('填报提示')
    await find('batch-explain').trigger('click')
    await flushPromises()
    expect(fakeRouter.opened()).toEqual(['/pageA/choosing/explain'])
    expect(emit).toHaveBeenCalledWith('setData', { title: '江苏填报指南', content: '<p>先选批次</p>' })
  })

  it('restarts from the selected batch on every opening', async () => {
    const sheet = mountSheet(BATCHES, 0)
    await opened(sheet)
    await rows()[1].trigger('click')
    // Closing without a confirm drops the pending row 1, and the next opening starts at the
    // selected row 0 again.
    sheet.closePopup()
    await opened(sheet)
    expect(rows().map((row) => row.classes('is-pending'))).toEqual([true, false])
  })
})
