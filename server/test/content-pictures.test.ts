/*
 * Requests generated SVG pictures of articles, categories, posters, collections and sources from a
 * test app and checks their status, text and markup. contentApp fills a database for each test, so
 * a path finds either a known title or, for a slug it does not store, a fallback drawing.
 * tagsBalance then checks the nesting of the returned markup, while escapeXml turns expected
 * titles into the form they take inside a picture. The last group calls wrapTitle directly and
 * needs no app.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app'
import { wrapTitle } from '../src/pictures/content'
import { escapeXml } from '../src/pictures/svg'
import { buildTestApp } from './helper'

/** Every opened tag is closed in order: enough to catch a drawer that writes broken markup. */
function tagsBalance(svg: string): boolean {
  const open: string[] = []
  // The attribute part is lazy so that a final slash falls into the last group instead of being
  // swallowed. For a g element around a self-closing rect, g is pushed, rect is skipped and the
  // closing tag pops g.
  for (const [, closing, name, selfClosing] of svg.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g)) {
    if (closing) {
      // On an empty stack pop gives undefined, so a stray closing tag fails here just as a
      // misnested one does.
      if (open.pop() !== name) return false
    } else if (!selfClosing) {
      open.push(name)
    }
  }
  return open.length === 0
}

const hostile = '志愿<填报>&"指南"'

