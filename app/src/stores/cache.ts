import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface CacheEntry {
  url: string
  /** JSON text of the parameters, members in the caller's order; absent parameters stay absent. */
  params: string | undefined
  /** JSON text of the whole answer. */
  data: string
}

/** Parameters serialised as the key: another member order is another key, on purpose. */
function paramsKey(params: unknown): string | undefined {
  return params === undefined ? undefined : JSON.stringify(params)
}

/** Answers of cached endpoints, kept in memory for as long as the user record stays the same. */
export const useCacheStore = defineStore('cache', () => {
  const list = ref<CacheEntry[]>([])

  function find(url: string, params: unknown): CacheEntry | undefined {
    const key = paramsKey(params)
    return list.value.find((entry) => entry.url === url && entry.params === key)
  }

  function setCache({ data, params, url }: { data: unknown; params?: unknown; url: string }): void {
    // The first answer stays: a later one for the same key is never stored.
    if (find(url, params)) return
    list.value.push({ url, params: paramsKey(params), data: JSON.stringify(data) })
  }

  /** A fresh copy of the stored answer, so callers may change it freely. */
  function getCache<T = unknown>({ params, url }: { params?: unknown; url: string }): T | undefined {
    const entry = find(url, params)
    return entry ? (JSON.parse(entry.data) as T) : undefined
  }

  function clearCache(): void {
    list.value = []
  }

  return { list, setCache, getCache, clearCache }
})
