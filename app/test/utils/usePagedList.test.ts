/*
 * Checks `usePagedList` against sources that say themselves which page is the last. The first
 * tests use a numbered source that logs its requests, so both the order of pages and the records
 * kept can be compared exactly. The last two replace it with deferred answers, which let a test
 * act while a request is pending and settle requests out of order.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageResult } from '@/utils/usePagedList'
import { deferred } from '../support/harness'

/** A fake source of `total` numbered records in pages of `size`; `fail` pages answer false. */
function source(total: number, size: number, fail: number[] = []) {
  const asked: number[] = []
  const fetchPage = async (page: number): Promise<PageResult<number> | false> => {
    asked.push(page)
    if (fail.includes(page)) return false
    const first = (page - 1) * size
    const list = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => first + i + 1)
    // For 25 records by 10, ceil(2.5) makes page 3 the last; with no records the bound is 0, so
    // page 1 already ends the list.
    return { list, last: page >= Math.ceil(total / size) }
  }
  return { asked, fetchPage }
}

describe('usePagedList', () => {
  it('pages to the end of the list and then asks no more', async () => {
    const { asked, fetchPage } = source(25, 10)
    const list = usePagedList(fetchPage)
    await list.reload()
    expect(list.items.value).toHaveLength(10)
    await list.loadMore()
    await list.loadMore()
    expect(list.items.value).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks for page 1 again after the end when reloaded, and replaces the records', async () => {
    const { asked, fetchPage } = source(12, 10)
    const list = usePagedList(fetchPage)
    await list.reload()
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    await list.reload()
    expect(asked).toEqual([1, 2, 1])
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.finished.value).toBe(false)
    expect(list.nextPage.value).toBe(2)
  })

  it('keeps the records, the page and the end flag when a page fails, and asks for it again', async () => {
    // `source` keeps a reference to this array, so emptying it later lets page 2 succeed on the
    // second try.
    const fails = [2]
    const { asked, fetchPage } = source(30, 10, fails)
    const list = usePagedList(fetchPage)
    await list.reload()
    await list.loadMore()
    expect(list.items.value).toHaveLength(10)
    expect(list.nextPage.value).toBe(2)
    expect(list.loading.value).toBe(false)
    fails.length = 0
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(20)
  })

  it('sends no second request while a page is on its way', async () => {
    const answer = deferred<PageResult<string>>()
    const asked: number[] = []
    const list = usePagedList<string>((page) => {
      asked.push(page)
      return answer.promise
    })
    const first = list.reload()
    // Called before the first request settles; a second request would be logged in `asked` at
    // once, without waiting for an answer.
    void list.loadMore()
    expect(list.loading.value).toBe(true)
    answer.resolve({ list: ['a'], last: false })
    await first
    expect(asked).toEqual([1])
    expect(list.loaded.value).toBe(true)
  })

  it('drops an answer that a reload has overtaken', async () => {
    const answers = [deferred<PageResult<string>>(), deferred<PageResult<string>>()]
    let call = 0
    // Requests take the deferred answers in call order, so index 0 belongs to the overtaken reload
    // and index 1 to the fresh one.
    const list = usePagedList<string>(() => answers[call++].promise)
    const old = list.reload()
    const fresh = list.reload()
    answers[1].resolve({ list: ['new'], last: true })
    await fresh
    // The late answer differs in both its record and its `last` flag, so either one leaking into
    // the state would fail an assertion below.
    answers[0].resolve({ list: ['old'], last: false })
    await old
    expect(list.items.value).toEqual(['new'])
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })
})
