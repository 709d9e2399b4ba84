import type {
  CaUnitInfo,
  EntryEstimate,
  FillingMajor,
  FillingSchool,
  MyBatch,
  TableDetail,
} from '@qhf/contract/records/filling'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { createChooseTable, getChooseTableDetail, updateChooseTable } from '@/api/volunteer'
import { router } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { devLog } from '@/utils/log'
import { bestEstimate } from '@/utils/probability'
import { abbreviate, NEW_SUBJECTS_FIRST } from '@/utils/subjects'
import { toast } from '@/utils/tools'

/** One application: a school (or one major group of it) with its chosen majors in preference order. */
export interface TableEntry {
  /** Creation time in ms; the stable key of the entry on screen. */
  uuid: number
  school: FillingSchool
  /** "服从调剂" chosen for this entry. */
  isAdjust: boolean
  /** Never empty while the entry exists. */
  majors: FillingMajor[]
  /**
   * The chance of what the entry holds: its major group's in group-unit tables, otherwise that of
   * the best of its majors (with one major per entry, that major's own).
   */
  maxProbability: number
  /** Band of that probability; decides which band counter the entry feeds. */
  maxProbabilityLevel: number
  /** Major-group name in group-unit tables, empty otherwise. */
  groupName: string
}

/** Entries by band: `w` 稳 (2), `b` 保 (1), `c` 冲 (3). */
export interface BandCounters {
  w: number
  b: number
  c: number
}

/** Selection key → chosen major `id`s. */
export type SelectionIndex = Record<string, number[]>

/** School key → number of its major groups in the table. */
export type GroupCounters = Record<string, number>

/** One copy of the table: the entries with their index and counters. */
export interface TableCopy {
  list: TableEntry[]
  selectMajors: SelectionIndex
  majorTypeNums: BandCounters
  selectGroups: GroupCounters
}

/** Profile snapshot taken when a table is started. */
export interface TableMemberInfo {
  provinceName: string
  /** The profile's subject choice as its JSON text. */
  selectSubject: string
  selectSubjectText: string
  cultureScore: number
  ranking: number | null
  testsScore?: number
}

/** The persisted form of a table, members in the order they are written. */
export interface TableContent {
  batch: Partial<MyBatch>
  selectMajors: SelectionIndex
  memberInfo: TableMemberInfo
  caUnitInfo: CaUnitInfo
  majorTypeNums: BandCounters
  selectGroups: GroupCounters
  list: TableEntry[]
}

export interface AddRequest {
  school: FillingSchool
  major: FillingMajor
  /** Empty text when the table is made of school units. */
  groupName: string
  /** The major group's chance; in school-unit tables the entry takes its majors' own instead. */
  maxProbabilityLevel: number
  maxProbability: number
}

export interface RemoveRequest {
  /** The school's `schoolKey`. */
  schoolId: string
  /** The major's `id`. */
  majorId: number
  groupName?: string
  /** True: act on the working copy. */
  temp: boolean
}

export interface MoveRequest extends RemoveRequest {
  /** 1 swaps the major with the one before it; anything else with the one after it. */
  type: number
}

export interface TableHooks {
  /** An entry already holds `schoolMajorNum` majors. */
  schoolFull?: () => void
  /** The table is full; receives the refused request. */
  volunteerFull?: (req: AddRequest) => void
}

/** Identity of a unit's choice: the school key, followed by the group name in group-unit tables. */
export function selectionKey(schoolKey: string, groupName?: string): string {
  return groupName ? `${schoolKey}${groupName}` : schoolKey
}

/** First character of each subject word found in the subject choice (历史 first, unlike the profile's own text). */
export function snapshotSubjectText(selectSubject: string): string {
  return abbreviate(selectSubject, NEW_SUBJECTS_FIRST)
}

const VOLUNTEER_LIST = 'pageA/volunteer/list'
/** Shown instead of saving a table that has no batch. */
export const NO_BATCH = '请先选择填报批次'
const BAND_KEYS: Record<number, keyof BandCounters> = { 1: 'b', 2: 'w', 3: 'c' }

