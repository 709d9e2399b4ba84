/*
 * Pins the rules behind the feedback form through plain function calls, with no screen mounted.
 * Picked files go through screenPicked, whose result pickToasts turns into messages, and
 * submitStop judges the form as a whole. applyOutcomes writes upload results into the picture
 * objects it is given, and imagesField reads those same objects, so it has to run afterwards.
 */
import { describe, expect, it } from 'vitest'
import {
  applyOutcomes,
  imagesField,
  pendingPictures,
  pickToasts,
  screenPicked,
  submitStop,
  type FeedbackPicture,
  type FormState,
} from '@/pageB/feedback/rules'
import { picked } from '../../support/fake-files'

const MB = 1024 * 1024

/**
 * A picture not uploaded yet: no stored path, no finishing rank, not failed. Its path is `blob:`
 * plus the name, which the localPath of an outcome has to match.
 */
function attached(name: string, overrides: Partial<FeedbackPicture> = {}): FeedbackPicture {
  const file = picked(name)
  return {
    path: file.path,
    md5: `md5-${name}`,
    file,
    storedPath: null,
    failed: false,
    finishedRank: null,
    ...overrides,
  }
}

describe('screening picked pictures', () => {
  // Columns: files, accepted names, refused extensions, toasts. Size is judged before type, so the
  // 6 MB .bmp adds no refused type. The limit is exclusive: 5242880 bytes are refused, 5242879
  // pass. Extensions compare in lower case and count once, so a.bmp and c.BMP give a single bmp.
  it.each([
    ['a 6 MB .bmp only for its size', [picked('big.bmp', 6 * MB)], [], [], ['图片大小不能超过5mb']],
    ['exactly 5 MB as too large', [picked('edge.jpg', 5 * MB)], [], [], ['图片大小不能超过5mb']],
    ['just under 5 MB', [picked('ok.JPG', 5 * MB - 1)], ['ok.JPG'], [], []],
    [
      'each refused extension once',
      [picked('a.bmp'), picked('b.webp'), picked('c.BMP'), picked('d.png')],
      ['d.png'],
      ['bmp', 'webp'],
      ['禁止上传bmp,webp类型图片'],
    ],
    [
      'a type refusal before the size toast',
      [picked('huge.png', 8 * MB), picked('x.tiff')],
      [],
      ['tiff'],
      ['禁止上传tiff类型图片', '图片大小不能超过5mb'],
    ],
    [
      'jpg, jpeg, png and gif',
      [picked('1.jpg'), picked('2.jpeg'), picked('3.png'), picked('4.gif')],
      ['1.jpg', '2.jpeg', '3.png', '4.gif'],
      [],
      [],
    ],
  ])('takes %s', (_name, files, accepted, refused, toasts) => {
    const screening = screenPicked(files)
    expect(screening.accepted.map((file) => file.name)).toEqual(accepted)
    expect(screening.refusedTypes).toEqual(refused)
    expect(pickToasts(screening).map((toast) => toast.text)).toEqual(toasts)
  })

  it('shows the size toast 1500 ms after a type toast, at once alone', () => {
    // The delay depends on the company: the same 6 MB file waits 1500 ms beside a.bmp and 0 ms
    // without it.
    expect(pickToasts(screenPicked([picked('a.bmp'), picked('b.png', 6 * MB)])).map((t) => t.delay)).toEqual([0, 1500])
    expect(pickToasts(screenPicked([picked('b.png', 6 * MB)])).map((t) => t.delay)).toEqual([0])
  })
})

describe('the submit checks', () => {
  const ready: FormState = { type: '功能故障', content: '页面打不开了', pictures: [attached('a.png')] }

  // The rows fix the order: a failed picture first, then the type, and sign-in after it. Spaces at
  // the ends do not count, so ' 打不开 ' is five characters long but has only three that matter.
  it.each<[string, FormState, boolean, ReturnType<typeof submitStop>]>([
    ['a complete form', ready, true, null],
    ['no type', { ...ready, type: null }, true, { toast: '请选择问题类型' }],
    ['an empty text', { ...ready, content: '' }, true, { toast: '请输入至少5个字数' }],
    ['four characters', { ...ready, content: '打不开了' }, true, { toast: '请输入至少5个字数' }],
    ['five characters', { ...ready, content: '页面打不开' }, true, null],
    ['five characters of spaces around three', { ...ready, content: ' 打不开 ' }, true, { toast: '请输入至少5个字数' }],
    [
      'a failed picture, before every other check',
      { type: null, content: '', pictures: [attached('a.png'), attached('b.png', { failed: true })] },
      false,
      { toast: '请重选或删除错误的图片' },
    ],
    ['a signed-out user', ready, false, { login: true }],
    ['a signed-out user with no type', { ...ready, type: null }, false, { toast: '请选择问题类型' }],
  ])('stops %s as expected', (_name, form, signedIn, expected) => {
    expect(submitStop(form, signedIn)).toEqual(expected)
  })
})

describe('recording upload results', () => {
  it('marks failures, stores successes and sends the paths in finishing order', () => {
    const pictures = [attached('a.png'), attached('b.png'), attached('c.png')]
    // Outcomes come in finishing order c, b, a and are matched by localPath, not by position. A
    // null storedPath means that upload failed.
    const anyFailed = applyOutcomes(pictures, [
      { localPath: 'blob:c.png', storedPath: '/up/c.png' },
      { localPath: 'blob:b.png', storedPath: null },
      { localPath: 'blob:a.png', storedPath: '/up/a.png' },
    ])

    expect(anyFailed).toBe(true)
    expect(pictures.map((p) => p.failed)).toEqual([false, true, false])
    // Finishing order, not list order, which would put a.png first; the failed b.png is left out.
    expect(imagesField(pictures)).toBe('/up/c.png,/up/a.png')
  })

  it('keeps the earlier paths first when the rest are uploaded later', () => {
    // b.png already holds rank 1 from an earlier round, so a.png has to rank after it although it
    // stands first in the array.
    const pictures = [attached('a.png'), attached('b.png', { storedPath: '/up/b.png', finishedRank: 1 })]
    expect(pendingPictures(pictures).map((p) => p.path)).toEqual(['blob:a.png'])

    expect(applyOutcomes(pictures, [{ localPath: 'blob:a.png', storedPath: '/up/a.png' }])).toBe(false)
    expect(imagesField(pictures)).toBe('/up/b.png,/up/a.png')
  })

  it('sends no images field without pictures', () => {
    expect(imagesField([])).toBeUndefined()
  })
})
