import type { MessageRecord } from '@qhf/contract'
import { chinaDateTime } from './tables'

const chinaOffsetMs = 8 * 3_600_000

/** "2024年6月5日 9:05" in China time: month, day and hour without leading zeros. */
export function messageTimeText(ms: number): string {
  const t = new Date(ms + chinaOffsetMs)
  const minute = String(t.getUTCMinutes()).padStart(2, '0')
  return `${t.getUTCFullYear()}年${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${t.getUTCHours()}:${minute}`
}

/** "2024/06/05 09:05:00" in China time: a date-time text every date parser reads. */
export function messageCreatedAt(ms: number): string {
  return chinaDateTime(ms).replace(/-/g, '/')
}

/** A stored message as the columns hold it. */
export interface StoredMessage {
  id: number
  type: string
  title: string
  sub_title: string
  subtitle: string
  content: string
  image: string
  jump_type: string
  jump_type_info: string
  ask_time: number | null
  is_read: 0 | 1
  created_at: number
}

export function toMessageRecord(row: StoredMessage): MessageRecord {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    subTitle: row.sub_title,
    subtitle: row.subtitle,
    content: row.content,
    image: row.image,
    CreatedAt: messageCreatedAt(row.created_at),
    askTime: row.ask_time === null ? null : Math.floor(row.ask_time / 1000),
    isRead: row.is_read === 1,
    jumpType: row.jump_type,
    jumpTypeInfo: row.jump_type_info,
  }
}

/** The characters of a text as a reader counts them: an emoji is one, not two. */
export function characterCount(text: string): number {
  return [...text].length
}
