/*
 * Exercises the choosing list against a fake server that answers from the shared `batches` and
 * from a made-up pool of 45 cards. Requests are recorded in `http.sent`, and the helpers split
 * them into page requests and count requests, so a test can tell which of the two a step caused.
 * Control runs in two calls: `open` fetches the batches, then `startWithBatch` settles the batch
 * and loads its first cards. The table store and the fake dialogs decide whether a batch may be
 * replaced without asking.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { LevelCount, MyBatch, VolunteerListBody } from '@qhf/contract/records/filling'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useChoosingList } from '@/pageA/choosing/list/useChoosingList'
import { storage } from '@/platform/storage'
import { useTableStore } from '@/stores/table'
import { useUserStore } from '@/stores/user'
import { deferred, failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../../support/harness'
import { batch, item, major, rules, school } from './fixtures'

/*
 * The list's state machine on its own, without the screen: what each step sends and what it keeps.
 * The mounted screen test covers the sheets, the pickers and the page around it.
 */

let http: ReturnType<typeof installHttp>
let fakeUi: ReturnType<typeof installUi>
let batches: MyBatch[]
/**
 * Four different numbers, so that counts landing under the wrong level would show up in a
 * comparison.
 */
const levelCount: LevelCount = { a: 12, c: 3, w: 4, b: 5 }
const TOTAL = 45

/**
 * Reduces a request to its bare endpoint name; `answer` and the filters below compare against
 * that, so the host does not matter.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const bodies = () =>
  http.sent.filter((req) => pathOf(req) === 'volunteerList').map((req) => req.data as VolunteerListBody)
/**
 * Page and count requests go to the same endpoint and differ only in `isOnlyNum`. Anything other
 * than 1, including a missing field, counts as a page request.
 */
const pageRequests = () => bodies().filter((body) => body.isOnlyNum !== 1)
const countRequests = () => bodies().filter((body) => body.isOnlyNum === 1)

/**
 * Acts as the server for both endpoints. It reads `batches` at the moment of the call, so a test
 * may reassign that variable after the setup and before `open`.
 */
function answer(req: HttpRequest): HttpResponse {
  if (pathOf(req) === 'getMyBatchList')
    return ok({ myBatchList: batches, title: '江苏填报指南', content: '<p>指南</p>' })
  const body = req.data as VolunteerListBody
  if (body.isOnlyNum === 1) return ok({ levelCount })
  const from = (body.page - 1) * body.pageSize
  // Cuts one page out of the 45 cards. With 20 per page, page 3 starts from 40 and gets min(20, 5)
  // = 5 ids, 41 to 45. A page past the end would give a negative rest, which the outer max turns
  // into an empty list.
  const ids = Array.from({ length: Math.max(0, Math.min(body.pageSize, TOTAL - from)) }, (_, i) => from + i + 1)
  return ok({ list: ids.map(item), count: TOTAL, caUnitInfo: rules({ caUnit: 2 }) })
}

/** A list opened on its default batch with its first page shown. */
async function openedList() {
  const list = useChoosingList()
  await list.open()
  await list.startWithBatch()
  await flushPromises()
  // Forgets the opening requests, so that tests built on this helper count only what their own
  // steps send. The array is emptied in place, because the helpers keep reading it through
  // `http.sent`.
  http.sent.length = 0
  return list
}

// Every test gets its own app, fakes and batches, so stored values, tables and dialog answers do
// not carry over.
beforeEach(() => {
  freshApp({ token: 'token-7' })
  fakeUi = installUi()
  http = installHttp()
  // Only batch 1 is marked as the default. Its requests carry batchId 10 and those of batch 2
  // carry 20, which is how later tests tell from a request body which batch was asked for.
  batches = [batch(1, { name: '本科批', defaultSelect: 1 }), batch(2, { name: '专科批' })]
  http.respond(answer)
  useUserStore().update(profileRecord())
})