// The records are plain JSON; a JSON round trip also strips Vue's proxies, which structuredClone refuses.
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function emptyCounters(): BandCounters {
  return { w: 0, b: 0, c: 0 }
}

function emptyCopy(): TableCopy {
  return { list: [], selectMajors: {}, majorTypeNums: emptyCounters(), selectGroups: {} }
}

function emptyMemberInfo(): TableMemberInfo {
  return { provinceName: '', selectSubject: '', selectSubjectText: '', cultureScore: 0, ranking: null }
}

function defaultCaUnitInfo(): CaUnitInfo {
  return { caQuantity: 0, caUnit: 1, isAdjust: 1, schoolMajorNum: 0 }
}

/** Entries by their own band; entries without a reach, match or safety band are not counted. */
export function countBands(list: readonly Pick<TableEntry, 'maxProbabilityLevel'>[]): BandCounters {
  const counters = emptyCounters()
  for (const entry of list) {
    const key = BAND_KEYS[entry.maxProbabilityLevel]
    if (key) counters[key] += 1
  }
  return counters
}

/** A major group keeps the group's chance; a school unit has the chance of the best major it holds. */
function holdsGroup(entry: TableEntry, rules: CaUnitInfo): boolean {
  return rules.caUnit === 2 || entry.groupName !== ''
}

function refreshFigure(entry: TableEntry, rules: CaUnitInfo): void {
  if (holdsGroup(entry, rules)) return
  const best = bestEstimate(entry.majors)
  if (!best) return
  entry.maxProbability = best.probability
  entry.maxProbabilityLevel = best.probabilityLevel
}

/**
 * Takes the server's fresh estimates into saved entries: an entry (by school key and group
 * name) and its majors (by id) get the figures estimated for the current profile; entries
 * the server could not estimate keep what they were saved with.
 */
export function applyEstimates(list: TableEntry[], estimates: readonly EntryEstimate[] | null | undefined): void {
  if (!estimates?.length) return
  // Not the selection key: school key and group name joined plainly could stand for two units.
  const unitKey = (schoolKey: string, groupName: string | undefined) => `${schoolKey}\u0000${groupName ?? ''}`
  const byUnit = new Map<string, EntryEstimate[]>()
  for (const estimate of estimates) {
    const key = unitKey(estimate.schoolKey, estimate.groupName)
    const same = byUnit.get(key)
    if (same) same.push(estimate)
    else byUnit.set(key, [estimate])
  }
  for (const entry of list) {
    // With one major per entry, several entries share a school and an empty group name:
    // an estimate belongs to the entry that holds every major it names.
    const candidates = byUnit.get(unitKey(entry.school.schoolKey, entry.groupName))
    if (!candidates) continue
    const held = new Set(entry.majors.map((major) => major.id))
    const at = candidates.findIndex((estimate) => estimate.majors.every((major) => held.has(major.id)))
    if (at < 0) continue
    const [estimate] = candidates.splice(at, 1)
    entry.maxProbability = estimate.maxProbability
    entry.maxProbabilityLevel = estimate.maxProbabilityLevel
    const byId = new Map<number, EntryEstimate['majors'][number]>()
    for (const major of estimate.majors) byId.set(major.id, major)
    for (const major of entry.majors) {
      const fresh = byId.get(major.id)
      if (!fresh) continue
      major.probability = fresh.probability
      major.probabilityLevel = fresh.probabilityLevel
      major.blockedBy = fresh.blockedBy
    }
  }
}

