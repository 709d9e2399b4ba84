import { computed, nextTick, ref, shallowRef } from 'vue'
import type { IndexPsmNumData } from '@qhf/contract/records/home'
import type { MyBatch } from '@qhf/contract/records/filling'
import type { UserInfo } from '@/api/types'
import { getIndexPsmNum } from '@/api/home'
import { getMyBatchList } from '@/api/volunteer'
import { storage } from '@/platform/storage'
import {
  COUNTS_KEY,
  GAUGE_MIN_WIDTH,
  NO_COUNTS,
  SEEN_PROFILE_KEY,
  STORED_COUNTS_DELAY,
  countsOf,
  gaugeWidth,
  totalText,
  type HomeCounts,
} from './rules'

export interface HomeCountsOptions {
  /** A counts answer is on screen, with the profile it was counted for (the same-score widget runs from it). */
  onShown?: (data: IndexPsmNumData, user: UserInfo) => void
}

/**
 * The headline of the home screen: reach / match / safety counts of the candidate's batch,
 * the gauge of their total and the batch drop-down. Counts seen before are shown from
 * storage at once and refreshed behind the scenes; a changed profile always asks the server.
 */
export function useHomeCounts(options: HomeCountsOptions = {}) {
  const counts = ref<HomeCounts>({ ...NO_COUNTS })
  const batchName = ref('')
  const batchList = shallowRef<MyBatch[]>([])
  const batchIndex = ref(-1)
  const width = ref(GAUGE_MIN_WIDTH)

  let user: UserInfo | undefined
  let storedTimer: ReturnType<typeof setTimeout> | undefined

  const total = computed(() => totalText(counts.value.a))

  function failed(): void {
    // The stored counts can no longer be trusted: the next refresh asks the server again.
    storage.remove(SEEN_PROFILE_KEY)
  }

  async function loadBatches(batchId: number | null): Promise<void> {
    const answer = await getMyBatchList()
    if (!answer) return
    batchList.value = answer.data.myBatchList
    batchIndex.value = batchList.value.findIndex((entry) => entry.batchId === batchId)
  }

  /**
   * Puts an answer on screen. An answer read from storage is not written back: a fresher
   * one may have been stored by the background request meanwhile.
   */
  async function show(data: IndexPsmNumData, shownFor: UserInfo, store: boolean): Promise<void> {
    counts.value = countsOf(data)
    batchName.value = data.batch || ''
    if (store) storage.set(COUNTS_KEY, data)
    await nextTick()
    width.value = gaugeWidth(counts.value.a)
    if (data.batchId) options.onShown?.(data, shownFor)
    await loadBatches(data.batchId)
  }

  async function ask(batchId: number | null | undefined, quiet: boolean): Promise<IndexPsmNumData | undefined> {
    const answer = await getIndexPsmNum(batchId ? { batchId } : {}, quiet)
    if (!answer) {
      failed()
      return undefined
    }
    return answer.data
  }

  /** Runs the counts for the user record (absent when signed out). */
  async function run(next: UserInfo | undefined): Promise<void> {
    user = next
    clearTimeout(storedTimer)
    const profile = next?.memberNemtInfo
    if (!next || !profile) {
      counts.value = { ...NO_COUNTS }
      width.value = GAUGE_MIN_WIDTH
      return
    }
    const seen = storage.get<unknown>(SEEN_PROFILE_KEY) ?? {}
    storage.set(SEEN_PROFILE_KEY, profile)

    if (JSON.stringify(seen) !== JSON.stringify(profile)) {
      const data = await ask(undefined, false)
      if (data) await show(data, next, true)
      return
    }

    const stored = storage.get<IndexPsmNumData>(COUNTS_KEY)
    if (stored) {
      storedTimer = setTimeout(() => void show(stored, next, false), STORED_COUNTS_DELAY)
      // Shown on the next refresh: the headline does not jump while the user reads it.
      const fresh = await ask(stored.batchId, true)
      if (fresh) storage.set(COUNTS_KEY, fresh)
      return
    }

    const selected = batchList.value.length ? batchList.value[batchIndex.value]?.batchId : undefined
    const data = await ask(selected, false)
    if (data) await show(data, next, true)
  }

  /** The user picked another batch: its counts come from the server. */
  async function pickBatch(index: number): Promise<void> {
    batchIndex.value = index
    storage.remove(COUNTS_KEY)
    await run(user)
  }

  return { counts, total, batchName, batchList, batchIndex, width, run, pickBatch }
}
