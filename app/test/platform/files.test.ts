/*
 * Tests the browser implementation of file work: download, digest, upload, saving a document,
 * picking pictures and measuring the cache. fakeFetch answers in place of the network and records
 * what was sent, and streamOf supplies a body in known chunks, so both the request and the way its
 * answer is read can be checked. Cache Storage is passed in the same way. The document and picture
 * tests work on the real DOM of the test environment and raise the user's events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles, DownloadError, fileNameFromDisposition, type DownloadProgress } from '@/platform/files'
import { TransportError } from '@/platform/http'

type FetchCall = { url: string; init?: RequestInit }

/**
 * The answer runs inside an async function, so one that throws becomes a rejected promise, which
 * is how fetch reports a network failure. The call is recorded first and so stays in calls even
 * then.
 */
function fakeFetch(answer: (call: FetchCall) => Response | Promise<Response>) {
  const calls: FetchCall[] = []
  const fetch = async (url: string, init?: RequestInit) => {
    const call = { url, init }
    calls.push(call)
    return answer(call)
  }
  return { fetch, calls }
}

/**
 * Each string becomes a chunk of its own, which makes the progress steps predictable. Closing the
 * stream at once lets a reader reach the end.
 */
function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder()
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
      controller.close()
    },
  })
}

// Header values travel as byte strings: raw UTF-8 arrives one character per byte.
function asByteString(text: string): string {
  // 志 takes three bytes in UTF-8 and so becomes three characters, each with a code below 256.
  return String.fromCharCode(...new TextEncoder().encode(text))
}

describe('file name from Content-Disposition', () => {
  // filename* wins over filename even when it comes second, and its charset name may be in either
  // case. The charset decides how escapes are read: %E9 under iso-8859-1 is "é". Folder parts are
  // cut off after decoding, since "..%2F" shows its slash only then.
  it.each([
    ["attachment; filename*=UTF-8''%E5%BF%97%E6%84%BF%E8%A1%A8.xlsx", '志愿表.xlsx'],
    [
      'attachment; filename="fallback.xlsx"; filename*=utf-8\'\'%E5%BF%97%E6%84%BF%E8%A1%A8%EF%BC%88%E4%B8%80%EF%BC%89.xlsx',
      '志愿表（一）.xlsx',
    ],
    ["attachment; filename*=UTF-8'zh-CN'%E9%9D%92%E7%A6%BE%E5%B8%86%20%E5%AF%BC%E5%87%BA.xlsx", '青禾帆 导出.xlsx'],
    ["attachment; filename*=iso-8859-1''caf%E9.txt", 'café.txt'],
    ['attachment; filename="report 2024.xlsx"', 'report 2024.xlsx'],
    ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['attachment; filename=table.xlsx', 'table.xlsx'],
    [`attachment; filename="${asByteString('志愿表.xlsx')}"`, '志愿表.xlsx'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ["attachment; filename*=UTF-8''..%2F..%2Fsecret.txt", 'secret.txt'],
    ['attachment', null],
    [null, null],
  ])('%s gives %s', (header, expected) => {
    // null marks a header without a name, so the caller can choose its own fallback, as download
    // does with the address.
    expect(fileNameFromDisposition(header)).toBe(expected)
  })
})

describe('web files download', () => {
  it('streams the body, reports progress and names the file after Content-Disposition', async () => {
    const { fetch, calls } = fakeFetch(
      () =>
        new Response(streamOf(['abc', 'defg']), {
          headers: {
            'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            'Content-Length': '7',
            'Content-Disposition': "attachment; filename*=UTF-8''%E5%BF%97%E6%84%BF%E8%A1%A8.xlsx",
          },
        }),
    )
    const progress: DownloadProgress[] = []
    const file = await createWebFiles({ fetch }).download({
      url: 'http://127.0.0.1:8080/api/v1/collegeChooseTable/export?id=7',
      headers: { Authorization: 'tok' },
      onProgress: (p) => progress.push(p),
    })

    // Wrapping the value in Headers makes the check independent of the form in which the headers
    // were passed and of the case of their names.
    expect(new Headers(calls[0].init?.headers).get('Authorization')).toBe('tok')
    // loaded is a running total, not the size of the last chunk: chunks of 3 and 4 bytes report 3,
    // then 7.
    expect(progress).toEqual([
      { loaded: 3, total: 7 },
      { loaded: 7, total: 7 },
    ])
    expect(file.fileName).toBe('志愿表.xlsx')
    expect(file.contentType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    expect(await file.blob.text()).toBe('abcdefg')
  })

  it('reports an unknown total for a compressed body and names the file after the address', async () => {
    const { fetch } = fakeFetch(
      () => new Response(streamOf(['12345']), { headers: { 'Content-Length': '3', 'Content-Encoding': 'gzip' } }),
    )
    const progress: DownloadProgress[] = []
    const file = await createWebFiles({ fetch }).download({
      url: 'http://127.0.0.1:8080/update/qhf%E6%9B%B4%E6%96%B0.wgt?v=2',
      onProgress: (p) => progress.push(p),
    })
    // Content-Length counts compressed bytes, while the stream yields unpacked ones. Here 5 bytes
    // are read against a header of 3, so using it as the total would give a progress above 100
    // percent.
    expect(progress).toEqual([{ loaded: 5, total: null }])
    // Without Content-Disposition the name is the last part of the path, with its escapes decoded
    // and the query "?v=2" left out.
    expect(file.fileName).toBe('qhf更新.wgt')
  })

  it('rejects a non-2xx answer with its status', async () => {
    // fetch resolves for a 404, so download itself has to turn the status into an error.
    const { fetch } = fakeFetch(() => new Response('not found', { status: 404 }))
    const err = await createWebFiles({ fetch })
      .download({ url: 'http://x/a.apk' })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(DownloadError)
    expect((err as DownloadError).statusCode).toBe(404)
  })

  it('rejects a transport failure without a status', async () => {
    const { fetch } = fakeFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    const err = await createWebFiles({ fetch })
      .download({ url: 'http://x/a.apk' })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(DownloadError)
    // A null status tells a request that got no answer from one the server refused.
    expect((err as DownloadError).statusCode).toBeNull()
  })
})

describe('web files digest', () => {
  const files = createWebFiles()

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['hello', '5d41402abc4b2a76b9719d911017c592'],
    ['青禾帆', 'fc0d72d1036d6d4563b05ae34c8ba4a8'],
  ])('gives the MD5 of %j', async (text, md5) => {
    const blob = new Blob([text])
    // Size is counted in bytes, not characters: 青禾帆 has size 9.
    await expect(files.getFileInfo(blob)).resolves.toEqual({ size: blob.size, md5 })
  })

  it('digests content larger than one read chunk', async () => {
    // The 10 extra bytes leave a short last read for any power-of-two chunk size from 16 bytes to
    // 2 MiB. The values repeat every 251 bytes, which does not divide such a size, so neighbouring
    // chunks differ and reading them in the wrong order would change the digest.
    const bytes = Uint8Array.from({ length: 2 * 1024 * 1024 + 10 }, (_v, i) => i % 251)
    // getFileInfo takes a picked record as well as a bare Blob. The path here leads nowhere, so
    // the bytes have to come from the blob field.
    const picked = { path: 'blob:x', name: 'a.png', size: bytes.length, type: 'image/png', blob: new Blob([bytes]) }
    await expect(files.getFileInfo(picked)).resolves.toEqual({
      size: bytes.length,
      md5: '9f1a729a8027dae98fb17c8c0609d2b1',
    })
  })
})

