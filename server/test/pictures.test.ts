/*
 * Checks the SVG pictures that the app draws for universities and majors, mostly by requesting
 * their paths from an app built inside the test. Paths come either from the small sample's own
 * records or from tables of hand-picked cases. Answers are judged by their markup or by comparing
 * two bodies, so no drawing is stored here as a reference. The theme table at the end calls its
 * function directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { themeOfSubcategory } from '../src/pictures/majors'
import { buildTestApp, smallSample } from './helper'

/** Every opened tag is closed in order: enough to catch a drawer that writes broken markup. */
function tagsBalance(svg: string): boolean {
  // A stack of the names still open. `<g><path/></g>` pushes g, skips path and pops g, which
  // balances; in `<g><text></g>` the closing g meets text and fails.
  const open: string[] = []
  // The attribute part is lazy so that a slash before `>` lands in the last group and marks the
  // tag as self-closing.
  for (const [, closing, name, selfClosing] of svg.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g)) {
    if (closing) {
      // A closing tag with nothing open pops undefined, which matches no name and fails as well.
      if (open.pop() !== name) return false
    } else if (!selfClosing) {
      open.push(name)
    }
  }
  return open.length === 0
}

function paths(list: string): string[] {
  // Splitting an empty string would give one empty path, which the test would then request.
  return list ? list.split(',') : []
}

describe('pictures of the sample world', () => {
  it('are served for every path the small sample names, each a small well-formed SVG', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const sample = smallSample()
    // A set, so a picture named by several records is requested once.
    const named = new Set([
      ...sample.schools.flatMap((school) => [school.logo, school.background_image, ...paths(school.campus_images)]),
      ...sample.majors.flatMap((major) => [...paths(major.images), ...paths(major.software_images)]),
    ])
    // Every kind of picture is among them.
    for (const folder of ['school/logo/', 'school/background/', 'school/campus/', 'major/software-', 'major/']) {
      expect(
        [...named].some((path) => path.startsWith(`/qhf_static/${folder}`)),
        folder,
      ).toBe(true)
    }
    for (const path of named) {
      const response = await app.inject(path)
      expect(response.statusCode, path).toBe(200)
      expect(response.headers['content-type'], path).toBe('image/svg+xml; charset=utf-8')
      // The anchors allow nothing before or after the svg element, and the `s` flag lets the
      // drawing span several lines.
      expect(response.body, path).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">.*<\/svg>$/s,
      )
      expect(tagsBalance(response.body), path).toBe(true)
      expect(response.body.length, path).toBeLessThan(8000)
    }
  })

  it.each([
    '/qhf_static/school/logo/3.svg',
    '/qhf_static/school/background/4.svg',
    '/qhf_static/school/campus/7-2.svg',
    '/qhf_static/major/12-1.svg',
    '/qhf_static/major/software-1305-2.svg',
  ])('draws %s the same way every time, even in another app', async (path) => {
    // Two separate apps are compared, so a drawing that used random numbers or state of its own
    // app would show up as a difference.
    const first = await (await buildTestApp({ sample: 'small' })).inject(path)
    const second = await (await buildTestApp({ sample: 'small' })).inject(path)
    // Without this check two identical error answers would pass as the same picture.
    expect(first.statusCode).toBe(200)
    expect(second.body).toBe(first.body)
  })

  // The two paths of a pair differ in a single number, so that number alone has to change the
  // drawing.
  it.each([
    ['two universities', '/qhf_static/school/logo/1.svg', '/qhf_static/school/logo/2.svg'],
    ['two pictures of one campus', '/qhf_static/school/campus/5-1.svg', '/qhf_static/school/campus/5-2.svg'],
    ['two campuses', '/qhf_static/school/campus/5-1.svg', '/qhf_static/school/campus/6-1.svg'],
    ['two pictures of one major', '/qhf_static/major/12-1.svg', '/qhf_static/major/12-2.svg'],
    [
      'two pictures of one software list',
      '/qhf_static/major/software-0809-1.svg',
      '/qhf_static/major/software-0809-2.svg',
    ],
  ])('varies between %s', async (_, one, other) => {
    const app = await buildTestApp({ sample: 'small' })
    expect((await app.inject(one)).body).not.toBe((await app.inject(other)).body)
  })

  it.each([
    ['an unknown suffix', '/qhf_static/school/logo/3.svg', '/qhf_static/school/logo/3.svg?imageMogr2/thumbnail/100x'],
    [
      'a video suffix',
      '/qhf_static/school/campus/3-1.svg',
      '/qhf_static/school/campus/3-1.svg?x-oss-process=video/snapshot,t_1000,f_jpg',
    ],
    ['the second host folder', '/qhf_static/major/software-0809-1.svg', '/tnqhf_static/major/software-0809-1.svg'],
    ['another extension', '/qhf_static/school/background/2.svg', '/qhf_static/school/background/2.png'],
  ])('ignores %s', async (_, plain, varied) => {
    const app = await buildTestApp({ sample: 'small' })
    // The varied path is requested first, on a fresh app, so its answer cannot depend on the plain
    // picture having been drawn before.
    const response = await app.inject(varied)
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe((await app.inject(plain)).body)
  })

  // Numbers start at 1 and take no sign or leading zero. Campus, major and software pictures need
  // a picture number after the id, and a software code of two digits is refused where one of four
  // is drawn. Background 7 is refused although 2 and 4 are drawn.
  it.each([
    '/qhf_static/school/logo/abc.svg',
    '/qhf_static/school/logo/0.svg',
    '/qhf_static/school/logo/-4.svg',
    '/qhf_static/school/logo/07.svg',
    '/qhf_static/school/logo/5.5',
    '/qhf_static/school/logo/99999999999.svg',
    '/qhf_static/school/background/0.svg',
    '/qhf_static/school/background/7.svg',
    '/qhf_static/school/background/first.svg',
    '/qhf_static/school/campus/3.svg',
    '/qhf_static/school/campus/0-1.svg',
    '/qhf_static/school/campus/3-0.svg',
    '/qhf_static/school/campus/3-10.svg',
    '/qhf_static/school/campus/x-1.svg',
    '/qhf_static/major/0-1.svg',
    '/qhf_static/major/12-0.svg',
    '/qhf_static/major/software-08-1.svg',
    '/qhf_static/major/software-0809-0.svg',
    '/qhf_static/major/software-0809.svg',
  ])('answers %s with the 404 envelope', async (path) => {
    const app = await buildTestApp({ sample: 'small' })
    const response = await app.inject(path)
    expect(response.statusCode).toBe(404)
    // The status stands both in the HTTP code and in the body.
    expect(response.json()).toEqual({ status: 404, msg: '接口不存在', data: null })
  })
})

