import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { getDictionariesList } from '@/api/common'
import type { Dictionary, DictionaryEntry } from '@/api/types'
import { storage } from '@/platform/storage'

const STORAGE_KEY = 'dict'

/** Technical types the server sends along that no screen reads. */
export const REMOVED_DICT_TYPES = [
  'bool',
  'collegeChooseAdjust',
  'collegeChooseFiling',
  'collegeChooseUnit',
  'float64',
  'int',
  'time.Time',
  'string',
] as const

function withoutRemovedTypes(received: Dictionary): Dictionary {
  const out: Dictionary = { ...received }
  for (const type of REMOVED_DICT_TYPES) delete out[type]
  return out
}

function readStored(): Dictionary | undefined {
  const stored = storage.get<unknown>(STORAGE_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Dictionary) : undefined
}

/**
 * The server's dictionary of coded values. A later launch reads the stored copy and gives
 * labels at once while the server's copy is fetched in the background and replaces it (once
 * per process); only a launch with nothing stored waits for the server.
 */
export const useDictStore = defineStore('dict', () => {
  const dict = shallowRef<Dictionary | undefined>(undefined)
  let loading: Promise<void> | undefined

  function refresh(): Promise<void> {
    loading = getDictionariesList()
      .then((answer) => {
        if (!answer) return
        const fresh = withoutRemovedTypes(answer.data ?? {})
        dict.value = fresh
        storage.set(STORAGE_KEY, fresh)
      })
      .finally(() => {
        // Nothing in memory after a failure: the next call (next network change) tries again.
        if (!dict.value) loading = undefined
      })
    return loading
  }

  /** Resolves once labels can be read: at once with a copy in memory or in storage. */
  function init(): Promise<void> {
    if (!dict.value) dict.value = readStored()
    const pending = loading ?? refresh()
    if (!dict.value) return pending
    pending.catch(() => undefined)
    return Promise.resolve()
  }

  /** A value-to-label map of one type; later entries with the same value win. */
  function getLoopData(type: string): Record<string, string> {
    const map: Record<string, string> = {}
    for (const entry of dict.value?.[type] ?? []) map[String(entry.value)] = entry.label
    return map
  }

  function getDict(type: string, map?: false): DictionaryEntry[]
  function getDict(type: string, map: true): Record<string, string>
  function getDict(type: string, map = false): DictionaryEntry[] | Record<string, string> {
    return map ? getLoopData(type) : (dict.value?.[type] ?? [])
  }

  return { dict, init, getDict, getLoopData }
})
