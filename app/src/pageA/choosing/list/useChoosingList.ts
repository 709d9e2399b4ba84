import { computed, ref, shallowRef } from 'vue'
import type { CaUnitInfo, FillingItem, LevelCount, MyBatch } from '@qhf/contract/records/filling'
import { getMyBatchList, getVolunteerList } from '@/api/volunteer'
import { router } from '@/platform/router'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useTableStore } from '@/stores/table'
import { useUserStore } from '@/stores/user'
import { useLatest } from '@/utils/useLatest'
import {
  FIRST_PAGE,
  INITIAL_TAB,
  applyPage,
  betterWindow,
  countRequest,
  initialWindow,
  isNarrowed,
  listRequest,
  lostBatchQuestion,
  majorNamesOf,
  pickBatch,
  previewText,
  schoolPickerParams,
  worseWindow,
  type ChosenMajors,
  type FilterFields,
  type ListQuery,
  type MoreState,
  type PagingState,
  type RankWindow,
  type SearchType,
} from './rules'

/** Where the home keeps its last counts, whose `batchId` is the candidate's default batch. */
const HOME_COUNTS_KEY = 'indexPsmNum'

/** What the school picker sends back. */
export interface PickedSchool {
  schoolName?: string
  schoolId?: number
  tabSelect?: number
}

/** What the major picker sends back. */
export interface PickedMajors {
  checkeds?: ChosenMajors
  checkedAlls?: string[]
}

/** The picker the search box opens, with what it is handed on the way. */
export type PickerCall =
  | { picker: 'school'; name: string; params: ReturnType<typeof schoolPickerParams> }
  | { picker: 'majors'; chosen: Required<PickedMajors> }

/**
 * The smart filling list without its sheets and pages: which batch, rank window, band tab, sort,
 * filter and search the list stands for, and the paging of the cards it shows. The screen hands
 * it the sheets' and pickers' answers and tells it when to load.
 */