describe('web files upload', () => {
  it('posts one multipart form with the text fields first and the file last', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('{"ok":true}', { status: 200 }))
    const picture = {
      path: 'blob:p',
      name: 'photo.jpg',
      size: 3,
      type: 'image/jpeg',
      blob: new Blob(['jpg'], { type: 'image/jpeg' }),
    }
    const result = await createWebFiles({ fetch }).upload({
      url: 'https://oss.example/upload',
      file: picture,
      name: 'file',
      formData: {
        key: 'uploads/20240605/abc.png',
        policy: 'cG9saWN5',
        OSSAccessKeyId: 'id',
        signature: 'c2ln',
        success_action_status: '200',
      },
    })

    // A body that parses as JSON comes back as an object. The XML answer in the next test does not
    // parse and stays text.
    expect(result).toEqual({ statusCode: 200, data: { ok: true } })
    expect(calls[0].url).toBe('https://oss.example/upload')
    expect(calls[0].init?.method).toBe('POST')
    const body = calls[0].init?.body as FormData
    // FormData keeps the order in which fields were added. Object storage form uploads expect the
    // file as the last field, so the policy and signature must come before it.
    expect([...body.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'])
    expect(body.get('key')).toBe('uploads/20240605/abc.png')
    const part = body.get('file') as File
    // The blob is a plain Blob without a name of its own, so the part's name must be taken from
    // the picked record.
    expect(part.name).toBe('photo.jpg')
    expect(await part.text()).toBe('jpg')
    // The runtime must write the multipart boundary itself.
    expect(new Headers(calls[0].init?.headers).has('Content-Type')).toBe(false)
  })

  it('resolves any HTTP answer with its status and text', async () => {
    // Unlike download, upload resolves for an error status, so its caller has to look at
    // statusCode.
    const { fetch } = fakeFetch(() => new Response('<Error>AccessDenied</Error>', { status: 403 }))
    await expect(
      createWebFiles({ fetch }).upload({ url: 'https://oss.example/upload', file: new Blob(['x']), name: 'file' }),
    ).resolves.toEqual({ statusCode: 403, data: '<Error>AccessDenied</Error>' })
  })

  it('rejects with a transport error when no answer arrives', async () => {
    const { fetch } = fakeFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    await expect(
      createWebFiles({ fetch }).upload({ url: 'https://oss.example/upload', file: new Blob(['x']), name: 'file' }),
    ).rejects.toBeInstanceOf(TransportError)
  })
})

