/*
 * Requests media files from an app pointed at a temporary folder and checks status, headers and
 * exact bytes, after testing the range parser on its own. The folder is filled once before the
 * tests and removed after them; the tests only read it, so they can run in any order. A last group
 * leaves that folder and checks the clips in the default media folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseRange } from '../../src/routes/media'
import { defaultSettings } from '../../src/settings'
import { buildTestApp } from '../helper'

// A folder of media with a file whose bytes tell where they came from: byte i is i % 256.
// Made when the file loads, since the traversal table names paths inside it.
const root = mkdtempSync(join(tmpdir(), 'qhf-media-'))
/**
 * A subfolder rather than the root itself, so that a file can lie next to it, outside what may be
 * served.
 */
const mediaDir = join(root, 'media')
const size = 1000
/**
 * The pattern repeats every 256 bytes: byte 500 holds 244, just like byte 244. A shift by exactly
 * 256 would therefore show only in the Content-Range check.
 */
const bytes = Buffer.from(Array.from({ length: size }, (_, i) => i % 256))
const frame = Buffer.from('frame of the lecture')
/**
 * Written into the files that must not be served, so that a leaked one can be recognised in an
 * answer.
 */
const secret = 'outside the media folder'

beforeAll(() => {
  mkdirSync(mediaDir)
  writeFileSync(join(mediaDir, 'lecture.mp4'), bytes)
  // Shares the clip's base name, which is how a snapshot request for lecture.mp4 is expected to
  // find its frame.
  writeFileSync(join(mediaDir, 'lecture.jpg'), frame)
  writeFileSync(join(mediaDir, 'cover.png'), 'png')
  writeFileSync(join(mediaDir, 'intro.webm'), 'webm')
  // From here on the entries exist on disk but must be refused: an extension that is not served, a
  // name starting with a dot, a directory named like a clip and a file beside the media folder.
  // Since they exist, a 404 for them cannot come from a missing file.
  writeFileSync(join(mediaDir, 'notes.txt'), secret)
  writeFileSync(join(mediaDir, '.hidden.mp4'), secret)
  mkdirSync(join(mediaDir, 'folder.mp4'))
  writeFileSync(join(root, 'secret.mp4'), secret)
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

function mediaApp() {
  // Media needs no database rows, so seeding is skipped.
  return buildTestApp({ seed: false, settings: { mediaDir } })
}

describe('parseRange', () => {
  // Ends are inclusive and the last index is 999. A suffix counts from the end: -10 gives 1000 -
  // 10 = 990 up to 999, and -5000 is cut to start at 0. An end past the file is cut to 999, but a
  // start of 1000 or an empty suffix cannot be satisfied. Reversed, malformed, multiple or
  // foreign-unit ranges are ignored, which means the whole file.
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    [' bytes=5-6 ', { start: 5, end: 6 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=1000-1010', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=20-10', 'whole'],
    ['bytes=-', 'whole'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-10', 'whole'],
    ['bytes=a-b', 'whole'],
    [undefined, 'whole'],
  ])('reads %j of a 1000-byte file as %j', (header, answer) => {
    expect(parseRange(header, size)).toEqual(answer)
  })
})

describe('media of the static host', () => {
  it.each([
    ['the first bytes', 'bytes=0-9', 0, 9],
    ['a middle part', 'bytes=500-599', 500, 599],
    ['an open end', 'bytes=995-', 995, 999],
    ['a suffix', 'bytes=-3', 997, 999],
    ['an end past the file', 'bytes=998-2000', 998, 999],
  ])('answers %s of a clip with 206 and exactly those bytes', async (_, range, start, end) => {
    const app = await mediaApp()
    const response = await app.inject({ url: '/qhf_static/media/lecture.mp4', headers: { range } })
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    // Both ends are included, so 997-999 is 999 - 997 + 1 = 3 bytes.
    expect(response.headers['content-length']).toBe(String(end - start + 1))
    expect(response.headers['content-type']).toBe('video/mp4')
    expect(response.headers['accept-ranges']).toBe('bytes')
    // subarray leaves out its end, hence end + 1. The raw payload is compared because bytes above
    // 127 would not survive decoding as text.
    expect(response.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true)
  })

  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('refuses %s with 416 and the size', async (range) => {
    const app = await mediaApp()
    const response = await app.inject({ url: '/qhf_static/media/lecture.mp4', headers: { range } })
    expect(response.statusCode).toBe(416)
    // The asterisk stands in for the range, so the client still learns the size and can ask again.
    expect(response.headers['content-range']).toBe(`bytes */${size}`)
    expect(response.body).toBe('')
  })

  // A range the parser reads as 'whole' must not lead to an error, only to an ordinary full
  // answer.
  it.each([
    ['no range', undefined],
    ['a malformed range', 'bytes=x-y'],
    ['a reversed range', 'bytes=30-20'],
    ['several ranges', 'bytes=0-9,20-29'],
  ])('answers the whole clip with 200 for %s', async (_, range) => {
    const app = await mediaApp()
    // Uses the other static prefix, which has to serve the same media folder.
    const response = await app.inject({
      url: '/tnqhf_static/media/lecture.mp4',
      headers: range === undefined ? {} : { range },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-range']).toBeUndefined()
    expect(response.headers['content-length']).toBe(String(size))
    expect(response.rawPayload.equals(bytes)).toBe(true)
  })

  it('answers the whole clip when If-Range names another version', async () => {
    const app = await mediaApp()
    const first = await app.inject('/qhf_static/media/lecture.mp4')
    const tag = first.headers.etag as string
    // With a matching tag the range is honoured. With another tag the full file is sent, so that a
    // client never joins pieces of two different versions.
    const same = await app.inject({
      url: '/qhf_static/media/lecture.mp4',
      headers: { range: 'bytes=0-1', 'if-range': tag },
    })
    const other = await app.inject({
      url: '/qhf_static/media/lecture.mp4',
      headers: { range: 'bytes=0-1', 'if-range': '"older"' },
    })
    expect([same.statusCode, other.statusCode]).toEqual([206, 200])
  })

  it('sends validators and a cache lifetime, and 304 when the tag still matches', async () => {
    const app = await mediaApp()
    const first = await app.inject('/qhf_static/media/lecture.mp4')
    // Two hexadecimal numbers in quotes without the weak prefix W/, as If-Range accepts only
    // strong tags.
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/)
    // toUTCString writes the HTTP date form, which drops the milliseconds of the file time.
    expect(first.headers['last-modified']).toBe(statSync(join(mediaDir, 'lecture.mp4')).mtime.toUTCString())
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/)
    const again = await app.inject({
      url: '/qhf_static/media/lecture.mp4',
      headers: { 'if-none-match': first.headers.etag as string },
    })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  // Content-Length states what a GET would send, 100 bytes for 100-199, although the body stays
  // empty.
  it.each([
    ['a whole clip', {}, 200, String(size)],
    ['a range', { range: 'bytes=100-199' }, 206, '100'],
  ])('answers HEAD for %s with its headers and no body', async (_, headers, status, length) => {
    const app = await mediaApp()
    const response = await app.inject({ method: 'HEAD', url: '/qhf_static/media/lecture.mp4', headers })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-length']).toBe(length)
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.body).toBe('')
  })

  it.each([
    ['lecture.jpg', 'image/jpeg'],
    ['cover.png', 'image/png'],
    ['intro.webm', 'video/webm'],
  ])('serves %s as %s', async (name, type) => {
    // The fixtures hold plain text instead of real pictures or video, so the expected type has to
    // follow from the extension.
    const app = await mediaApp()
    const response = await app.inject(`/qhf_static/media/${name}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(response.rawPayload.equals(readFileSync(join(mediaDir, name)))).toBe(true)
  })

  // Only the snapshot suffix swaps the clip for its frame. Other query strings leave the answer as
  // the complete clip.
  it.each([
    ['the snapshot suffix', '?x-oss-process=video/snapshot,t_1000,f_jpg', 'image/jpeg', frame],
    ['another processing suffix', '?x-oss-process=video/other', 'video/mp4', bytes],
    ['an image suffix', '?imageMogr2/format/webp', 'video/mp4', bytes],
  ])('answers a clip with %s', async (_, suffix, type, body) => {
    const app = await mediaApp()
    const response = await app.inject(`/qhf_static/media/lecture.mp4${suffix}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(response.rawPayload.equals(body)).toBe(true)
  })

  // In the encoded names %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL. The last name
  // ends in a served extension, while the part before its NUL does not.
  it.each([
    ['an unknown clip', 'missing.mp4'],
    ['an unknown frame behind the snapshot suffix', 'missing.mp4?x-oss-process=video/snapshot,t_1000,f_jpg'],
    ['a kind that is not served', 'notes.txt'],
    ['a hidden file', '.hidden.mp4'],
    ['a folder', 'folder.mp4'],
    ['a parent folder', '../secret.mp4'],
    ['an encoded parent folder', '%2e%2e/secret.mp4'],
    ['an encoded parent folder and separator', '%2e%2e%2fsecret.mp4'],
    ['a backslash', '..%5csecret.mp4'],
    ['an absolute path', `${encodeURIComponent(join(root, 'secret.mp4'))}`],
    ['a doubled separator', `/${join(root, 'secret.mp4')}`],
    ['a NUL byte', 'lecture.mp4%00.jpg'],
    ['a NUL byte before the extension', 'notes.txt%00.mp4'],
  ])('answers 404 for %s', async (_, name) => {
    const app = await mediaApp()
    const response = await app.inject(`/qhf_static/media/${name}`)
    expect(response.statusCode).toBe(404)
    // The status alone is not enough: the body of the 404 must not carry the file's text either.
    expect(response.body).not.toContain(secret)
  })
})

describe('the sample clips', () => {
  const clips = [1, 2, 3, 4, 5, 6].map((n) => `clip-0${n}`)

  it.each(clips)('%s is a small faststart MP4 with a JPEG frame', (name) => {
    // An MP4 box starts with a 4-byte size followed by a 4-letter type, so the first type stands
    // at bytes 4 to 7.
    const clip = readFileSync(join(defaultSettings.mediaDir, `${name}.mp4`))
    expect(clip.length).toBeLessThanOrEqual(300 * 1024)
    // faststart puts the index (moov) before the media data (mdat), so playback starts before the download ends.
    expect(clip.subarray(4, 8).toString()).toBe('ftyp')
    const moov = clip.indexOf('moov')
    const mdat = clip.indexOf('mdat')
    // indexOf gives -1 for an absent marker. A missing moov fails here, and a missing mdat fails
    // in the next check, since no position is below -1.
    expect(moov).toBeGreaterThan(0)
    expect(moov).toBeLessThan(mdat)
    const picture = readFileSync(join(defaultSettings.mediaDir, `${name}.jpg`))
    // A JPEG opens with the marker ff d8, and the third byte, ff, begins the next marker.
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('are served from the default folder with ranges', async () => {
    // mediaDir is not overridden here, so the app reads the folder named in defaultSettings.
    const app = await buildTestApp({ seed: false })
    const whole = readFileSync(join(defaultSettings.mediaDir, 'clip-03.mp4'))
    const response = await app.inject({ url: '/qhf_static/media/clip-03.mp4', headers: { range: 'bytes=1024-2047' } })
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-range']).toBe(`bytes 1024-2047/${whole.length}`)
    expect(response.rawPayload.equals(whole.subarray(1024, 2048))).toBe(true)
  })
})
