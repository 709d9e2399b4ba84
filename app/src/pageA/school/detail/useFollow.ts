import { ref, type Ref } from 'vue'
import { createCollect, deleteCollect } from '@/api/collect'
import { tools } from '@/utils/tools'

const LOGIN_PAGE = '/pageA/login/index'

export interface FollowOptions {
  /** The signed-in user's id; undefined while signed out. */
  userId: () => number | undefined
  schoolId: () => number
}

export interface Follow {
  /** 1 while followed. */
  isCollect: Ref<0 | 1>
  /** A request is on its way; taps meanwhile are ignored. */
  pending: Ref<boolean>
  toggle(): Promise<void>
}

/**
 * The follow toggle. It turns at once and turns back when the server refuses
 * (the request layer has already said why), so a slow answer never leaves the
 * button looking dead; the toast confirms what the server accepted.
 */
export function useFollow(options: FollowOptions): Follow {
  const isCollect = ref<0 | 1>(0)
  const pending = ref(false)

  async function toggle(): Promise<void> {
    if (pending.value) return
    const userId = options.userId()
    if (!userId) {
      await tools.to(LOGIN_PAGE)
      return
    }
    const schoolId = options.schoolId()
    const was = isCollect.value
    isCollect.value = was === 1 ? 0 : 1
    pending.value = true
    try {
      const answer =
        was === 1
          ? await deleteCollect({ ids: [schoolId] })
          : await createCollect({ type: 1, contentId: schoolId, memberId: userId })
      if (!answer) {
        isCollect.value = was
        return
      }
      tools.toast(was === 1 ? '已取消收藏' : '收藏成功')
    } catch (error) {
      isCollect.value = was
      throw error
    } finally {
      pending.value = false
    }
  }

  return { isCollect, pending, toggle }
}
