import { ref, type Ref } from 'vue'
import { getMessageTypeList } from '@/api/message'
import { unreadTotal } from '@/components-global/my-tabbar/badge'
import { readToken } from '@/utils/request'

export interface UnreadCount {
  /** Unread messages over every type, held at the badge's maximum. */
  readonly count: Readonly<Ref<number>>
  /** Asks the server again, without the loading overlay; a failed answer keeps the last count. */
  refresh(): Promise<void>
}

/** The unread count the tab screens show on their bell and on the tab bar's badge. */
export function useUnreadCount(): UnreadCount {
  const count = ref(0)
  async function refresh(): Promise<void> {
    // Nobody signed in has no messages; a count left from the last sign-in must not linger.
    if (!readToken()) {
      count.value = 0
      return
    }
    const answer = await getMessageTypeList({}, true)
    if (!answer || !answer.data?.list) return
    count.value = unreadTotal(answer.data.list)
  }
  return { count, refresh }
}
