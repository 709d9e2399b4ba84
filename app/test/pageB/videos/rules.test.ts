/*
 * Checks the small functions of the collection screen on plain values: picking the selected
 * collection, wording the latest episode and building the query for a page of videos.
 */
import { describe, expect, it } from 'vitest'
import type { VideoCollection } from '@qhf/contract/records/video'
import { collectionIndex, episodeText, videoListQuery } from '@/pageB/videos/rules'

const collection = (id: number): VideoCollection => ({
  id,
  title: `合集${id}`,
  titleLong: `示例合集${id}`,
  totalNum: id,
  cover: '',
  totalViews: 0,
})
const list = [collection(4), collection(9), collection(2)]

describe('collection screen rules', () => {
  // An id that is not in the list, or null, falls back to the first collection.
  it.each([
    [9, 1],
    [2, 2],
    [77, 0],
    [null, 0],
  ])('the id %j selects the collection at index %i', (id, index) => {
    expect(collectionIndex(list, id)).toBe(index)
  })

  // The caller chooses the placeholder, which replaces both null and undefined.
  it.each([
    [12, '- -', '12'],
    [null, '- -', '- -'],
    [undefined, '-', '-'],
  ])('the latest episode %j reads "%s"', (totalNum, placeholder, text) => {
    expect(episodeText(totalNum, placeholder)).toBe(text)
  })

  // Without a profile the audience keys are left out; a profile lacking a category sends null for
  // it.
  it.each([
    ['no profile', null, { page: 2, pageSize: 10, typeId: 5 }],
    [
      'a full profile',
      { provinceId: 32, categoryId: 3 },
      { page: 2, pageSize: 10, typeId: 5, provinceId: 32, categoryId: 3 },
    ],
    [
      'a profile without a category',
      { provinceId: 32 },
      { page: 2, pageSize: 10, typeId: 5, provinceId: 32, categoryId: null },
    ],
  ])('a page of videos with %s', (_, profile, query) => {
    expect(videoListQuery(5, 2, profile)).toEqual(query)
  })
})
