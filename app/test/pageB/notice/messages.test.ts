/*
 * Checks three pure functions of the notice screens by tables of input and expected output.
 * messageTarget turns a message and the type of the list it was tapped in into a route with its
 * data, or null when there is nowhere to go. messageTimeText formats the time of a message, and
 * feedbackPictures splits the stored picture field into addresses.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@qhf/contract/records/service'
import { feedbackPictures, messageTarget, messageTimeText } from '@/pageB/notice/parts/messages'

/**
 * The defaults carry an empty jump type, so a message without overrides leads nowhere.
 */
function message(overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 31,
    type: '系统消息',
    title: '志愿填报开放',
    subTitle: '',
    subtitle: '',
    content: '',
    image: '',
    CreatedAt: '2024/06/05 09:05:00',
    askTime: null,
    isRead: false,
    jumpType: '',
    jumpTypeInfo: '',
    ...overrides,
  }
}

describe('messageTarget', () => {
  // reportRead is false where the opened screen reads the message itself, and true for web pages
  // and in-app routes, which know nothing of it. The list type outranks the jump type: the last
  // row has jumpType 'page' yet goes to the reply screen, with jumpTypeInfo passed on as pid.
  it.each([
    [
      'a web page opens the web view with the address and title encoded',
      message({ jumpType: 'activity', jumpTypeInfo: 'https://x.cn/a?b=1&c=2', title: 'A&B' }),
      '系统消息',
      {
        url: '/pages/webview/index',
        data: { src: 'https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2', title: 'A%26B' },
        reportRead: true,
      },
    ],
    [
      'a message page opens the detail screen, which reads it itself',
      message({ jumpType: 'page' }),
      '热门资讯',
      { url: '/pageB/notice/detail', data: { id: 31 }, reportRead: false },
    ],
    [
      'an in-app route opens that route with its query',
      message({ jumpType: 'station', jumpTypeInfo: 'pageA/school/detail?id=12' }),
      '活动福利',
      { url: '/pageA/school/detail?id=12', data: {}, reportRead: true },
    ],
    [
      'an in-app route written with its slash keeps one slash',
      message({ jumpType: 'station', jumpTypeInfo: ' /pageA/volunteer/list ' }),
      '活动福利',
      { url: '/pageA/volunteer/list', data: {}, reportRead: true },
    ],
    [
      'a reply opens the reply screen with the feedback reference, whatever its jump type',
      message({ jumpType: 'page', jumpTypeInfo: '88' }),
      '问题反馈',
      { url: '/pageB/notice/reply', data: { id: 31, pid: '88' }, reportRead: false },
    ],
  ])('%s', (_, record, listType, expected) => {
    expect(messageTarget(record, listType)).toEqual(expected)
  })

  // An address of one space counts as missing, just like an empty one.
  it.each([
    ['an unknown jump type', message({ jumpType: 'popup', jumpTypeInfo: 'x' })],
    ['no jump type', message()],
    ['a web page without an address', message({ jumpType: 'activity', jumpTypeInfo: ' ' })],
    ['a route without a path', message({ jumpType: 'station', jumpTypeInfo: '' })],
  ])('%s leads nowhere', (_, record) => {
    expect(messageTarget(record, '系统消息')).toBeNull()
  })
})

describe('messageTimeText', () => {
  // Seconds of 2024-06-05 09:05 and 2024-12-25 23:59 in the test run's time zone.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000

  // Both date separators are read, and seconds are cut, not rounded: 09:05:59 stays 9:05. Month,
  // day and hour lose their leading zero while minutes keep it, as in 0:00. Missing or unreadable
  // times give an empty text.
  it.each([
    ['2024/06/05 09:05:00', '2024年6月5日 9:05'],
    ['2024-06-05 09:05:59', '2024年6月5日 9:05'],
    ['2024/12/25 23:59:00', '2024年12月25日 23:59'],
    ['2024/01/01 00:00:00', '2024年1月1日 0:00'],
    [local(2024, 5, 5, 9, 5), '2024年6月5日 9:05'],
    [local(2024, 11, 25, 23, 59), '2024年12月25日 23:59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%s reads %s', (time, text) => {
    expect(messageTimeText(time)).toBe(text)
  })
})

describe('feedbackPictures', () => {
  // Empty parts between commas are dropped, so '/uploads/a.png,,' gives one picture. The S prefix
  // shows that each path passes through the given address function.
  it.each([
    ['/uploads/a.png,/uploads/b.png', ['S/uploads/a.png', 'S/uploads/b.png']],
    ['/uploads/a.png', ['S/uploads/a.png']],
    ['/uploads/a.png,,', ['S/uploads/a.png']],
    ['', []],
    [null, []],
  ])('%s gives %j', (images, addresses) => {
    expect(feedbackPictures(images, (path) => `S${path}`)).toEqual(addresses)
  })
})
