import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** One answered page: its records, and whether it was the last one. */
export interface PageResult<T> {
  list: readonly T[]
  last: boolean
}

/** Asks for one page (counted from 1); false when the request failed (it has reported itself). */
export type PageFetcher<T> = (page: number) => Promise<PageResult<T> | false>

export interface PagedList<T> {
  /** The loaded records: page 1 replaces them, later pages append. */
  readonly items: ShallowRef<T[]>
  /** The page the next load asks for. */
  readonly nextPage: Readonly<Ref<number>>
  /** Set once the last page has arrived. */
  readonly finished: Readonly<Ref<boolean>>
  /** A page request is outstanding. */
  readonly loading: Readonly<Ref<boolean>>
  /** Some page has been answered since the list was created. */
  readonly loaded: Readonly<Ref<boolean>>
  /** The next page, unless the end has been reached or a page is on its way. */
  loadMore(): Promise<void>
  /** Page 1 again (after a change of what is asked for); an answer still on its way is dropped. */
  reload(): Promise<void>
}

/**
 * The paging of a list screen: a page counter from 1, replace-or-append, the end flag and
 * "never ask past the end". A failed page leaves everything as it was, so the next
 * arrival at the bottom asks for the same page again.
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const nextPage = ref(1)
  const finished = ref(false)
  const loading = ref(false)
  const loaded = ref(false)
  // Each request belongs to one generation; a reload starts a new one and the older answers are dropped.
  let generation = 0

  async function load(): Promise<void> {
    if (finished.value && nextPage.value !== 1) return
    const mine = ++generation
    const page = nextPage.value
    loading.value = true
    try {
      const answer = await fetchPage(page)
      if (mine !== generation || !answer) return
      items.value = page === 1 ? [...answer.list] : [...items.value, ...answer.list]
      finished.value = answer.last
      nextPage.value = page + 1
      loaded.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    items,
    nextPage,
    finished,
    loading,
    loaded,
    loadMore() {
      // Pages arrive in order: a second arrival at the bottom waits for the page on its way.
      if (loading.value) return Promise.resolve()
      return load()
    },
    reload() {
      nextPage.value = 1
      return load()
    },
  }
}