describe('opening', () => {
  it('centres the window on the rank, picks the default batch and hands back the guide', async () => {
    const list = useChoosingList()
    expect(await list.open()).toEqual({ title: '江苏填报指南', content: '<p>指南</p>' })
    expect(list.rankWindow.value).toEqual({ min: 30210, max: 40210 })
    expect(list.batch.value?.name).toBe('本科批')
    // Without a remembered batch, `open` sends no page request; the first one waits for
    // `startWithBatch`, once the batch is settled.
    expect(pageRequests()).toEqual([])

    expect(await list.startWithBatch()).toBe('loaded')
    await flushPromises()
    expect(pageRequests().map((body) => [body.batchId, body.state, body.page])).toEqual([[10, '冲', 1]])
    expect(countRequests()).toHaveLength(1)
    expect(list.counts.value).toEqual(levelCount)
    expect(list.items.value).toHaveLength(20)
    expect(list.group.value).toBe(true)
    expect(list.previewLabel.value).toBe('预览志愿表（0/40）')
    expect(useTableStore().batch).toMatchObject({ id: 1 })
  })

  describe('with the batch the list will likely open on known', () => {
    /** The batch list held back until `release`, the rest answered at once. */
    function holdBatchList() {
      const held = deferred<HttpResponse>()
      http.respond((req) => (pathOf(req) === 'getMyBatchList' ? held.promise : answer(req)))
      return () => held.resolve(answer({ ...http.sent[0]!, url: 'http://x/api/v1/getMyBatchList' }))
    }

    it('asks for the first cards of the default batch the home last counted beside the batch list, and shows them without asking again', async () => {
      // The remembered batchId 10 matches the default batch, so the early guess turns out right
      // and its answers can be used.
      storage.set('indexPsmNum', { batchId: 10 })
      const release = holdBatchList()
      const list = useChoosingList()
      const opening = list.open()
      await flushPromises()
      // Checked before `release`, which proves that these cards were requested without waiting for
      // the batch list.
      expect(pageRequests().map((body) => [body.batchId, body.state, body.page])).toEqual([[10, '冲', 1]])
      expect(countRequests()).toHaveLength(1)
      release()
      await opening
      expect(await list.startWithBatch()).toBe('loaded')
      await flushPromises()
      // Still one request of each kind after `startWithBatch`: the early answers were taken over
      // rather than fetched a second time.
      expect(pageRequests()).toHaveLength(1)
      expect(countRequests()).toHaveLength(1)
      expect(list.items.value).toHaveLength(20)
      expect(list.counts.value).toEqual(levelCount)
    })

    it('asks nothing early for a table in progress, whose batch may have left the list', async () => {
      storage.set('indexPsmNum', { batchId: 10 })
      // A batch already in the table store suppresses the early request, even though the
      // remembered batchId is the same as in the test above.
      useTableStore().setBatch(batch(1))
      const release = holdBatchList()
      const opening = useChoosingList().open()
      await flushPromises()
      expect(bodies()).toEqual([])
      release()
      await opening
    })

    it('asks again for the batch the list opens on when it is another one', async () => {
      // A wrong guess: 20 belongs to batch 2, while the list opens on batch 1. The early pair of
      // requests is wasted and a second pair for 10 follows, so both request lists read 20, then
      // 10.
      storage.set('indexPsmNum', { batchId: 20 })
      const release = holdBatchList()
      const list = useChoosingList()
      const opening = list.open()
      await flushPromises()
      release()
      await opening
      await list.startWithBatch()
      await flushPromises()
      expect(pageRequests().map((body) => body.batchId)).toEqual([20, 10])
      expect(countRequests().map((body) => body.batchId)).toEqual([20, 10])
      expect(list.batch.value?.name).toBe('本科批')
      expect(list.items.value).toHaveLength(20)
    })
  })

  it('asks for a batch when none can be picked, and answers null when the batches fail', async () => {
    // Neither batch carries `defaultSelect`, so `startWithBatch` answers 'choose' instead of
    // loading. With no batch settled there is nothing to hand to a picker either.
    batches = [batch(1), batch(2)]
    const list = useChoosingList()
    await list.open()
    expect(await list.startWithBatch()).toBe('choose')
    expect(list.pickerCall()).toBeNull()

    http.respond(() => failed(500, '服务繁忙'))
    expect(await useChoosingList().open()).toBeNull()
    // Nothing cleared the request log in between, so this covers both lists: neither the undecided
    // one nor the failed one asked for cards.
    expect(bodies()).toEqual([])
  })
})

