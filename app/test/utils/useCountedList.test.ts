/*
 * Pins when `useCountedList` stops asking for pages, given a total with each answer instead of an
 * end flag. A fake server hands out the numbers 1 to `total` and logs the pages asked for, so the
 * tests can compare the requests with the records collected. Further cases cover a reload, the
 * footer text during a request and a page that answers false.
 */
import { describe, expect, it } from 'vitest'
import { useCountedList, type CountedPage } from '@/utils/useCountedList'
import { deferred } from '../support/harness'

/** A server of `total` records in pages of `size`: each page answers its records and the total. */
function source(total: number, size: number) {
  const asked: number[] = []
  const fetchPage = async (page: number): Promise<CountedPage<number>> => {
    asked.push(page)
    const first = (page - 1) * size
    // Page 3 of 25 records by 10 starts after 20, so min(10, 5) leaves 21 to 25; past the end the
    // count is held at 0.
    const list = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => first + i + 1)
    return { list, total }
  }
  return { asked, fetchPage }
}

describe('useCountedList', () => {
  it.each([
    [0, 10, [1]],
    [10, 10, [1]],
    [11, 10, [1, 2]],
    [25, 10, [1, 2, 3]],
  ])('with %i records in pages of %i asks for pages %j and then stops', async (total, size, pages) => {
    const { asked, fetchPage } = source(total, size)
    const list = useCountedList(fetchPage)
    await list.reload()
    // Four calls are more than the longest row needs, so a surplus request would show up in
    // `asked`.
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(asked).toEqual(pages)
    expect(list.items.value).toHaveLength(total)
    expect(list.moreText.value).toBe(total ? '已经到底了' : '')
  })

  it('counts afresh after a reload', async () => {
    const { asked, fetchPage } = source(15, 10)
    const list = useCountedList(fetchPage)
    await list.reload()
    await list.loadMore()
    await list.reload()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(asked).toEqual([1, 2, 1, 2])
    expect(list.finished.value).toBe(true)
  })

  it('says it is loading while a further page is on its way, and nothing before the end', async () => {
    const { fetchPage } = source(25, 10)
    const gate = deferred<void>()
    let hold = false
    const list = useCountedList(async (page) => {
      if (hold) await gate.promise
      return fetchPage(page)
    })
    expect(list.moreText.value).toBe('')
    await list.reload()
    expect(list.moreText.value).toBe('')
    hold = true
    // Left unawaited so the text can be read while the gate still holds the page.
    const more = list.loadMore()
    expect(list.moreText.value).toBe('加载中…')
    gate.resolve()
    await more
    expect(list.moreText.value).toBe('')
  })

  it('keeps what it has when a page fails', async () => {
    const { fetchPage } = source(25, 10)
    let fail = false
    const list = useCountedList(async (page) => (fail ? false : fetchPage(page)))
    await list.reload()
    fail = true
    await list.loadMore()
    expect(list.items.value).toHaveLength(10)
    expect(list.finished.value).toBe(false)
  })
})
