/*
 * Checks that useLatest lets only the newest request show its answer, using promises the tests
 * resolve in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from '@/utils/useLatest'
import { deferred } from '../support/harness'

/** Fills `shown` the way a screen does: each answer only while its request is still the newest. */
function screenOf() {
  const latest = useLatest()
  const shown: string[] = []
  async function ask(answer: Promise<string>): Promise<void> {
    // Taken before the await, so the order of asking decides and not the order of arrival.
    const isLatest = latest.begin()
    const text = await answer
    if (isLatest()) shown.push(text)
  }
  return { ask, shown }
}

describe('useLatest', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const { ask, shown } = screenOf()
    const slow = deferred<string>()
    const fast = deferred<string>()
    const first = ask(slow.promise)
    const second = ask(fast.promise)
    fast.resolve('北京')
    await second
    slow.resolve('上海')
    await first
    expect(shown).toEqual(['北京'])
  })

  it('drops an older answer even when it arrives first, and keeps answers asked one after another', async () => {
    const { ask, shown } = screenOf()
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = ask(older.promise)
    // ask runs up to its await at once, so the older request is already outdated here, before
    // either answer exists.
    const second = ask(newer.promise)
    older.resolve('上海')
    await first
    expect(shown).toEqual([])
    newer.resolve('北京')
    await second
    // Nothing newer was begun meanwhile, so this answer stays.
    await ask(Promise.resolve('广州'))
    expect(shown).toEqual(['北京', '广州'])
  })

  it('keeps the requests of two gates apart', async () => {
    const pages = useLatest()
    const counts = useLatest()
    const pageIsLatest = pages.begin()
    // With a counter shared between gates, this would outdate the page request.
    counts.begin()
    expect(pageIsLatest()).toBe(true)
    pages.begin()
    expect(pageIsLatest()).toBe(false)
  })
})