describe('reloading', () => {
  // `sent` names just the fields a step must change, and `counted` tells whether the level counts
  // are fetched again. Moving the window shifts both ranks by 5000, from 30210–40210 to
  // 25210–35210 or 35210–45210, and is the only step here that asks for new counts; tab, sort and
  // filter reload the cards alone.
  it.each([
    { step: 'another tab', act: (l: List) => l.selectTab(2), sent: { state: '稳' }, counted: false },
    { step: 'another sort', act: (l: List) => l.pickSort(1), sent: { sortRule: '录取概率降序' }, counted: false },
    {
      step: 'a better window',
      act: (l: List) => l.moveWindow(true),
      sent: { minRanking: 25210, maxRanking: 35210 },
      counted: true,
    },
    {
      step: 'a worse window',
      act: (l: List) => l.moveWindow(false),
      sent: { minRanking: 35210, maxRanking: 45210 },
      counted: true,
    },
    {
      step: 'a filter',
      act: (l: List) => l.applyFilter({ fields: { tuition: '免费' }, caption: '免费,' }),
      sent: { tuition: '免费' },
      counted: false,
    },
  ])('reloads the first page for $step', async ({ act, sent, counted }) => {
    const list = await openedList()
    act(list)
    await flushPromises()
    // Comparing the whole array also proves that the step sent a single page request, not just a
    // matching one.
    expect(pageRequests()).toEqual([expect.objectContaining({ page: 1, ...sent })])
    expect(countRequests()).toHaveLength(counted ? 1 : 0)
  })

  // The opened list stands on tab 1, sort 0 and search type 0, so choosing these again changes
  // nothing. Switching the search type alone does not alter the query while no search is set.
  it.each([
    { step: 'the tab shown', act: (l: List) => l.selectTab(1) },
    { step: 'the sort shown', act: (l: List) => l.pickSort(0) },
    { step: 'the search type shown', act: (l: List) => l.setSearchType(0) },
    { step: 'the other search type with nothing searched', act: (l: List) => l.setSearchType(1) },
  ])('sends nothing for $step', async ({ act }) => {
    const list = await openedList()
    act(list)
    await flushPromises()
    expect(bodies()).toEqual([])
  })

  it('fills the list only with the answer to the newest request', async () => {
    const list = await openedList()
    const slow = deferred<HttpResponse>()
    // Holds back only the answer for tab 2, so the request of tab 3, although sent later, is
    // answered first.
    http.respond((req) => ((req.data as VolunteerListBody).state === '稳' ? slow.promise : answer(req)))
    list.selectTab(2)
    list.selectTab(3)
    await flushPromises()
    // Loading ends with the newest request, even though the older one is still pending.
    expect(list.loading.value).toBe(false)
    // The overtaken answer arrives last, with a total of 1 and a card outside the pool. Had it
    // been accepted, the total would no longer be 45 and card 99 would be shown.
    slow.resolve(ok({ list: [item(99)], count: 1 }))
    await flushPromises()
    expect(pageRequests().map((body) => body.state)).toEqual(['稳', '保'])
    expect(list.total.value).toBe(TOTAL)
    expect(list.items.value.map((card) => card.school.id)).not.toContain(item(99).school.id)
  })

  it('pages on until the last card, and not while a page is loading', async () => {
    const list = await openedList()
    list.loadMore()
    // Ignored because page 2 is still on its way; otherwise the same page could be appended twice
    // or a page skipped.
    list.loadMore()
    await flushPromises()
    list.loadMore()
    await flushPromises()
    // By now 20 + 20 + 5 = 45 cards are shown, which equals the total, so this call sends nothing
    // and the requested pages stay 2 and 3.
    list.loadMore()
    await flushPromises()
    expect(pageRequests().map((body) => body.page)).toEqual([2, 3])
    expect(list.items.value).toHaveLength(TOTAL)
  })
})

describe('search', () => {
  it('hands each picker what it shows, and narrows the list by what it sends back', async () => {
    const list = await openedList()
    expect(list.pickerCall()).toMatchObject({ picker: 'school', name: '' })

    list.takeSchool({ schoolName: '南岭理工大学', schoolId: 11, tabSelect: 0 })
    expect(list.searchText.value).toBe('南岭理工大学')
    // The `tabSelect` sent back by the school picker also moves the list to that tab.
    expect(list.tab.value).toBe(0)
    expect(list.pickerCall()).toMatchObject({ picker: 'school', name: '南岭理工大学' })

    list.setSearchType(1)
    await flushPromises()
    expect(list.searchPlaceholder.value).toBe('请输入专业名称')
    expect(pageRequests()).toHaveLength(1)

    const chosen = { 11: { id: 11, name: '软件工程' }, 12: { id: 12, name: '数学' } }
    list.takeMajors({ checkeds: chosen, checkedAlls: ['工学'] })
    // The text joins the names of the picked majors only. The `checkedAlls` entry does not appear
    // in it, yet it must be kept, since the picker gets it back when opened again.
    expect(list.searchText.value).toBe('软件工程,数学')
    expect(list.pickerCall()).toEqual({ picker: 'majors', chosen: { checkeds: chosen, checkedAlls: ['工学'] } })
  })

  // Each search type keeps its own search. Clearing while majors are shown leaves the school in
  // place, and it reappears on switching back.
  it('clears only the search of the type shown', async () => {
    const list = await openedList()
    list.takeSchool({ schoolName: '南岭理工大学', schoolId: 11 })
    list.setSearchType(1)
    list.takeMajors({ checkeds: { 11: { id: 11, name: '软件工程' } } })
    list.clearSearch()
    expect(list.searchText.value).toBe('')
    list.setSearchType(0)
    expect(list.searchText.value).toBe('南岭理工大学')
  })
})