export function useChoosingList() {
  const tableStore = useTableStore()
  const userStore = useUserStore()

  const tab = ref(INITIAL_TAB)
  const sortIndex = ref(0)
  const batches = shallowRef<MyBatch[]>([])
  const batchIndex = ref<number | null>(null)
  // Hundreds of cards: the items stay plain objects and every page makes a new array.
  const items = shallowRef<FillingItem[]>([])
  const total = ref(0)
  const loaded = ref(false)
  const loading = ref(false)
  const counts = shallowRef<LevelCount | null>(null)
  const group = ref(false)
  const capacity = ref(0)
  const majorsPerEntry = ref(0)
  const rankWindow = ref<RankWindow>({ min: 0, max: 0 })
  const searchType = ref<SearchType>(0)
  const schoolName = ref('')
  const schoolId = ref<number | null>(null)
  const majors = shallowRef<ChosenMajors>({})
  const checkedAlls = shallowRef<string[]>([])
  const majorNames = ref('')
  const filter = shallowRef<FilterFields>({})
  const screenTitle = ref('')
  const paging = ref<PagingState>({ ...FIRST_PAGE })
  /** How the last request for more went; '' until the reader asks for more, and again on a new list. */
  const moreState = ref<MoreState>('')

  // Only the newest request may fill the list: a tab tapped during a slow answer wins.
  const pageRequests = useLatest()
  const countRequests = useLatest()

  const batch = computed(() => (batchIndex.value === null ? null : (batches.value[batchIndex.value] ?? null)))

  const queryFor = (batchId: number): ListQuery => ({
    batchId,
    tab: tab.value,
    sort: sortIndex.value,
    window: rankWindow.value,
    searchType: searchType.value,
    schoolId: schoolId.value,
    majors: majors.value,
    filter: filter.value,
  })
  const query = computed<ListQuery | null>(() => (batch.value ? queryFor(batch.value.batchId) : null))

  /**
   * Requests sent before the batch list answered, for the batch the list will most likely open
   * with, by their body: the first load that sends the same body takes the answer on its way,
   * so the cards cost no round trip after the batch list's.
   */
  const early = new Map<string, ReturnType<typeof getVolunteerList>>()

  function volunteerList(body: ReturnType<typeof listRequest>, quiet: boolean): ReturnType<typeof getVolunteerList> {
    const key = JSON.stringify(body)
    const sent = early.get(key)
    early.delete(key)
    return sent ?? getVolunteerList(body, quiet)
  }

  /**
   * Without a table in progress, the default batch the home last counted. A table's own batch
   * may have left the batch list, and nothing is asked for it before the candidate decides.
   */
  function likelyBatchId(): number | null {
    if (tableStore.batch.id !== undefined) return null
    const counted = storage.get<{ batchId?: unknown }>(HOME_COUNTS_KEY)?.batchId
    return typeof counted === 'number' ? counted : null
  }

  function askEarly(batchId: number): void {
    const page = listRequest(queryFor(batchId), 1)
    const count = countRequest(batchId, rankWindow.value)
    early.set(JSON.stringify(page), getVolunteerList(page, false))
    early.set(JSON.stringify(count), getVolunteerList(count, true))
  }

  const searchText = computed(() => (searchType.value === 0 ? schoolName.value : majorNames.value))
  const searchPlaceholder = computed(() => (searchType.value === 0 ? '请输入大学名称' : '请输入专业名称'))
  const showFound = computed(() => total.value > 0 && query.value !== null && isNarrowed(query.value))
  const previewLabel = computed(() => previewText(tableStore.entryCount, capacity.value))

  /** Opens on the candidate's own rank; answers the batch guide's texts, or null when the batches failed. */
  async function open(): Promise<{ title: string; content: string } | null> {
    rankWindow.value = initialWindow(userStore.userInfo?.memberNemtInfo?.nemtRanking)
    const likely = likelyBatchId()
    if (likely !== null) askEarly(likely)
    const answer = await getMyBatchList()
    if (!answer || !answer.data) {
      early.clear()
      return null
    }
    const data = answer.data
    batches.value = data.myBatchList ?? []
    batchIndex.value = pickBatch(batches.value, tableStore.batch)
    return { title: data.title ?? '', content: data.content ?? '' }
  }

  /**
   * The table's own batch when it is no longer in the batch list (a saved table reopened after
   * the batches changed): the table holds entries of it, or a server copy made for it.
   */
  function lostBatch(): Partial<MyBatch> | null {
    const stored = tableStore.batch
    if (typeof stored.id !== 'number') return null
    if (batches.value.some((item) => item.id === stored.id)) return null
    return tableStore.entryCount > 0 || tableStore.tableId !== null ? stored : null
  }

  /**
   * Loads the cards of the batch the list opened with: 'loaded'; 'choose' when there is none
   * and one must be chosen. A table of a batch that is gone is never moved to another one
   * silently: 'declined' when the candidate keeps it as it was.
   */
  async function startWithBatch(): Promise<'loaded' | 'choose' | 'declined'> {
    const next = batch.value
    if (!next) {
      early.clear()
      return 'choose'
    }
    const lost = lostBatch()
    if (lost) {
      const answer = await ui.showModal(lostBatchQuestion(lost.name ?? '', next.name))
      if (!answer.confirm) {
        early.clear()
        return 'declined'
      }
      // Entries of another batch follow other rules: a change of batch starts the list afresh.
      if (tableStore.entryCount > 0) tableStore.clear()
    }
    tableStore.setBatch(next)
    reload(true)
    // Asked early for another batch than the one the list opened with: those answers go unused.
    early.clear()
    return 'loaded'
  }

  function reload(withCount = false): void {
    paging.value = { ...FIRST_PAGE }
    void loadPage(withCount)
  }

  /** The next page, when the reader reaches the bottom of what is shown. */
  function loadMore(): void {
    if (!loading.value && !paging.value.finished && loaded.value) {
      moreState.value = 'loading'
      void loadPage(false)
    }
  }

  async function loadPage(withCount: boolean): Promise<void> {
    const current = query.value
    if (!current) return
    const page = paging.value.nextPage
    if (page === 1) {
      paging.value = { ...FIRST_PAGE }
      moreState.value = ''
      void router.pageScrollTo({ scrollTop: 0, duration: 0 })
    }
    if (withCount) void loadCounts(current.batchId, current.window)
    const isLatest = pageRequests.begin()
    loading.value = true
    const answer = await volunteerList(listRequest(current, page), page > 1)
    if (!isLatest()) return
    loading.value = false
    if (!answer || !answer.data) {
      // The failure has its own toast; the region must not go on saying it is loading.
      if (page > 1) moreState.value = ''
      return
    }
    const data = answer.data
    if (withCount && data.caUnitInfo) applyRules(data.caUnitInfo)
    const count = data.count ?? 0
    const next = applyPage(items.value, page, data.list ?? [], count)
    total.value = count
    items.value = next.items
    paging.value = next.paging
    loaded.value = true
    if (page > 1) moreState.value = next.paging.finished ? 'end' : 'loaded'
  }

  async function loadCounts(batchId: number, window: RankWindow): Promise<void> {
    const isLatest = countRequests.begin()
    const answer = await volunteerList(countRequest(batchId, window), true)
    if (!isLatest() || !answer || !answer.data) return
    counts.value = answer.data.levelCount ?? null
  }

  function applyRules(info: CaUnitInfo): void {
    group.value = info.caUnit === 2
    capacity.value = info.caQuantity
    majorsPerEntry.value = info.schoolMajorNum
    tableStore.setCaUnitInfo(info)
  }

  // ---- search box

  function setSearchType(index: number): void {
    const next: SearchType = index === 1 ? 1 : 0
    if (next === searchType.value) return
    searchType.value = next
    if (schoolId.value !== null || Object.keys(majors.value).length > 0) reload()
  }

  /** The picker for the search type, or null while no batch is chosen (the batch sheet comes first). */
  function pickerCall(): PickerCall | null {
    const current = batch.value
    if (!current) return null
    if (searchType.value === 0)
      return { picker: 'school', name: schoolName.value, params: schoolPickerParams(current.batchId) }
    return { picker: 'majors', chosen: { checkeds: majors.value, checkedAlls: checkedAlls.value } }
  }

  function takeSchool(picked: PickedSchool = {}): void {
    schoolName.value = picked.schoolName ?? ''
    schoolId.value = picked.schoolId ?? null
    tab.value = picked.tabSelect ?? 0
  }

  function takeMajors(picked: PickedMajors = {}): void {
    majors.value = picked.checkeds ?? {}
    checkedAlls.value = picked.checkedAlls ?? []
    majorNames.value = majorNamesOf(majors.value)
  }

  function clearSearch(): void {
    if (searchType.value === 0) {
      schoolName.value = ''
      schoolId.value = null
    } else {
      majorNames.value = ''
      majors.value = {}
      checkedAlls.value = []
    }
    reload()
  }

  // ---- rank window, tabs, sort, filter

  function moveWindow(better: boolean): void {
    rankWindow.value = better ? betterWindow(rankWindow.value) : worseWindow(rankWindow.value)
    reload(true)
  }

  function selectTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    reload()
  }

  function pickSort(index: number): void {
    if (index === sortIndex.value) return
    sortIndex.value = index
    reload()
  }

  function applyFilter(payload: { fields: FilterFields; caption: string }): void {
    filter.value = payload.fields
    screenTitle.value = payload.caption
    reload()
  }

  // ---- batch

  /** Switching batches throws away an unsaved table, so it asks first when there is one. */
  async function confirmBatch(index: number): Promise<void> {
    const next = batches.value[index]
    if (!next) return
    if (tableStore.entryCount > 0) {
      const answer = await ui.showModal({ title: '确认更换批次吗', content: '更换批次后未保存的志愿清单将删除' })
      if (!answer.confirm) return
      tableStore.clear()
    }
    batchIndex.value = index
    tableStore.setBatch(next)
    reload(true)
  }

  return {
    tab,
    sortIndex,
    batches,
    batchIndex,
    batch,
    items,
    total,
    loaded,
    loading,
    moreState,
    counts,
    group,
    capacity,
    majorsPerEntry,
    rankWindow,
    searchType,
    screenTitle,
    searchText,
    searchPlaceholder,
    showFound,
    previewLabel,
    open,
    startWithBatch,
    reload,
    loadMore,
    setSearchType,
    pickerCall,
    takeSchool,
    takeMajors,
    clearSearch,
    moveWindow,
    selectTab,
    pickSort,
    applyFilter,
    confirmBatch,
  }
}
