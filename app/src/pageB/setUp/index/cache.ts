import { files } from '@/platform/files'
import { storage } from '@/platform/storage'
import { useCacheStore } from '@/stores/cache'

/**
 * Stored copies of server answers: the dictionary and the home screen's last counts with the
 * profile they were counted for. Without them the app simply asks the server again; the sign-in,
 * the guide flag, the search histories and the user's choices are not caches and stay.
 */
export const CACHE_STORAGE_KEYS = ['dict', 'indexPsmNum', 'oldMemberNemtInfo'] as const

const KB = 1024
const MB = 1024 * 1024

/** Shown before the first measurement. */
export const UNMEASURED_TEXT = '0'

/** The size in bytes as the settings row shows it: "500B", "1.5KB", "1M". */
export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n < KB) return `${n}B`
  if (n < MB) return `${Math.floor((n / KB) * 100) / 100}KB`
  return `${Math.floor((n / MB) * 100) / 100}M`
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).byteLength

function storedBytes(): number {
  let total = 0
  for (const key of CACHE_STORAGE_KEYS) {
    const value = storage.get<unknown>(key)
    if (value !== undefined) total += utf8Length(JSON.stringify(value))
  }
  return total
}

function responseCacheBytes(): number {
  return useCacheStore().list.reduce((sum, entry) => sum + utf8Length(entry.data), 0)
}

/** Bytes that clearing frees: the platform's cache plus the app's own stored and held answers. */
export async function measureCache(): Promise<number> {
  return (await files.getCacheSize()) + storedBytes() + responseCacheBytes()
}

export async function clearCache(): Promise<void> {
  await files.clearCache()
  for (const key of CACHE_STORAGE_KEYS) storage.remove(key)
  useCacheStore().clearCache()
}
