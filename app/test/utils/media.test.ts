/*
 * Pins down how play counts are worded and how a static-host address gets the processing suffix
 * that fits its use. Both parts are plain tables of input and expected text, with missing values
 * among the inputs.
 */
import { describe, expect, it } from 'vitest'
import { collectionViewsText, mediaUrl, playCountText } from '@/utils/media'
import { settings } from '@/settings'

describe('play-count text', () => {
  // The offset is added before the unit is chosen: 9000 + 1000 reaches 10000 and reads 1w. Above
  // that, one decimal is rounded, not cut, so 14960 gives 1.5w, and a trailing .0 is dropped.
  it.each([
    [9999, 0, '9999'],
    [10000, 0, '1w'],
    [12345, 0, '1.2w'],
    [9000, 1000, '1w'],
    [14960, 0, '1.5w'],
    [125000, 0, '12.5w'],
    [0, 0, '0'],
    [undefined, undefined, '0'],
    [null, 7, '7'],
  ])('views %s with offset %s shows "%s"', (views, manual, text) => {
    expect(playCountText(views, manual)).toBe(text)
  })

  // Unlike the play-count text, zero and missing totals read as a dash here.
  it.each([
    [0, '-'],
    [undefined, '-'],
    [null, '-'],
    [8, '8'],
    [23456, '2.3w'],
  ])('a collection with %s plays shows "%s" on the overview', (total, text) => {
    expect(collectionViewsText(total)).toBe(text)
  })
})

describe('static-host addresses by use', () => {
  it.each([
    ['/qhf_static/content/poster/a.svg', 'posterCover', '?imageMogr2/format/webp'],
    ['/qhf_static/media/clip-01.jpg', 'videoCard', '?x-oss-process=image/resize,m_fill,h_228,w_332'],
    ['/qhf_static/content/collection/b.svg', 'collectionCover', '?x-oss-process=image/resize,m_fill,h_148,w_216'],
    ['/qhf_static/media/clip-02.jpg', 'relatedVideo', '?x-oss-process=image/resize,m_fill,h_146,w_212'],
    ['/qhf_static/media/clip-03.mp4', 'videoProbe', '?x-oss-process=video/snapshot,t_1000,f_jpg'],
  ] as const)('%s as %s ends in %s', (path, use, suffix) => {
    expect(mediaUrl(path, use)).toBe(`${settings.staticHost}${path}${suffix}`)
  })

  it('gives nothing for a missing picture', () => {
    expect(mediaUrl('', 'videoCard')).toBe('')
    expect(mediaUrl(null, 'posterCover')).toBe('')
  })
})
