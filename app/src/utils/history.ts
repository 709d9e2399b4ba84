import { shallowRef, type ShallowRef } from 'vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { tools } from '@/utils/tools'

export const HISTORY_LIMIT = 20

/** A university remembered by a picker history. */
export interface HistoryRecord {
  name: string
  id: number | string
}

export type HistoryEntry = string | HistoryRecord

/**
 * How each search history behaves: what it keeps, how long typing waits before it
 * searches (ms, for `tools.throttle`), and whether tapping an entry adds it again
 * (moving it to the front).
 */
export const historyRules = {
  publicSearchHistory: { entry: 'text', typingDelay: 200, tapReAdds: true },
  schoolSearchHistory: { entry: 'text', typingDelay: 250, tapReAdds: false },
  informationSearchHistory: { entry: 'text', typingDelay: 1000, tapReAdds: false },
  analysisHistory: { entry: 'record', typingDelay: 250, tapReAdds: true },
  planHistory: { entry: 'record', typingDelay: 250, tapReAdds: true },
  calendarYearHistory: { entry: 'record', typingDelay: 250, tapReAdds: true },
} as const

export type HistoryKey = keyof typeof historyRules

export type HistoryEntryOf<K extends HistoryKey> = (typeof historyRules)[K]['entry'] extends 'text'
  ? string
  : HistoryRecord

function sameEntry(a: HistoryEntry, b: HistoryEntry): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b
  return a.name === b.name
}

function isEmpty(entry: HistoryEntry): boolean {
  return typeof entry === 'string' ? entry === '' : !entry || !entry.name
}

/**
 * The list after adding `entry`: an equal entry (same text, or same `name`) is taken
 * out first, the new one goes to the front and the list keeps the 20 newest.
 * An empty entry leaves the list as it is.
 */
export function addHistoryEntry<E extends HistoryEntry>(list: readonly E[], entry: E): E[] {
  if (isEmpty(entry)) return [...list]
  return [entry, ...list.filter((old) => !sameEntry(old, entry))].slice(0, HISTORY_LIMIT)
}

export interface SearchHistory<E extends HistoryEntry> {
  /** Newest first. */
  readonly list: ShallowRef<E[]>
  /** Adds an entry and writes the list back at once. */
  add(entry: E): void
  /** Asks for confirmation, then empties the list and removes its key. Resolves true when cleared. */
  clear(): Promise<boolean>
}

function readList<E>(key: string): E[] {
  const stored = storage.get<unknown>(key)
  return Array.isArray(stored) ? (stored as E[]) : []
}

/** The search history kept under `key`, read when the screen creates it. */
export function useSearchHistory<K extends HistoryKey>(key: K): SearchHistory<HistoryEntryOf<K>> {
  type E = HistoryEntryOf<K>
  const list = shallowRef<E[]>(readList<E>(key))

  return {
    list,
    add(entry) {
      if (isEmpty(entry)) return
      list.value = addHistoryEntry(list.value, entry)
      storage.set(key, list.value)
    },
    async clear() {
      const { confirm } = await ui.showModal({ content: '确认清空历史查找记录吗？', showCancel: true })
      if (!confirm) return false
      list.value = []
      storage.remove(key)
      tools.toast('删除成功')
      return true
    },
  }
}
