/*
 * Tests native file handling over a fake filesystem plugin and a fake opener. The fake download
 * sends its progress events to the callback registered beforehand and then returns a preset
 * answer, so a test sees registration, progress and result in the order a real download has.
 * Picking and uploading are not implemented natively here; they are taken over from the web object
 * passed in.
 */
import { describe, expect, it, vi } from 'vitest'
import { DownloadError, type Files } from '@/platform/files'
import { CACHE, DOCUMENTS, createNativeFiles, typeOfName, type FilesystemPort } from '@/platform/files/native'

type ProgressListener = (status: { url: string; bytes: number; contentLength: number }) => void

function fakeFs(answer: { path?: string; blob?: Blob } = { path: 'file:///docs/x' }) {
  // Stays empty until `addListener` replaces it, so a download without a progress listener runs
  // through the same three events harmlessly.
  let progress: ProgressListener = () => {}
  const remove = vi.fn(async () => {})
  const fs = {
    downloadFile: vi.fn(async () => {
      // The first event belongs to another download, the second is an ordinary step, and the third
      // has no known length.
      progress({ url: 'https://h/other.apk', bytes: 1, contentLength: 1 })
      progress({ url: 'https://h/a/qhf.apk', bytes: 50, contentLength: 100 })
      progress({ url: 'https://h/a/qhf.apk', bytes: 100, contentLength: 0 })
      return answer
    }),
    readFile: vi.fn(async () => ({ data: btoa('PNGDATA') })),
    writeFile: vi.fn(async () => ({ uri: 'file:///cache/open/table.xlsx' })),
    addListener: vi.fn((_event: 'progress', cb: ProgressListener) => {
      progress = cb
      return Promise.resolve({ remove })
    }),
  }
  return { fs: fs as FilesystemPort & typeof fs, remove }
}

/**
 * Only the identity of these functions is compared, so they need no behaviour.
 */
const web = { pickImages: vi.fn(), upload: vi.fn() } as unknown as Files
const opener = () => ({ open: vi.fn(async () => {}) })

describe('native files', () => {
  it('downloads to the document area with progress and reports only this download’s progress', async () => {
    const { fs, remove } = fakeFs({ path: 'file:///docs/update/qhfVersion1216.apk' })
    const files = createNativeFiles(web, fs, opener())
    const onProgress = vi.fn()
    const file = await files.download({
      url: 'https://h/a/qhf.apk',
      saveAs: 'update/qhfVersion1216.apk',
      headers: { Authorization: 't' },
      onProgress,
    })
    expect(fs.downloadFile).toHaveBeenCalledWith({
      url: 'https://h/a/qhf.apk',
      path: 'update/qhfVersion1216.apk',
      directory: DOCUMENTS,
      headers: { Authorization: 't' },
      progress: true,
      recursive: true,
    })
    // Three events go in and two come out. The one for the other address is dropped, and a content
    // length of 0 is reported as a total of null, so callers must not divide by it unchecked.
    expect(onProgress.mock.calls).toEqual([[{ loaded: 50, total: 100 }], [{ loaded: 100, total: null }]])
    expect(file).toMatchObject({
      path: 'file:///docs/update/qhfVersion1216.apk',
      fileName: 'qhfVersion1216.apk',
      contentType: 'application/vnd.android.package-archive',
    })
    // A kept file is not read back into memory.
    expect(fs.readFile).not.toHaveBeenCalled()
    // The listener's removal may still hang on a promise when the download resolves, so it gets
    // one more microtask turn.
    await Promise.resolve()
    expect(remove).toHaveBeenCalledOnce()
  })

  it('reads the content of a download the caller keeps no file of', async () => {
    const { fs } = fakeFs({ path: 'file:///docs/downloads/pop.png' })
    // Without `saveAs` the path is built from the last part of the address: `pop.png` is saved as
    // `downloads/pop.png`. The saved file is then read back, and its base64 text is decoded into a
    // blob typed by the file name.
    const file = await createNativeFiles(web, fs, opener()).download({ url: 'https://h/static/pop.png' })
    expect(fs.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'downloads/pop.png' }))
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'file:///docs/downloads/pop.png' })
    expect(file.blob.type).toBe('image/png')
    expect(await file.blob.text()).toBe('PNGDATA')
  })

  it.each([
    ['a rejected download', () => Promise.reject(new Error('HTTP error')), 'HTTP error'],
    ['an answer without a path', () => Promise.resolve({}), 'the download was not saved'],
  ])('rejects %s with DownloadError', async (_name, answer, message) => {
    const { fs } = fakeFs()
    // The second row resolves but names no path, which counts as a failure too. In the first row
    // the plugin's message is kept; neither row has an HTTP status, so the code is null.
    fs.downloadFile.mockImplementation(answer as never)
    const error = await createNativeFiles(web, fs, opener())
      .download({ url: 'https://h/x.pdf' })
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DownloadError)
    expect(error).toMatchObject({ message, statusCode: null })
  })

  it('opens a saved file where it is, and writes an in-memory one to the cache first', async () => {
    const { fs } = fakeFs()
    const open = opener()
    const files = createNativeFiles(web, fs, open)
    // The blob is empty and the path is given, so the file is opened directly, with its type taken
    // from the pdf ending.
    await files.openDocument({ blob: new Blob([]), fileName: 'a.pdf', path: 'file:///docs/a.pdf' })
    // An empty content type is passed over in favour of the blob's own type. That is why the
    // opener gets `application/vnd.ms-excel` and not the type the xlsx ending would give.
    await files.openDocument({
      blob: new Blob(['xlsx'], { type: 'application/vnd.ms-excel' }),
      fileName: '志愿表.xlsx',
      contentType: '',
    })
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'open/志愿表.xlsx',
      data: btoa('xlsx'),
      directory: CACHE,
      recursive: true,
    })
    // The second path is the address `writeFile` returned, not the name that was asked for.
    expect(open.open.mock.calls).toEqual([
      [{ filePath: 'file:///docs/a.pdf', contentType: 'application/pdf' }],
      [{ filePath: 'file:///cache/open/table.xlsx', contentType: 'application/vnd.ms-excel' }],
    ])
  })

  it('keeps picking and uploading from the web view', () => {
    const files = createNativeFiles(web, fakeFs().fs, opener())
    expect(files.pickImages).toBe(web.pickImages)
    expect(files.upload).toBe(web.upload)
  })

  it.each([
    ['table.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.jpg', 'image/jpeg'],
    ['noextension', 'application/octet-stream'],
  ])('types %s as %s', (name, type) => {
    // The ending is matched without regard to case, and a name without one gets the general binary
    // type.
    expect(typeOfName(name)).toBe(type)
  })
})
