import type { MessageTypeName } from '@qhf/contract/records/service'

const TYPE_ICONS: Record<MessageTypeName, string> = {
  系统消息: '/notice/system.svg',
  活动福利: '/notice/activity.svg',
  热门资讯: '/notice/news.svg',
  问题反馈: '/notice/feedback.svg',
}

/** The icon of a message type in the picture folder; a type the app does not know gets a plain envelope. */
export function typeIcon(typeName: string): string {
  return (TYPE_ICONS as Record<string, string>)[typeName] ?? '/notice/other.svg'
}