// One record of each kind whose picture prints its title; the titles carry markup characters.
async function contentApp(): Promise<App> {
  const app = await buildTestApp({ seed: false })
  // The article below refers to this row by id, so the category has to be inserted first.
  const category = await app.db
    .insertInto('article_category')
    .values({ name: '政策<解读>', image: '/qhf_static/content/category/fx-policy.svg', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  await app.db
    .insertInto('article')
    .values({
      slug: 'fx-article',
      title: hostile,
      category_id: category.id,
      release_at: 1_780_000_000,
      image: '/qhf_static/content/article/fx-article.svg',
      content: '<p>正文</p>',
    })
    .execute()
  await app.db
    .insertInto('poster')
    .values({
      slug: 'fx-poster',
      type: 3,
      title: '院校<b>&解读</b>',
      image: '/qhf_static/content/poster/fx-poster.svg',
      content: '<p>正文</p>',
      release_at: 1_780_000_000,
    })
    .execute()
  const collection = await app.db
    .insertInto('video_collection')
    .values({
      slug: 'fx-basics',
      title: '入门&基础',
      title_long: '从零开始读懂"志愿表"',
      cover: '/qhf_static/content/collection/fx-basics.svg',
      sort: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Two episodes, to agree with the 共2讲 expected on the collection cover.
  await app.db
    .insertInto('video')
    .values(
      [1, 2].map((episode) => ({
        slug: `fx-basics-${episode}`,
        collection_id: collection.id,
        episode,
        title: `第${episode}讲`,
        url: `/qhf_static/media/clip-0${episode}.mp4`,
      })),
    )
    .execute()
  return app
}

describe('pictures of the content', () => {
  it.each([
    ['an article cover', '/qhf_static/content/article/fx-article.svg', [hostile]],
    [
      'an article cover on the other host path and extension',
      '/tnqhf_static/content/article/fx-article.png',
      [hostile],
    ],
    ['a picture inside an article', '/qhf_static/content/figure/fx-article-2.svg', [hostile, '图2']],
    ['a category footer', '/qhf_static/content/category/fx-policy.svg', ['政策<解读>']],
    ['a poster cover', '/qhf_static/content/poster/fx-poster.svg', ['院校<b>&解读</b>', '院校解读']],
    ['a picture inside a poster', '/qhf_static/content/poster-art/fx-poster-3.svg', ['院校<b>&解读</b>', '图3']],
    ['a collection cover', '/qhf_static/content/collection/fx-basics.svg', ['入门&基础', '共2讲']],
  ])('prints the record on %s, escaped', async (_, path, texts) => {
    const app = await contentApp()
    const response = await app.inject(path)
    expect(response.statusCode).toBe(200)
    // SVG is the answer even to the path ending in .png.
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(tagsBalance(response.body)).toBe(true)
    for (const printed of texts) expect(response.body).toContain(escapeXml(printed))
    // Catches a title that is printed raw somewhere besides its escaped copy. Once an ampersand is
    // escaped, the rest of its entity stands between it and 解, so the pattern matches unescaped
    // text only.
    expect(response.body).not.toMatch(/<b>|&解|"志愿表"/)
  })

  it.each([
    ['an article cover', '/qhf_static/content/article/nobody.svg', '图'],
    ['a picture inside an article', '/qhf_static/content/figure/nobody-1.svg', '图1'],
    ['a category footer', '/qhf_static/content/category/nobody.svg', '青禾帆资讯'],
    ['a poster cover', '/qhf_static/content/poster/nobody.svg', '知识卡片'],
    ['a picture inside a poster', '/qhf_static/content/poster-art/nobody-4.svg', '图4'],
    ['a collection cover', '/qhf_static/content/collection/nobody.svg', '系列课程'],
    ['a source icon', '/qhf_static/content/source/nobody.svg', '讯'],
  ])('draws %s for an unknown slug', async (_, path, expected) => {
    const app = await contentApp()
    const response = await app.inject(path)
    expect(response.statusCode).toBe(200)
    expect(tagsBalance(response.body)).toBe(true)
    expect(response.body.length).toBeLessThan(8000)
    // The app does hold a record with this title; an unknown slug must not borrow it.
    expect(response.body).not.toContain(escapeXml(hostile))
    // The article cover row has no fixed fallback text to look for, so 图 serves there as a mark to
    // skip this check.
    if (expected !== '图') expect(response.body).toContain(expected)
  })

  // Except for fx-article, these slugs have no record in contentApp, so the difference has to come
  // from the path itself.
  it.each([
    ['two article covers', '/qhf_static/content/article/policy-a.svg', '/qhf_static/content/article/policy-b.svg'],
    [
      'two pictures of one article',
      '/qhf_static/content/figure/fx-article-1.svg',
      '/qhf_static/content/figure/fx-article-2.svg',
    ],
    ['two poster covers', '/qhf_static/content/poster/one.svg', '/qhf_static/content/poster/two.svg'],
    ['two source icons', '/qhf_static/content/source/qhf.svg', '/qhf_static/content/source/exam.svg'],
  ])('varies between %s and draws each the same way again', async (_, one, other) => {
    const app = await contentApp()
    const first = (await app.inject(one)).body
    expect((await app.inject(other)).body).not.toBe(first)
    expect((await app.inject(one)).body).toBe(first)
  })

  // Figure numbers 0 and 10 are refused, as are a poster picture without a number, a slug with a
  // slash and an unknown kind, even when the slug itself is stored.
  it.each([
    '/qhf_static/content/figure/fx-article-0.svg',
    '/qhf_static/content/figure/fx-article-10.svg',
    '/qhf_static/content/poster-art/fx-poster.svg',
    '/qhf_static/content/article/a/b.svg',
    '/qhf_static/content/unknown/fx-article.svg',
  ])('answers 404 for %s', async (path) => {
    const app = await contentApp()
    expect((await app.inject(path)).statusCode).toBe(404)
  })
})

describe('wrapTitle', () => {
  // Widths count a full-width character as 1 and a Latin letter as a half. Eight characters at 5
  // per line become 4 and 4, not 5 and 3. Sixteen characters exceed two lines of 6, so the second
  // keeps five and an ellipsis. ABCDEFGH is 4 wide and fits in 5. The space after 2026 is dropped
  // at the break.
  it.each([
    ['a short title', '平行志愿', 6, 2, ['平行志愿']],
    ['a title over two lines of about equal length', '一分一段表怎么看', 5, 2, ['一分一段', '表怎么看']],
    ['a title cut with an ellipsis', '新高考选科要求与专业组填报全解析', 6, 2, ['新高考选科要', '求与专业组…']],
    ['Latin letters at half width', 'ABCDEFGH', 5, 2, ['ABCDEFGH']],
    ['a space at a break', '2026 年高考', 2.5, 3, ['2026', '年高', '考']],
  ])('breaks %s', (_, title, perLine, maxLines, lines) => {
    expect(wrapTitle(title, perLine, maxLines)).toEqual(lines)
  })
})
