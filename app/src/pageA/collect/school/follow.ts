import type { CollectRecord } from '@qhf/contract/records/collect'

/**
 * The follow toggle of a followed university. An unfollow keeps the record on
 * the screen with status 0, so that a second tap follows it again with the same
 * university and member. The status changes only once the server has agreed; a
 * failed request (reported by the request operation) changes nothing.
 */
export function followToggle(options: {
  unfollow: (record: CollectRecord) => Promise<unknown>
  follow: (record: CollectRecord) => Promise<unknown>
  /** Puts the changed record in place of the shown one. */
  replace: (record: CollectRecord) => void
  toast: (text: string) => void
}): (record: CollectRecord) => Promise<void> {
  // A record whose request is on its way ignores further taps until it is answered.
  const busy = new Set<number>()
  return async (record) => {
    if (busy.has(record.id)) return
    busy.add(record.id)
    try {
      const following = record.status !== 0
      const answer = following ? await options.unfollow(record) : await options.follow(record)
      if (!answer) return
      options.replace({ ...record, status: following ? 0 : 1 })
      options.toast(following ? '已取消收藏' : '收藏成功')
    } finally {
      busy.delete(record.id)
    }
  }
}