function findEntry(list: TableEntry[], schoolKey: string, groupName: string | undefined, majorId?: number): number {
  return list.findIndex(
    (entry) =>
      entry.school.schoolKey === schoolKey &&
      (!groupName || entry.groupName === groupName) &&
      (majorId === undefined || entry.majors.some((major) => major.id === majorId)),
  )
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isEntry(value: unknown): value is TableEntry {
  return isPlainObject(value) && isPlainObject(value.school) && Array.isArray(value.majors)
}

/** The one application table being built or edited, with its working copy for the editor. */
export const useTableStore = defineStore('table', () => {
  const temp = ref<TableCopy>(emptyCopy())
  const isTipFull = ref(false)
  const batch = ref<Partial<MyBatch>>({})
  const list = ref<TableEntry[]>([])
  const tableName = ref('')
  const tableId = ref<number | null>(null)
  const selectMajors = ref<SelectionIndex>({})
  const memberInfo = ref<TableMemberInfo>(emptyMemberInfo())
  const majorTypeNums = ref<BandCounters>(emptyCounters())
  const caUnitInfo = ref<CaUnitInfo>(defaultCaUnitInfo())
  const selectGroups = ref<GroupCounters>({})

  const entryCount = computed(() => list.value.length)

  let hooks: Required<TableHooks> = { schoolFull: () => {}, volunteerFull: () => {} }

  /** Installs the screen's messages for refused adds; a hook left out becomes silent again. */
  function setHooks(next: TableHooks): void {
    hooks = { schoolFull: next.schoolFull ?? (() => {}), volunteerFull: next.volunteerFull ?? (() => {}) }
  }

  function committed(): TableCopy {
    return {
      list: list.value,
      selectMajors: selectMajors.value,
      majorTypeNums: majorTypeNums.value,
      selectGroups: selectGroups.value,
    }
  }

  function copyOf(useTemp: boolean): TableCopy {
    return useTemp ? temp.value : committed()
  }

  /** The band counters of a copy, counted again from its entries' own bands. */
  function recount(useTemp: boolean): void {
    if (useTemp) temp.value.majorTypeNums = countBands(temp.value.list)
    else majorTypeNums.value = countBands(list.value)
  }

  function setBatch(record: Partial<MyBatch>): void {
    batch.value = copy(record)
  }

  function setCaUnitInfo(info: CaUnitInfo): void {
    caUnitInfo.value = copy(info)
  }

  function setTableName(name: string): void {
    tableName.value = name
  }

  function getName(): string {
    if (!tableName.value) {
      const now = new Date()
      tableName.value = [
        now.getFullYear() % 100,
        now.getMonth() + 1,
        now.getDate(),
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      ]
        .map(pad)
        .join('')
    }
    return tableName.value
  }

  function init(): void {
    const profile = useUserStore().userInfo?.memberNemtInfo
    if (!profile) return
    memberInfo.value = {
      provinceName: profile.provinceName,
      selectSubject: profile.selectSubject,
      selectSubjectText: snapshotSubjectText(profile.selectSubject ?? ''),
      cultureScore: profile.cultureScore,
      ranking: profile.nemtRanking,
      testsScore: profile.testsScore,
    }
  }

  function newUuid(): number {
    // Two majors added within one millisecond must still get distinct screen keys.
    const last = list.value.reduce((max, entry) => Math.max(max, entry.uuid), 0)
    return Math.max(Date.now(), last + 1)
  }

  /**
   * Adds one major within the batch's capacity and majors-per-entry limit; refusals go
   * to the hooks. The force flag accepts this and every later entry beyond the capacity.
   * Returns whether the major was added.
   */
  function add(req: AddRequest, force = false): boolean {
    if (force) isTipFull.value = true
    const groupName = req.groupName || ''
    const key = selectionKey(req.school.schoolKey, groupName)
    // A major already chosen under its key would break the index; the sheets never send one.
    if (selectMajors.value[key]?.includes(req.major.id)) return false
    const major = copy(req.major)
    const rules = caUnitInfo.value
    const index = findEntry(list.value, req.school.schoolKey, groupName)
    const oneMajorEntries = rules.caUnit !== 2 && rules.schoolMajorNum === 1 && !groupName
    if (index < 0 || oneMajorEntries) {
      if (list.value.length >= rules.caQuantity && !isTipFull.value) {
        hooks.volunteerFull(req)
        return false
      }
      const entry: TableEntry = {
        uuid: newUuid(),
        school: copy(req.school),
        isAdjust: false,
        majors: [major],
        maxProbability: req.maxProbability,
        maxProbabilityLevel: req.maxProbabilityLevel,
        groupName,
      }
      refreshFigure(entry, rules)
      list.value.push(entry)
    } else {
      const entry = list.value[index]
      if (entry.majors.length >= rules.schoolMajorNum) {
        hooks.schoolFull()
        return false
      }
      entry.majors.push(major)
      refreshFigure(entry, rules)
    }
    recount(false)
    const chosen = selectMajors.value[key]
    if (chosen) {
      chosen.push(major.id)
    } else {
      selectMajors.value[key] = [major.id]
      if (groupName) {
        const school = req.school.schoolKey
        selectGroups.value[school] = (selectGroups.value[school] ?? 0) + 1
      }
    }
    return true
  }

  function remove(req: RemoveRequest): void {
    const target = copyOf(req.temp)
    const index = findEntry(target.list, req.schoolId, req.groupName, req.majorId)
    if (index < 0) return
    const entry = target.list[index]
    entry.majors = entry.majors.filter((major) => major.id !== req.majorId)
    if (entry.majors.length === 0) target.list.splice(index, 1)
    else refreshFigure(entry, caUnitInfo.value)
    recount(req.temp)
    const key = selectionKey(req.schoolId, req.groupName)
    const chosen = target.selectMajors[key]
    if (!chosen) return
    if (chosen.length === 1 && chosen[0] === req.majorId) {
      delete target.selectMajors[key]
      if (req.groupName && (target.selectGroups[req.schoolId] ?? 0) > 0) target.selectGroups[req.schoolId] -= 1
    } else {
      target.selectMajors[key] = chosen.filter((id) => id !== req.majorId)
    }
  }

  /** Removes the whole entry at `index` of the working copy. */
  function removeAll(index: number): void {
    const target = temp.value
    const entry = target.list[index]
    if (!entry) return
    const schoolKey = entry.school.schoolKey
    const key = selectionKey(schoolKey, entry.groupName)
    if (entry.groupName) {
      delete target.selectMajors[key]
      if ((target.selectGroups[schoolKey] ?? 0) > 0) target.selectGroups[schoolKey] -= 1
    } else {
      // With one major per entry several entries share the school's key: keep their ids.
      const ids = new Set(entry.majors.map((major) => major.id))
      const rest = (target.selectMajors[key] ?? []).filter((id) => !ids.has(id))
      if (rest.length > 0) target.selectMajors[key] = rest
      else delete target.selectMajors[key]
    }
    target.list.splice(index, 1)
    recount(true)
  }

  function swap<T>(items: T[], a: number, b: number): void {
    if (a < 0 || b < 0 || a >= items.length || b >= items.length) return
    const held = items[a]
    items[a] = items[b]
    items[b] = held
  }

  function itemUp(index: number): void {
    if (index <= 0) return
    swap(temp.value.list, index, index - 1)
  }

  function itemDown(index: number): void {
    if (index >= temp.value.list.length - 1) return
    swap(temp.value.list, index, index + 1)
  }

  function changeMajorIndex(req: MoveRequest): void {
    const target = copyOf(req.temp)
    const entry = target.list[findEntry(target.list, req.schoolId, req.groupName, req.majorId)]
    if (!entry) return
    const at = entry.majors.findIndex((major) => major.id === req.majorId)
    swap(entry.majors, at, req.type === 1 ? at - 1 : at + 1)
    // Of equally likely majors the first names the entry's chance, so the order can change it.
    refreshFigure(entry, caUnitInfo.value)
    recount(req.temp)
  }

  function setTemp(): void {
    temp.value = copy(committed())
  }

  function confirm(): void {
    const working = copy(temp.value)
    list.value = working.list
    selectMajors.value = working.selectMajors
    majorTypeNums.value = working.majorTypeNums
    selectGroups.value = working.selectGroups
  }

  /** Flips "服从调剂" of the entry at `index` in both copies. */
  function changeAdjust(index: number): void {
    const entry = list.value[index]
    if (entry) entry.isAdjust = !entry.isAdjust
    const working = temp.value.list[index]
    if (working) working.isAdjust = !working.isAdjust
  }

  /** Starts a new, unsaved table with the same batch, rules and profile snapshot. */
  function clear(): void {
    tableId.value = null
    isTipFull.value = false
    list.value = []
    majorTypeNums.value = emptyCounters()
    selectMajors.value = {}
    selectGroups.value = {}
    tableName.value = ''
    getName()
    temp.value = emptyCopy()
  }

  function content(): string {
    const record: TableContent = {
      batch: batch.value,
      selectMajors: selectMajors.value,
      memberInfo: memberInfo.value,
      caUnitInfo: caUnitInfo.value,
      majorTypeNums: majorTypeNums.value,
      selectGroups: selectGroups.value,
      list: list.value,
    }
    return JSON.stringify(record)
  }

  function showVolunteerList(): void {
    const pages = router.getCurrentPages()
    const below = pages[pages.length - 2]
    const done = below?.route === VOLUNTEER_LIST ? router.navigateBack() : router.redirectTo(`/${VOLUNTEER_LIST}`)
    done.catch((error: unknown) => devLog('table', error))
  }

  /** Whether the table belongs to a batch of the batch list (lost, for instance, when the page is reloaded). */
  function hasBatch(): boolean {
    const id = batch.value.batchId
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0
  }

  /** Saves the committed table: an update once it has a server id, a create before. */
  async function save(done?: (id: number) => void): Promise<void> {
    if (!tableName.value) {
      toast({ title: '请输入志愿表名称', icon: 'error' })
      return
    }
    if (!hasBatch()) {
      toast({ title: NO_BATCH, icon: 'error' })
      return
    }
    if (tableId.value !== null) {
      await update(tableId.value, done)
      return
    }
    const answer = await createChooseTable({ name: tableName.value.trim(), content: content() })
    if (!answer) return
    tableId.value = answer.data
    if (done) {
      done(answer.data)
      return
    }
    toast('保存成功')
    showVolunteerList()
  }

  async function update(id: number, done?: (id: number) => void): Promise<void> {
    const answer = await updateChooseTable({ id, name: tableName.value.trim(), content: content() })
    if (!answer) return
    if (done) {
      done(id)
      return
    }
    toast('保存成功')
    setTimeout(showVolunteerList, 1000)
  }

  function readContent(text: string): Partial<TableContent> {
    try {
      const parsed: unknown = JSON.parse(text)
      return isPlainObject(parsed) ? (parsed as Partial<TableContent>) : {}
    } catch {
      devLog('table', 'content is not JSON')
      return {}
    }
  }

  /** Loads a saved table into the store; `done` receives the response data. */
  async function getTableDetail(id: number, done: (data: TableDetail) => void): Promise<void> {
    const answer = await getChooseTableDetail({ tableId: id })
    if (!answer) return
    tableId.value = id
    const saved = readContent(answer.data.content)
    batch.value = saved.batch ?? {}
    selectMajors.value = saved.selectMajors ?? {}
    memberInfo.value = saved.memberInfo ?? emptyMemberInfo()
    caUnitInfo.value = saved.caUnitInfo ?? defaultCaUnitInfo()
    selectGroups.value = saved.selectGroups ?? {}
    // The content comes back as it was sent, by whoever sent it: an entry that is not one is dropped.
    const entries = (Array.isArray(saved.list) ? (saved.list as unknown[]) : []).filter(isEntry)
    // The chances a saved table shows are those of the candidate now, not of the day it was saved.
    applyEstimates(entries, answer.data.estimates)
    list.value = entries
    majorTypeNums.value = countBands(entries)
    done(answer.data)
    tableName.value = answer.data.name
    setTemp()
  }

  return {
    temp,
    isTipFull,
    batch,
    list,
    tableName,
    tableId,
    selectMajors,
    memberInfo,
    majorTypeNums,
    caUnitInfo,
    selectGroups,
    entryCount,
    setHooks,
    setBatch,
    setCaUnitInfo,
    setTableName,
    getName,
    init,
    add,
    remove,
    removeAll,
    itemUp,
    itemDown,
    changeMajorIndex,
    setTemp,
    confirm,
    changeAdjust,
    clear,
    content,
    hasBatch,
    save,
    update,
    getTableDetail,
  }
})
