/*
 * Checks the cache figure of the settings screen: how bytes are worded, what is counted and what
 * clearing removes. A fake file layer stands in for the platform cache, while storage and the
 * in-memory answer store are the real ones, filled by each test or by the setup. Clearing changes
 * the same counter that measuring reads, so the two can be checked in sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cacheSizeText, clearCache, measureCache } from '@/pageB/setUp/index/cache'
import { setFilesImpl, webFiles, type Files } from '@/platform/files'
import { storage } from '@/platform/storage'
import { useCacheStore } from '@/stores/cache'
import { freshApp } from '../../../support/harness'

describe('the cache size text', () => {
  // Units step at 1024, and figures are cut to two decimals, not rounded: 1024 × 1024 - 1 bytes
  // read 1023.99KB instead of 1024KB. Trailing zeros are dropped.
  it.each([
    [0, '0B'],
    [500, '500B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1.234 * 1024 * 1024, '1.23M'],
    [5 * 1024 * 1024 + 1, '5M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('measuring and clearing', () => {
  let platformBytes = 0
  let platformCleared = 0

  beforeEach(() => {
    platformBytes = 2000
    platformCleared = 0
    // dict and indexPsmNum count as cache; token and noFirst must survive clearing and are not
    // measured.
    freshApp({
      dict: { province: [{ value: 44, label: '广东' }] },
      indexPsmNum: { batch: '本科批' },
      token: 'signed-in',
      noFirst: '1',
    })
    const fake: Files = {
      ...webFiles,
      // Reads the variable at call time, so a later measurement sees the 0 left by clearCache.
      getCacheSize: async () => platformBytes,
      clearCache: async () => {
        platformCleared++
        platformBytes = 0
      },
    }
    setFilesImpl(fake)
  })

  // The replacement is global to the module, so the web version is put back for other tests.
  afterEach(() => setFilesImpl(webFiles))

  it('counts the platform cache, the stored answers and the answers held in memory', async () => {
    useCacheStore().setCache({ url: '/api/v1/school/list', data: { list: ['北京'] } })
    // Bytes of the UTF-8 texts: each of 广东, 本科批 and 北京 counts three bytes a character.
    const dict = '{"province":[{"value":44,"label":"广东"}]}'
    const counts = '{"batch":"本科批"}'
    const held = '{"list":["北京"]}'
    const bytes = (text: string) => new TextEncoder().encode(text).byteLength

    // 2000 + 44 + 21 + 19 = 2084. Keys and addresses are not part of the sum, only the texts of
    // the values.
    expect(await measureCache()).toBe(2000 + bytes(dict) + bytes(counts) + bytes(held))
    // 40 characters make 44 bytes: 广 and 东 take three bytes each, two more than their length.
    expect(bytes(dict)).toBe(dict.length + 4)
  })

  it('removes the caches and keeps the sign-in and the guide flag', async () => {
    useCacheStore().setCache({ url: '/api/v1/school/list', data: [] })

    await clearCache()

    expect(platformCleared).toBe(1)
    expect(storage.keys().sort()).toEqual(['noFirst', 'token'])
    expect(useCacheStore().list).toEqual([])
    // Zero although token and noFirst are still stored, since neither is counted.
    expect(await measureCache()).toBe(0)
  })
})
