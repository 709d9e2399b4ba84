/*
 * Checks the follow toggle by itself, with plain functions in place of requests, list and toasts.
 * The toggle reads the record's status to pick one of two requests, and only after a success does
 * it replace the shown record and report the change. A failed request is represented by the value
 * `false`, not by a thrown error.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CollectRecord } from '@qhf/contract/records/collect'
import { deferred } from '../../support/harness'
import { followToggle } from '@/pageA/collect/school/follow'

const followed = { id: 1_000_000_001, type: 1, contentId: 12, memberId: 7, status: 1 } as CollectRecord

/**
 * An answer left out counts as a success. The `??` matters: it lets `false` through as a failure,
 * where `||` would turn it into a success.
 */
function toggleWith(answers: { unfollow?: unknown; follow?: unknown } = {}) {
  const shown: CollectRecord[] = []
  const toasts: string[] = []
  const unfollow = vi.fn(async () => answers.unfollow ?? { status: 200 })
  const follow = vi.fn(async () => answers.follow ?? { status: 200 })
  const toggle = followToggle({
    unfollow,
    follow,
    replace: (record) => shown.push(record),
    toast: (t) => toasts.push(t),
  })
  return { toggle, shown, toasts, unfollow, follow }
}

describe('the follow toggle of the followed list', () => {
  it('unfollows a standing follow by its record and keeps it shown as not followed', async () => {
    const { toggle, shown, toasts, unfollow, follow } = toggleWith()
    await toggle(followed)
    expect(unfollow).toHaveBeenCalledWith(followed)
    expect(follow).not.toHaveBeenCalled()
    // The record is replaced by a copy with status 0 rather than removed, so the row stays and can
    // be followed again.
    expect(shown).toEqual([{ ...followed, status: 0 }])
    expect(toasts).toEqual(['已取消收藏'])
  })

  it('follows again an unfollowed record with its university and member', async () => {
    const { toggle, shown, toasts, follow } = toggleWith()
    await toggle({ ...followed, status: 0 })
    expect(follow).toHaveBeenCalledWith(expect.objectContaining({ contentId: 12, memberId: 7 }))
    expect(shown).toEqual([{ ...followed, status: 1 }])
    expect(toasts).toEqual(['收藏成功'])
  })

  it.each([
    ['unfollow', followed],
    ['follow', { ...followed, status: 0 }],
  ])('changes nothing when the %s fails', async (kind, record) => {
    const { toggle, shown, toasts } = toggleWith({ [kind]: false })
    await toggle(record)
    expect(shown).toEqual([])
    expect(toasts).toEqual([])
  })

  it('sends one request for taps while the first is on its way', async () => {
    const answer = deferred<unknown>()
    const unfollow = vi.fn(() => answer.promise)
    const toggle = followToggle({ unfollow, follow: vi.fn(), replace: vi.fn(), toast: vi.fn() })
    const first = toggle(followed)
    // Comes while the first request is unanswered, so it must be dropped. It is not awaited, as
    // only the first tap decides when the test may go on.
    void toggle(followed)
    answer.resolve({ status: 200 })
    await first
    expect(unfollow).toHaveBeenCalledTimes(1)
  })
})