describe('web files documents and pictures', () => {
  // The tests share one document. An input left behind would be the first that pickerInput finds
  // in the next test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('saves a document under its file name through an object URL', async () => {
    const clicked: HTMLAnchorElement[] = []
    // The listener sits on the document, so it sees the click only if the anchor is in the page at
    // that moment. preventDefault keeps the test environment from following the link.
    const onClick = (event: Event) => {
      if (event.target instanceof HTMLAnchorElement) clicked.push(event.target)
      event.preventDefault()
    }
    document.addEventListener('click', onClick)
    try {
      await createWebFiles().openDocument({ blob: new Blob(['xlsx']), fileName: '志愿表.xlsx' })
    } finally {
      document.removeEventListener('click', onClick)
    }
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('志愿表.xlsx')
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(document.querySelector('a')).toBeNull()
  })

  // pickImages has to be called first, as it puts the input into the page. Throwing gives a clear
  // failure where a null would break later.
  function pickerInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!input) throw new Error('no picker')
    return input
  }

  it('hands over at most the asked number of pictures, in order', async () => {
    // The promise is not awaited yet, because it settles only after a change or cancel event. The
    // input must already be in the page when the call returns.
    const picking = createWebFiles().pickImages({ count: 2 })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const chosen = ['a.png', 'b.jpg', 'c.gif'].map((name) => new File([name], name, { type: 'image/png' }))
    // The files property of an input does not accept a plain array, so it is defined on this
    // element and hides the inherited one.
    Object.defineProperty(input, 'files', { value: chosen })
    input.dispatchEvent(new Event('change'))

    const picked = await picking
    // The multiple attribute sets no upper limit, so the cut to count happens after the choice and
    // drops the third file. Each size is 5 because a file's content is its own name, such as
    // "a.png".
    expect(picked.map((p) => [p.name, p.size, p.blob])).toEqual([
      ['a.png', 5, chosen[0]],
      ['b.jpg', 5, chosen[1]],
    ])
    expect(picked.every((p) => p.path.startsWith('blob:'))).toBe(true)
    expect(document.querySelector('input')).toBeNull()
  })

  it('resolves an empty list when the picker is cancelled', async () => {
    const picking = createWebFiles().pickImages({ count: 1 })
    const input = pickerInput()
    expect(input.multiple).toBe(false)
    // Cancelling is an ordinary outcome and not an error, so callers get an empty list and need no
    // catch for it.
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toEqual([])
  })
})

describe('web files cache', () => {
  function fakeCaches(contents: Record<string, string[]>) {
    const stores = new Map(Object.entries(contents))
    const storage = {
      keys: async () => [...stores.keys()],
      open: async (name: string) => {
        const bodies = stores.get(name) ?? []
        return {
          keys: async () => bodies.map((_b, i) => new Request(`http://x/${name}/${i}`)),
          match: async (request: Request) => new Response(bodies[Number(request.url.split('/').pop())]),
        }
      },
      delete: vi.fn(async (name: string) => stores.delete(name)),
    }
    return storage
  }

  it('measures every cached response and clears every cache', async () => {
    const storage = fakeCaches({ pictures: ['12345', '青禾帆'], pages: ['x'] })
    const files = createWebFiles({ caches: storage as unknown as CacheStorage })
    // Bodies are measured in UTF-8 bytes: 5 for "12345", 9 for 青禾帆 and 1 for "x", 15 in all.
    await expect(files.getCacheSize()).resolves.toBe(5 + 9 + 1)
    await files.clearCache()
    // Clearing works per cache, not per response: three bodies in two caches take two calls.
    expect(storage.delete).toHaveBeenCalledTimes(2)
    await expect(files.getCacheSize()).resolves.toBe(0)
  })

  it('reports an empty cache where the runtime has no Cache Storage', async () => {
    const files = createWebFiles({ caches: null })
    await expect(files.getCacheSize()).resolves.toBe(0)
    await expect(files.clearCache()).resolves.toBeUndefined()
  })
})
