/*
 * Follows a batch of pictures from the request for an upload grant to the signed form posts and
 * the list of results. One grant serves the whole batch, and each picture gets an object key
 * inside the granted folder. A failed picture stays in the results with a null stored path, so the
 * batch resolves even when uploads fail. HTTP and file uploads are both faked, and a fixed clock
 * makes the generated names predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError, type HttpRequest } from '@/platform/http'
import type { UploadResult } from '@/platform/files'
import { settings } from '@/settings'
import { extensionOf, objectKey, uploadFile, type UploadPicture } from '@/utils/ossUpload/uploadFile'
import { deferred, failed, freshApp, installHttp, installUi, ok } from '../../support/harness'
import { installFiles, picked } from '../../support/fake-files'

const GRANT = {
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNC0wNi0wNVQxMDowMDowMC4wMDBaIn0=',
  signature: 'c2lnbmF0dXJl',
  OSSAccessKeyId: 'qhf-dev',
  host: '/api/v1/upload/object',
  dir: 'uploads/20240605/7/',
  expire: 1717581600,
  maxSize: 10485760,
}

/**
 * Fixed values for names made without a digest: the time 1717560000123 followed by 42 gives
 * 171756000012342.
 */
const clock = { now: () => 1717560000123, random: () => 42 }

let http: ReturnType<typeof installHttp>
let store: ReturnType<typeof installFiles>

const policyCalls = () => http.sent.filter((req: HttpRequest) => req.url.endsWith('/api/v1/upload/policy'))

/**
 * Without an md5 the picture has no digest, which sends the naming down the time-and-random path.
 */
function picture(name: string, md5?: string): UploadPicture {
  const file = picked(name)
  return { path: file.path, md5, file }
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  http.respond(() => ok(GRANT))
  store = installFiles()
})

describe('the object key', () => {
  // The file name decides first, in lower case, by its last dot. Without an extension there the
  // MIME type is used, image/jpeg becoming jpg, and with neither the answer is png. A jpeg written
  // in the name stays jpeg.
  it.each([
    ['photo.JPG', 'image/jpeg', 'jpg'],
    ['scan.png', 'image/png', 'png'],
    ['anim.gif', '', 'gif'],
    ['no-extension', 'image/jpeg', 'jpg'],
    ['no-extension', '', 'png'],
    ['odd.name.with.dots.jpeg', 'image/jpeg', 'jpeg'],
  ])('takes the extension of %s (%s) as %s', (name, type, extension) => {
    expect(extensionOf({ path: 'blob:x', file: picked(name, 10, type) })).toBe(extension)
  })

  it('names a picture by its digest inside the granted folder', () => {
    expect(objectKey('uploads/20240605/7/', picture('a.jpg', 'abc123'), clock)).toBe('uploads/20240605/7/abc123.jpg')
  })

  it('names a picture without a digest by the time and a small random number', () => {
    expect(objectKey('uploads/20240605/7/', picture('a.png'), clock)).toBe('uploads/20240605/7/171756000012342.png')
  })
})

describe('uploading a batch', () => {
  it('asks the server for one grant and posts every picture as a signed form', async () => {
    const results = await uploadFile([picture('a.jpg', 'aaa'), picture('b.png', 'bbb')], clock)

    expect(policyCalls()).toHaveLength(1)
    expect(policyCalls()[0].method).toBe('POST')
    expect(store.uploads).toHaveLength(2)
    const first = store.uploads[0]
    // The grant's host is a bare path here, so it is resolved against the API base.
    expect(first.url).toBe(new URL('/api/v1/upload/object', settings.apiBase).toString())
    expect(first.name).toBe('file')
    // Compared as a whole, so a form field added or dropped fails the test.
    expect(first.formData).toEqual({
      key: 'uploads/20240605/7/aaa.jpg',
      policy: GRANT.policy,
      OSSAccessKeyId: 'qhf-dev',
      success_action_status: '200',
      signature: GRANT.signature,
    })
    expect(store.uploads[1].formData?.key).toBe('uploads/20240605/7/bbb.png')
    // The stored path is the object key with a leading slash, while the key sent in the form has
    // none.
    expect(results).toEqual([
      { localPath: 'blob:a.jpg', storedPath: '/uploads/20240605/7/aaa.jpg' },
      { localPath: 'blob:b.png', storedPath: '/uploads/20240605/7/bbb.png' },
    ])
  })

  it('posts to an absolute storage address as it is', async () => {
    http.respond(() => ok({ ...GRANT, host: 'https://bucket.oss.example' }))
    await uploadFile([picture('a.jpg', 'aaa')], clock)
    // The trailing slash comes from URL normalisation of an address without a path.
    expect(store.uploads[0].url).toBe('https://bucket.oss.example/')
  })

  it('reports the results in the order the uploads finished', async () => {
    // Holds every upload open under its object key, so the test can finish them in an order of its
    // choice.
    const answers = new Map<string, ReturnType<typeof deferred<UploadResult>>>()
    store.respondUpload((options) => {
      const answer = deferred<UploadResult>()
      answers.set(String(options.formData?.key), answer)
      return answer.promise
    })
    const batch = uploadFile([picture('a.jpg', 'a'), picture('b.jpg', 'b'), picture('c.jpg', 'c')], clock)
    // Waits until all three posts are under way, which also shows that they do not wait for one
    // another. Resolving earlier would skip a missing entry silently and leave the batch pending.
    await expect.poll(() => answers.size).toBe(3)
    for (const name of ['c', 'a', 'b']) answers.get(`${GRANT.dir}${name}.jpg`)?.resolve({ statusCode: 200, data: '' })

    expect((await batch).map((result) => result.localPath)).toEqual(['blob:c.jpg', 'blob:a.jpg', 'blob:b.jpg'])
  })

  // 204 counts as a failure too: the form asks the storage for status 200, and just that is taken
  // as stored.
  it.each([
    ['a refusal of the storage', (): UploadResult => ({ statusCode: 403, data: '<Error>AccessDenied</Error>' })],
    ['a success answer other than 200', (): UploadResult => ({ statusCode: 204, data: '' })],
    [
      'a transport failure',
      (): UploadResult => {
        throw new TransportError('offline', 'network')
      },
    ],
  ])('fails only the picture met by %s', async (_name, failure) => {
    store.respondUpload((options) =>
      options.formData?.key.startsWith(`${GRANT.dir}bad`) ? failure() : { statusCode: 200, data: '' },
    )
    const results = await uploadFile([picture('good.jpg', 'good'), picture('bad.jpg', 'bad')], clock)

    // Results come in finishing order, so the order is left open here; the length check below
    // rules out extra entries.
    expect(results).toEqual(
      expect.arrayContaining([
        { localPath: 'blob:good.jpg', storedPath: `/${GRANT.dir}good.jpg` },
        { localPath: 'blob:bad.jpg', storedPath: null },
      ]),
    )
    expect(results).toHaveLength(2)
  })

  it('fails every picture without posting any when the server gives no grant', async () => {
    http.respond(() => failed(401, '请先登录'))
    const results = await uploadFile([picture('a.jpg', 'a'), picture('b.jpg', 'b')], clock)

    expect(results).toEqual([
      { localPath: 'blob:a.jpg', storedPath: null },
      { localPath: 'blob:b.jpg', storedPath: null },
    ])
    // Without a grant there is nothing to sign with, so the batch ends before the first post.
    expect(store.uploads).toHaveLength(0)
  })

  it('asks for no grant for an empty batch', async () => {
    await expect(uploadFile([], clock)).resolves.toEqual([])
    expect(policyCalls()).toHaveLength(0)
  })
})
