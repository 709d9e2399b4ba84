import { ref } from 'vue'
import type { Pop } from '@qhf/contract/records/home'
import { getPop } from '@/api/home'
import { browser } from '@/platform/browser'
import { clipboard } from '@/platform/clipboard'
import { router } from '@/platform/router'
import { NavigationError } from '@/platform/router/types'
import { storage } from '@/platform/storage'
import { devLog } from '@/utils/log'
import tools from '@/utils/tools'
import { staticUrl } from '@/utils/url'
import { launchMiniProgram } from '@/utils/wechat'
import { POPUP_DAY_KEY, popupAction, shownToday, type PopupAction } from './rules'

export interface HomePopupState {
  /** A local address of the downloaded picture. */
  picture: string
  width: number
  height: number
  linkType: Pop['linkType']
  link: string
}

/** Runs what tapping the pop-up's picture asks for. */
export async function followPopupAction(action: PopupAction): Promise<void> {
  switch (action.kind) {
    case 'miniProgram':
      await launchMiniProgram(action.path, action.id)
      break
    case 'route':
      // The server names the screen: the router checks it against the route table and
      // the interceptor, and a link to no screen of this version leaves the pop-up as it is.
      try {
        await router.navigateTo({ url: action.url })
      } catch (err) {
        if (!(err instanceof NavigationError)) throw err
        devLog('弹窗链接无法打开：', action.url, err.code)
      }
      break
    case 'browser':
      try {
        await browser.open(action.url)
      } catch {
        try {
          await clipboard.setText(action.url)
          tools.toast('复制成功')
        } catch (err) {
          devLog('复制失败：', err instanceof Error ? err.message : err)
        }
      }
      break
    case 'webview':
      await tools.to('/pages/webview/index', { src: action.src })
      break
    case 'none':
      break
  }
}

/**
 * The once-a-day promotional pop-up. The picture is downloaded before anything shows, so
 * a pop-up never opens on an empty frame; a failed download leaves the day unrecorded and
 * the next refresh tries again.
 */
export function usePopup(now: () => Date = () => new Date()) {
  const popup = ref<HomePopupState | null>(null)
  const shown = ref(false)
  let objectUrl = ''

  async function run(): Promise<void> {
    if (shownToday(storage.get(POPUP_DAY_KEY), now())) return
    // The downloader is needed only for a pop-up: its code comes alongside the question.
    const downloader = import('@/platform/files')
    // A chunk that fails to come is reported where the picture is fetched, if there is one.
    downloader.catch(() => undefined)
    const answer = await getPop()
    const pop = answer ? answer.data : null
    if (!pop || pop.status !== 1) return
    let picture: string
    try {
      const { files } = await downloader
      const file = await files.download({ url: staticUrl(pop.mainImg) })
      picture = URL.createObjectURL(file.blob)
    } catch (err) {
      devLog('弹窗图片下载失败：', err instanceof Error ? err.message : err)
      return
    }
    if (objectUrl) URL.revokeObjectURL(objectUrl)
    objectUrl = picture
    popup.value = {
      picture,
      width: pop.mainImgWidth,
      height: pop.mainImgHeight,
      linkType: pop.linkType,
      link: pop.link,
    }
    storage.set(POPUP_DAY_KEY, now().getDate())
    shown.value = true
  }

  /** The pop-up stays open after a tap: only its close mark closes it. */
  function follow(): Promise<void> {
    if (!popup.value) return Promise.resolve()
    return followPopupAction(popupAction(popup.value.linkType, popup.value.link))
  }

  function close(): void {
    shown.value = false
  }

  return { popup, shown, run, follow, close }
}