describe('changing the batch', () => {
  const entry = { school: school(1), major: major(11), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 }

  // Declining must leave everything as it was: same batch, one entry, no request. Confirming drops
  // the entry and reloads once for the new batch.
  it.each([
    { answered: false, batchName: '本科批', entries: 1, reloads: 0 },
    { answered: true, batchName: '专科批', entries: 0, reloads: 1 },
  ])(
    'asks before dropping an unsaved table (confirmed: $answered)',
    async ({ answered, batchName, entries, reloads }) => {
      const list = await openedList()
      const table = useTableStore()
      table.add(entry)
      fakeUi.answerModal(answered)
      // The argument is a position in the batch list, so 1 means the second batch, the one with id
      // 2 and batchId 20.
      await list.confirmBatch(1)
      await flushPromises()
      expect(fakeUi.modals.map((modal) => modal.title)).toEqual(['确认更换批次吗'])
      expect(list.batch.value?.name).toBe(batchName)
      expect(table.entryCount).toBe(entries)
      expect(pageRequests()).toHaveLength(reloads)
    },
  )

  it('switches at once when the table is empty', async () => {
    const list = await openedList()
    await list.confirmBatch(1)
    await flushPromises()
    expect(fakeUi.modals).toEqual([])
    expect(useTableStore().batch).toMatchObject({ id: 2 })
    expect(pageRequests().map((body) => body.batchId)).toEqual([20])
    expect(countRequests()).toHaveLength(1)
  })
})

describe('a table whose batch has left the batch list', () => {
  const entry = { school: school(1), major: major(11), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 }
  // Id 9 is in neither of the two batches the fake server returns, which makes a table of this
  // batch stale.
  const gone = batch(9, { name: '本科提前批' })

  /** The store as after reopening a saved table of batch 9. */
  function reopened({ entries, saved }: { entries: boolean; saved: boolean }) {
    const table = useTableStore()
    table.setBatch(gone)
    table.setCaUnitInfo(rules())
    if (entries) table.add(entry)
    if (saved) table.tableId = 77
    return table
  }

  it('keeps the table as it was when the candidate declines', async () => {
    const table = reopened({ entries: true, saved: true })
    fakeUi.answerModal(false)
    const list = useChoosingList()
    await list.open()

    expect(await list.startWithBatch()).toBe('declined')

    expect(fakeUi.modals).toEqual([
      expect.objectContaining({
        title: '原批次已不可填报',
        content:
          '该志愿表的「本科提前批」不在你当前可填报的批次中，是否更换为「本科批」？\n更换批次后未保存的志愿清单将删除',
      }),
    ])
    expect(table.batch).toEqual(gone)
    expect(table.entryCount).toBe(1)
    expect(table.tableId).toBe(77)
    // Declining ends the start before any cards or counts are requested, so the page must not
    // expect a loaded list after 'declined'.
    expect(bodies()).toEqual([])
  })

  // No answer is set for the dialog here; the test relies on the fake confirming unless told
  // otherwise.
  it('moves it to the batch of the list, without the entries of the old one, once confirmed', async () => {
    const table = reopened({ entries: true, saved: true })
    const list = useChoosingList()
    await list.open()

    expect(await list.startWithBatch()).toBe('loaded')
    await flushPromises()

    expect(table.batch).toMatchObject({ id: 1 })
    expect(table.entryCount).toBe(0)
    // Dropping the entries also detaches the table from its saved id 77, unlike the case without
    // entries below.
    expect(table.tableId).toBeNull()
    expect(pageRequests().map((body) => body.batchId)).toEqual([10])
  })

  it('keeps the server copy of a saved table without entries when it moves', async () => {
    const table = reopened({ entries: false, saved: true })
    const list = useChoosingList()
    await list.open()

    expect(await list.startWithBatch()).toBe('loaded')

    expect(fakeUi.modals).toHaveLength(1)
    expect(table.batch).toMatchObject({ id: 1 })
    // With no entries to drop, only the batch changes and the id stays, so the table remains tied
    // to its saved copy.
    expect(table.tableId).toBe(77)
  })

  // The question needs both a missing batch and something to lose. The first case has an entry but
  // its batch is still listed; the second has a missing batch but neither entries nor an id.
  it.each([
    ['a batch still in the list', batch(2, { name: '专科批' }), true],
    ['an unsaved, empty table', gone, false],
  ])('asks nothing for %s', async (_case, stored, entries) => {
    const table = useTableStore()
    table.setBatch(stored)
    table.setCaUnitInfo(rules())
    if (entries) table.add(entry)
    const list = useChoosingList()
    await list.open()

    expect(await list.startWithBatch()).toBe('loaded')

    expect(fakeUi.modals).toEqual([])
    expect(table.entryCount).toBe(entries ? 1 : 0)
  })
})

/**
 * Types are visible throughout the module, so the case tables above can use this one before its
 * declaration.
 */
type List = ReturnType<typeof useChoosingList>