describe('the university emblem', () => {
  it('shows the first characters and the name of the university with that id', async () => {
    const app = await buildTestApp({ sample: 'small' })
    for (const school of smallSample().schools.slice(0, 3)) {
      const body = (await app.inject(`/qhf_static/school/logo/${school.id}.svg`)).body
      // Tags inside a text element are stripped, so words split over inner elements are read as
      // one string.
      const texts = [...body.matchAll(/<text[^>]*>(.*?)<\/text>/g)].map((m) => m[1].replace(/<[^>]+>/g, ''))
      // `Array.from` splits by code point, so a character stored as two units is not cut in half.
      // A whole text element must equal these two characters.
      expect(texts, school.name).toContain(Array.from(school.name).slice(0, 2).join(''))
      expect(texts, school.name).toContain(school.name)
    }
  })

  it('writes its words in a font that has Chinese characters', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const body = (await app.inject('/qhf_static/school/logo/1.svg')).body
    const fonts = [...body.matchAll(/<text[^>]*font-family="([^"]*)"/g)].map((m) => m[1])
    // The loop below would pass without checking anything if no font were found.
    expect(fonts.length).toBeGreaterThan(0)
    for (const font of fonts) {
      for (const family of ['PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei']) expect(font).toContain(family)
      expect(font).toMatch(/,sans-serif$/)
    }
  })

  // The path is well formed in both cases, so the answer is still a picture with code 200 and only
  // the words are left out.
  it.each([
    ['an id the catalogue does not hold', { sample: 'small' as const }, 9999],
    ['a catalogue without universities', {}, 1],
  ])('is a seal without words for %s', async (_, options, id) => {
    const app = await buildTestApp(options)
    const response = await app.inject(`/qhf_static/school/logo/${id}.svg`)
    expect(response.statusCode).toBe(200)
    expect(response.body).toMatch(/^<svg /)
    expect(response.body).not.toContain('<text')
  })
})

describe('major picture themes', () => {
  // The first two digits do not settle the theme: 0802 is engineering but 0809 computer, and 0301
  // is law but 0303 humanities. A code without a theme of its own, and null, fall back to general.
  it.each([
    ['0809', 'computer'],
    ['5102', 'computer'],
    ['1002', 'medicine'],
    ['0301', 'law'],
    ['0802', 'engineering'],
    ['1305', 'arts'],
    ['0502', 'language'],
    ['0303', 'humanities'],
    ['9901', 'general'],
    [null, 'general'],
  ])('draws sub-category %s as %s', (code, theme) => {
    expect(themeOfSubcategory(code)).toBe(theme)
  })
})
