import { computed, type ComputedRef } from 'vue'
import { usePagedList, type PagedList } from './usePagedList'

/** One answered page and the length of the whole list as the server counts it. */
export interface CountedPage<T> {
  list: readonly T[]
  total: number
}

export interface CountedList<T> extends PagedList<T> {
  /** The line under a non-empty list: 加载中… while a page is on its way, 已经到底了 at the end. */
  readonly moreText: ComputedRef<string>
}

/**
 * A paged list that ends once as many records have arrived as the server's total says;
 * false from the fetcher is a failed request (it has reported itself).
 */
export function useCountedList<T>(fetchPage: (page: number) => Promise<CountedPage<T> | false>): CountedList<T> {
  let received = 0
  const list = usePagedList<T>(async (page) => {
    const answer = await fetchPage(page)
    if (!answer) return false
    received = (page === 1 ? 0 : received) + answer.list.length
    return { list: answer.list, last: received >= answer.total }
  })

  const moreText = computed(() => {
    if (list.items.value.length === 0) return ''
    if (list.loading.value) return '加载中…'
    return list.finished.value ? '已经到底了' : ''
  })

  return { ...list, moreText }
}
