import type { MessageRecord, MessageTypeName } from '@qhf/contract/records/service'
import type { RouteAddress } from '@/routes'

/** The type of the platform's replies to feedback. */
export const REPLY_TYPE: MessageTypeName = '问题反馈'

/** Messages asked for per page of a type's list. */
export const MESSAGE_PAGE_SIZE = 10

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Time text of a message: "2024年6月5日 9:05" (month, day and hour without a leading
 * zero, the minute always two digits) in the phone's time zone. `time` is a date text
 * the date parser reads, or seconds since the epoch; an empty, absent or unreadable
 * time gives the empty text.
 */
export function messageTimeText(time: string | number | null | undefined): string {
  if (time === '' || time === null || time === undefined) return ''
  // Some engines cannot read "2024-06-05 10:00:00"; the slash form is read everywhere.
  const moment = typeof time === 'number' ? new Date(time * 1000) : new Date(time.replace(/-/g, '/'))
  if (Number.isNaN(moment.getTime())) return ''
  return `${moment.getFullYear()}年${moment.getMonth() + 1}月${moment.getDate()}日 ${moment.getHours()}:${pad(moment.getMinutes())}`
}

/** Where tapping a message of a list leads. */
export interface MessageTarget {
  /** Route with a leading slash (its own query may follow), handed to the navigation. */
  url: RouteAddress
  data: Record<string, string | number>
  /** The screen opened does not read the message itself, so the list tells the server it was read. */
  reportRead: boolean
}

// The server names the route; one the app does not have is refused by the navigation itself.
function routeOf(path: string): RouteAddress {
  const trimmed = path.trim()
  return (trimmed.startsWith('/') ? trimmed : `/${trimmed}`) as RouteAddress
}

/**
 * The target of a message shown in the list of `listType`: the platform's replies open
 * the reply screen with the feedback's reference; other messages follow their `jumpType`
 * (a web page, the message page, an in-app route). Null: the message leads nowhere.
 */
export function messageTarget(
  message: Pick<MessageRecord, 'id' | 'title' | 'jumpType' | 'jumpTypeInfo'>,
  listType: string,
): MessageTarget | null {
  if (listType === REPLY_TYPE) {
    return { url: '/pageB/notice/reply', data: { id: message.id, pid: message.jumpTypeInfo }, reportRead: false }
  }
  switch (message.jumpType) {
    case 'activity':
      if (!message.jumpTypeInfo.trim()) return null
      // The web view decodes both: a title or address holding "&" or "=" must not break the query.
      return {
        url: '/pages/webview/index',
        data: { src: encodeURIComponent(message.jumpTypeInfo.trim()), title: encodeURIComponent(message.title) },
        reportRead: true,
      }
    case 'page':
      return { url: '/pageB/notice/detail', data: { id: message.id }, reportRead: false }
    case 'station':
      if (!message.jumpTypeInfo.trim()) return null
      return { url: routeOf(message.jumpTypeInfo), data: {}, reportRead: true }
    default:
      return null
  }
}

/** The picture paths of a feedback ("a.png,b.png") as addresses, empty parts left out. */
export function feedbackPictures(images: string | null | undefined, toAddress: (path: string) => string): string[] {
  return (images ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map(toAddress)
}
