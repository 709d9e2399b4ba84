import Type, { type Static } from 'typebox'
import { PageNumber, PageSize } from './school'

/*
 * The member's messages and the feedback form. Messages are written by the
 * server (a welcome at sign-up, the platform's reply to a feedback, notices);
 * every one belongs to one member and is only ever shown to that member.
 */

const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] })

/** The message types the app knows, each with its own icon, in the order they are listed. */
export const MESSAGE_TYPES = ['系统消息', '活动福利', '热门资讯', '问题反馈'] as const
export type MessageTypeName = (typeof MESSAGE_TYPES)[number]

/** The type of the platform's replies to feedback. */
export const FEEDBACK_REPLY_TYPE: MessageTypeName = '问题反馈'

/** Where a message leads: a web page, the message page, an in-app route. */
export const MESSAGE_JUMP_TYPES = ['activity', 'page', 'station'] as const
export type MessageJumpType = (typeof MESSAGE_JUMP_TYPES)[number]

/** The kinds of feedback, in the order the form offers them. */
export const FEEDBACK_TYPES = ['使用疑问', '功能故障', '数据错误', '注销账号', '投诉', '提建议'] as const
export type FeedbackType = (typeof FEEDBACK_TYPES)[number]

/** Longest feedback text, in characters (an emoji counts as one). */
export const FEEDBACK_MAX_LENGTH = 200
/** Most pictures of one feedback. */
export const FEEDBACK_MAX_PICTURES = 4

/** An entry of /api/v1/message/typeList. */
export const MessageTypeSummary = Type.Object({
  typeName: Type.String(),
  /** Unread messages of the type. */
  unRead: Type.Integer(),
  /** Time text of the latest message ("2024年6月5日 9:05"); empty when there is none. */
  dataTime: Type.String(),
  /** Text of the latest message; empty when there is none. */
  message: Type.String(),
})
export type MessageTypeSummary = Static<typeof MessageTypeSummary>

/** `data` of /api/v1/message/typeList. */
export const MessageTypeListData = Type.Object({
  list: Type.Array(MessageTypeSummary),
})
export type MessageTypeListData = Static<typeof MessageTypeListData>

/** One message: an entry of /api/v1/message/list and `data` of /api/v1/message/detail. */
export const MessageRecord = Type.Object({
  id: Type.Integer(),
  /** Message type name. */
  type: Type.String(),
  /** For a feedback reply: the member's feedback text. */
  title: Type.String(),
  /** Optional second line of an ordinary message; may be empty. */
  subTitle: Type.String(),
  /** For a feedback reply: the feedback's type; empty otherwise. */
  subtitle: Type.String(),
  /** HTML for a message page; the plain reply text for a feedback reply. */
  content: Type.String(),
  /** Picture path; may be empty. */
  image: Type.String(),
  /** Creation time as "YYYY/MM/DD HH:mm:ss" (China time), which every date parser reads; the reply time for a reply. */
  CreatedAt: Type.String(),
  /** For a feedback reply: when the feedback was sent, in seconds since the epoch; null otherwise. */
  askTime: NullableInteger,
  isRead: Type.Boolean(),
  /** "activity", "page", "station", or empty for a message that leads nowhere. */
  jumpType: Type.String(),
  /** The web address ("activity"), the route with its query ("station"), the feedback id (a reply). */
  jumpTypeInfo: Type.String(),
})
export type MessageRecord = Static<typeof MessageRecord>

/** Query of /api/v1/message/list. */
export const MessageListQuery = Type.Object({
  /** The type name. */
  type: Type.String({ minLength: 1, maxLength: 20 }),
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
})
export type MessageListQuery = Static<typeof MessageListQuery>

/** `data` of /api/v1/message/list: one page of the type's messages, newest first. */
export const MessageListData = Type.Object({
  list: Type.Array(MessageRecord),
  /** All messages of the type. */
  total: Type.Integer(),
})
export type MessageListData = Static<typeof MessageListData>

/** Query of /api/v1/message/detail; reading a message marks it read. */
export const MessageIdQuery = Type.Object({
  id: RecordId,
})
export type MessageIdQuery = Static<typeof MessageIdQuery>

/**
 * Body of /api/v1/feedback/create. `images` holds the stored paths of the
 * pictures the caller uploaded, joined with ","; absent or empty without pictures.
 */
export const FeedbackCreateBody = Type.Object({
  type: Type.Union([
    Type.Literal('使用疑问'),
    Type.Literal('功能故障'),
    Type.Literal('数据错误'),
    Type.Literal('注销账号'),
    Type.Literal('投诉'),
    Type.Literal('提建议'),
  ]),
  content: Type.String({ minLength: 1, maxLength: FEEDBACK_MAX_LENGTH }),
  images: Type.Optional(Type.String({ maxLength: 2000 })),
})
export type FeedbackCreateBody = Static<typeof FeedbackCreateBody>

/** What the app sends to /api/v1/feedback/create. */
export interface FeedbackCreateParams {
  type: FeedbackType
  content: string
  images?: string
}

/**
 * Query of /api/v1/feedback/detail: the reply message's id and its
 * `jumpTypeInfo` (the feedback id). The feedback id names the record, which
 * must be the caller's own; the message id is accepted and not needed.
 */
export const FeedbackDetailQuery = Type.Object({
  messageId: Type.Optional(RecordId),
  jumpTypeInfo: RecordId,
})
export type FeedbackDetailQuery = Static<typeof FeedbackDetailQuery>

/** What the app sends to /api/v1/feedback/detail. */
export interface FeedbackDetailParams {
  messageId: number
  jumpTypeInfo: string | number
}

/** `data` of /api/v1/feedback/detail. */
export const FeedbackDetail = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  content: Type.String(),
  /** The stored picture paths joined with ","; empty without pictures. */
  images: Type.String(),
  /** When it was sent, in seconds since the epoch. */
  askTime: Type.Integer(),
  /** The platform's answer; null while unanswered. */
  reply: Type.Union([Type.String(), Type.Null()]),
  /** When it was answered, in seconds since the epoch; null while unanswered. */
  replyTime: NullableInteger,
})
export type FeedbackDetail = Static<typeof FeedbackDetail>
