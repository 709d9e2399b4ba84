/*
 * Tests the way a content folder of a JSON manifest and Markdown files reaches the database. The
 * groups cover the whole import into a test app, validation on in-memory files, the command line
 * run as a separate process, the reading step alone, and seeding. Cases with faults start from a
 * good fixture folder or a faultless in-memory base and change one part, so the reported fault can
 * be traced to that change. Temporary folders go into one shared list, which is emptied after each
 * test.
 */
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import {
  formatContentFault,
  importContentFolder,
  readContentFolder,
  validateContent,
  type ContentFiles,
} from '../../src/data/content'
import { seedContent } from '../../src/data/content/seed'
import { openSqlite } from '../../src/db/connection'
import type { ContentReferences } from '../../src/db/content-import'
import { buildTestApp, snapshotOfSmallSample } from '../helper'

const fixtures = resolve(import.meta.dirname, '..', 'fixtures')
const good = join(fixtures, 'content-good')

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so none is removed twice, and force
  // tolerates one that is already gone.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** A copy of the good folder, changed by `edit` (paths relative to the folder). */
function copyOfGood(edit: Record<string, string | ((text: string) => string)> = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'qhf-content-'))
  // Registered before the copy, so a failure further down still leaves the folder to be cleaned
  // up.
  folders.push(folder)
  cpSync(good, folder, { recursive: true })
  for (const [path, change] of Object.entries(edit)) {
    const file = join(folder, path)
    // A string creates or replaces the file. A function receives the present text, so it works
    // only for files the good folder already has; for another path the read throws.
    writeFileSync(file, typeof change === 'string' ? change : change(readFileSync(file, 'utf8')))
  }
  return folder
}

async function counts(app: App) {
  // The type argument of countAll is only a claim to the compiler. Number makes sure that a plain
  // number comes back whatever the driver returns, since the callers compare with toEqual.
  const n = async (table: 'article' | 'poster' | 'video' | 'video_collection' | 'article_category') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    article: await n('article'),
    poster: await n('poster'),
    video: await n('video'),
    collection: await n('video_collection'),
    category: await n('article_category'),
  }
}

describe('importing a content folder', () => {
  it('writes the records of a good folder with rendered and sanitised bodies', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const result = await importContentFolder(app.db, good)
    expect(result).toEqual({ ok: true, counts: { categories: 2, articles: 2, posters: 1, collections: 1, videos: 2 } })

    const article = await app.db
      .selectFrom('article')
      .innerJoin('article_category', 'article_category.id', 'article.category_id')
      .select([
        'article.id',
        'article.title',
        'article_category.name as category',
        'province_id',
        'school_id',
        'top',
        'release_at',
        'show_release_at',
        'is_tip',
        'article.image',
        'view_default',
        'content',
      ])
      .where('slug', '=', 'policy-one')
      .executeTakeFirstOrThrow()
    // Date.UTC counts months from 0, so 5 is June, and release_at holds seconds, hence the
    // division by 1000. The body is left out of this object and checked piece by piece below.
    expect(article).toMatchObject({
      id: 16226,
      title: '示例数据：本科批填报说明',
      category: '高考政策',
      province_id: 32,
      school_id: 1,
      top: 2,
      // 2026-06-20 09:30 in China is 01:30 UTC.
      release_at: Date.UTC(2026, 5, 20, 1, 30) / 1000,
      show_release_at: 1,
      is_tip: 0,
      image: '/qhf_static/content/article/policy-one.svg',
      view_default: 300,
    })
    expect(article.content).toContain('<h2>一、时间</h2>')
    expect(article.content).toContain('<strong>6 月 27 日</strong>')
    expect(article.content).toContain('<a href="https://www.example.cn/notice">官网</a>')
    // The image and its caption have to come out together as one figure, with the attributes in
    // exactly this form.
    expect(article.content).toContain(
      '<figure><img src="/qhf_static/content/figure/policy-one-1.svg" alt="流程" /><figcaption>填报流程</figcaption></figure>',
    )
    // Sanitising must not go too far: a spanning table header keeps its colspan.
    expect(article.content).toContain('<th colspan="2">批次</th>')
    // The pattern covers element, handler attribute and script text, so removing a tag but leaving
    // its content as text would fail too.
    expect(article.content).not.toMatch(/script|onclick|alert/)

    const tip = await app.db
      .selectFrom('article')
      .select(['title', 'is_tip', 'show_release_at', 'province_id', 'school_id'])
      .where('slug', '=', 'tip-one')
      .executeTakeFirstOrThrow()
    // This article sets neither province nor university, and both are stored as null, not as 0.
    expect(tip).toEqual({
      title: '示例数据：冲稳保怎么排',
      is_tip: 1,
      show_release_at: 0,
      province_id: null,
      school_id: null,
    })

    const poster = await app.db.selectFrom('poster').selectAll().executeTakeFirstOrThrow()
    expect(poster).toMatchObject({ slug: 'poster-one', type: 1, views: 1234, is_recommend: 1 })
    expect(poster.content).toContain('<img src="/qhf_static/content/poster-art/poster-one-1.svg" alt="示意图" />')
    // Looks for the address as well as the handler, so neither may survive in any part of the
    // body.
    expect(poster.content).not.toMatch(/evil|onerror/)

    const videos = await app.db
      .selectFrom('video')
      .innerJoin('video_collection', 'video_collection.id', 'video.collection_id')
      .select(['video.slug', 'video_collection.slug as collection', 'episode', 'views', 'views_manual', 'province_id'])
      .orderBy('episode')
      .execute()
    // The second video shows the defaults: counts of 0 where the first has 5321 and 100. The
    // province is the reverse, null on the first and 32 on the second.
    expect(videos).toEqual([
      { slug: 'basics-1', collection: 'basics', episode: 1, views: 5321, views_manual: 100, province_id: null },
      { slug: 'basics-2', collection: 'basics', episode: 2, views: 0, views_manual: 0, province_id: 32 },
    ])
  })

  it('updates records in place on a second import and keeps their counts', async () => {
    const app = await buildTestApp({ sample: 'small' })
    await importContentFolder(app.db, good)
    // Ids are noted before the second import because an import that deleted and inserted rows
    // again could leave the same slugs under new ids.
    const before = await app.db.selectFrom('article').select(['id', 'slug']).orderBy('slug').execute()
    // Stands in for views gathered since the first import. The values differ from those of the
    // manifest, so an overwritten count would show.
    await app.db.updateTable('article').set({ view: 57 }).execute()
    await app.db.updateTable('poster').set({ views: 4000 }).execute()
    await app.db.updateTable('video').set({ views: 9 }).execute()

    // One edit for each rule: a title that must change, a starting count of views that must be
    // ignored for a stored poster, and a manual count that must be taken over.
    const edited = copyOfGood({
      'articles/tip-one.md': (text) => text.replace('冲稳保怎么排', '冲稳保的顺序'),
      'manifest.json': (text) =>
        text.replace('"views": 1234', '"views": 1').replace('"viewsManual": 100', '"viewsManual": 250'),
    })
    expect((await importContentFolder(app.db, edited)).ok).toBe(true)

    const after = await app.db.selectFrom('article').select(['id', 'slug', 'title', 'view']).orderBy('slug').execute()
    // Only id and slug are compared, since the title of one row is meant to differ.
    expect(after.map(({ id, slug }) => ({ id, slug }))).toEqual(before)
    expect(after.map((row) => row.view)).toEqual([57, 57])
    // Rows are ordered by slug, so index 1 is tip-one, after policy-one.
    expect(after[1].title).toBe('示例数据：冲稳保的顺序')
    // Neither the 1234 of the first import nor the 1 of the edited manifest: the stored count
    // wins.
    expect(await app.db.selectFrom('poster').select('views').execute()).toEqual([{ views: 4000 }])
    // views stays at 9 while views_manual of the first episode follows the manifest from 100 to
    // 250.
    expect(await app.db.selectFrom('video').select(['views', 'views_manual']).orderBy('episode').execute()).toEqual([
      { views: 9, views_manual: 250 },
      { views: 9, views_manual: 0 },
    ])
    // The same totals as after one import, so records were matched by slug and not added again.
    expect(await counts(app)).toEqual({ article: 2, poster: 1, video: 2, collection: 1, category: 2 })
  })

  const broken = [
    '---',
    'title: 示例数据：有错的文章',
    'category: 不存在的分类',
    'university: 9999',
    'releaseAt: 2026-02-30 10:00',
    'colour: red',
    'top: -1',
    '---',
    '正文',
  ].join('\n')

  it('writes nothing when one file among good ones has faults, and names each with file and line', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const folder = copyOfGood({ 'articles/broken.md': broken })
    const result = await importContentFolder(app.db, folder)
    expect(result.ok).toBe(false)
    // The check on ok narrows the type to the failing result. Should the import succeed after all,
    // the empty list fails the comparison. The faults come in line order, and all five are
    // reported at once instead of stopping at the first.
    expect(result.ok ? [] : result.faults.map(formatContentFault)).toEqual([
      'articles/broken.md:3: category 不存在的分类 is not a category of manifest.json',
      'articles/broken.md:4: university 9999 is not a university of the database',
      'articles/broken.md:5: releaseAt must be a time "YYYY-MM-DD HH:mm" (China time), got "2026-02-30 10:00"',
      expect.stringMatching(/^articles\/broken\.md:6: unknown key colour/),
      'articles/broken.md:7: top must be a whole number ≥ 0, got "-1"',
    ])
    // Zero everywhere, though the other files of the folder are good: one fault holds back the
    // whole import.
    expect(await counts(app)).toEqual({ article: 0, poster: 0, video: 0, collection: 0, category: 0 })
  })

  it('leaves stored content as it was when a later folder has a fault', async () => {
    const app = await buildTestApp({ sample: 'small' })
    await importContentFolder(app.db, good)
    // The changed title is valid in itself. It is there to reveal a partial write, which the
    // broken file alone could not show.
    const folder = copyOfGood({
      'articles/tip-one.md': (text) => text.replace('冲稳保怎么排', '改过的标题'),
      'articles/broken.md': broken,
    })
    expect((await importContentFolder(app.db, folder)).ok).toBe(false)
    const titles = await app.db.selectFrom('article').select('title').orderBy('slug').execute()
    expect(titles.map((row) => row.title)).toEqual(['示例数据：本科批填报说明', '示例数据：冲稳保怎么排'])
  })
})

describe('checking a content folder', () => {
  // Takes the place of a database: the known province and university ids, and the slugs already
  // stored with their ids. The article with id 500 serves the two cases about ids that clash with
  // stored ones.
  const references: ContentReferences = {
    provinceIds: new Set([11, 32]),
    schoolIds: new Set([1]),
    stored: {
      article: new Map([['stored-article', 500]]),
      poster: new Map(),
      collection: new Map(),
      video: new Map(),
    },
  }
  const manifest = (lists: Record<string, unknown[]>) => JSON.stringify(lists, null, 2)
  const article = (lines: string[], body = '正文') => ['---', ...lines, '---', body].join('\n')
  // A function, so that each case gets new maps and cannot see the changes of another.
  const base = (): ContentFiles => ({
    manifest: manifest({ categories: [{ name: '高考政策' }] }),
    articles: new Map([['a', article(['title: 标题', 'releaseAt: 2026-06-01 08:00'])]]),
    posters: new Map(),
  })
  const faultsOf = (files: ContentFiles) => validateContent(files, references).faults.map(formatContentFault)

  // The control for the table below: without it, a fault in the base itself could pass for the one
  // a case expects.
  it('accepts the base folder of these cases', () => {
    expect(faultsOf(base())).toEqual([])
  })

  // Each row gives the part to replace and the beginning of the expected message, file and line
  // included. Faults that belong to a file as a whole, such as an empty body or a bad file name,
  // carry no line number.
  it.each<[string, Partial<ContentFiles>, string]>([
    ['a missing manifest', { manifest: null }, 'manifest.json: missing: the folder needs a manifest.json'],
    [
      'a JSON syntax error',
      { manifest: '{\n  "categories": [\n    { "name": "x", }\n  ]\n}' },
      'manifest.json:3: invalid JSON',
    ],
    ['an unknown list', { manifest: '{\n  "cats": []\n}' }, 'manifest.json:2: unknown list cats'],
    [
      'a poster without its body file',
      {
        manifest: manifest({
          posters: [{ slug: 'p', type: 1, title: 't', image: '/qhf_static/p.svg', releaseAt: '2026-06-01 08:00' }],
        }),
      },
      'manifest.json:4: posters/p.md is missing',
    ],
    [
      'a poster body without an entry',
      { posters: new Map([['lonely', '# x']]) },
      'posters/lonely.md: no poster of manifest.json has the slug lonely',
    ],
    [
      'a poster type out of range',
      {
        manifest: manifest({
          posters: [{ slug: 'p', type: 7, title: 't', image: '/qhf_static/p.svg', releaseAt: '2026-06-01 08:00' }],
        }),
        posters: new Map([['p', '# x']]),
      },
      'manifest.json:5: type must be a whole number from 1 to 4, got 7',
    ],
    [
      'a video of an unknown collection',
      {
        manifest: manifest({
          videos: [{ slug: 'v', collection: 'nope', episode: 1, title: 't', url: '/qhf_static/media/v.mp4' }],
        }),
      },
      'manifest.json:5: collection nope is not a collection of the manifest',
    ],
    [
      'a video address off the static host',
      {
        manifest: manifest({
          collections: [{ slug: 'c', title: 'c' }],
          videos: [{ slug: 'v', collection: 'c', episode: 1, title: 't', url: 'https://evil.example/v.mp4' }],
        }),
      },
      'manifest.json:14: url must be a path on the static host',
    ],
    [
      'an unknown province of a video',
      {
        manifest: manifest({
          collections: [{ slug: 'c', title: 'c' }],
          videos: [{ slug: 'v', collection: 'c', episode: 1, title: 't', url: '/qhf_static/v.mp4', province: 99 }],
        }),
      },
      'manifest.json:15: province 99 is not a known province code',
    ],
    [
      'two videos with one episode',
      {
        manifest: manifest({
          collections: [{ slug: 'c', title: 'c' }],
          videos: [
            { slug: 'v1', collection: 'c', episode: 1, title: 't', url: '/qhf_static/v.mp4' },
            { slug: 'v2', collection: 'c', episode: 1, title: 't', url: '/qhf_static/v.mp4' },
          ],
        }),
      },
      'manifest.json:19: episode 1 of c is listed twice (also line 12)',
    ],
    [
      'an article without front matter',
      { articles: new Map([['a', '# 标题\n正文']]) },
      "articles/a.md:1: the file must begin with a front matter between two '---' lines",
    ],
    [
      'an unclosed front matter',
      { articles: new Map([['a', '---\ntitle: x\n正文']]) },
      "articles/a.md:1: the front matter has no closing '---' line",
    ],
    [
      'an article without a title',
      { articles: new Map([['a', article(['releaseAt: 2026-06-01 08:00'])]]) },
      'articles/a.md:1: title is required',
    ],
    [
      'a line that is no key and value',
      { articles: new Map([['a', article(['title: 标题', 'just text', 'releaseAt: 2026-06-01 08:00'])]]) },
      'articles/a.md:3: expected "key: value", got "just text"',
    ],
    [
      'a key given twice',
      { articles: new Map([['a', article(['title: 标题', 'releaseAt: 2026-06-01 08:00', 'title: 又一个'])]]) },
      'articles/a.md:4: title is given twice (first on line 2)',
    ],
    [
      'an unknown province code',
      { articles: new Map([['a', article(['title: 标题', 'province: 44', 'releaseAt: 2026-06-01 08:00'])]]) },
      'articles/a.md:3: province 44 is not a known province code',
    ],
    [
      'a tip that is not true or false',
      { articles: new Map([['a', article(['title: 标题', 'tip: yes', 'releaseAt: 2026-06-01 08:00'])]]) },
      'articles/a.md:3: tip must be true or false, got "yes"',
    ],
    [
      'a cover off the static host',
      {
        articles: new Map([
          ['a', article(['title: 标题', 'cover: //evil.example/a.png', 'releaseAt: 2026-06-01 08:00'])],
        ]),
      },
      'articles/a.md:3: cover must be a path on the static host',
    ],
    [
      'an empty body',
      { articles: new Map([['a', article(['title: 标题', 'releaseAt: 2026-06-01 08:00'], '  ')]]) },
      'articles/a.md: the article has no body after its front matter',
    ],
    [
      'a file name that is no slug',
      { articles: new Map([['Bad_Name', article(['title: 标题', 'releaseAt: 2026-06-01 08:00'])]]) },
      'articles/Bad_Name.md: the file name must be lower-case letters',
    ],
    [
      'one id for two articles',
      {
        articles: new Map([
          ['a', article(['id: 7', 'title: 标题', 'releaseAt: 2026-06-01 08:00'])],
          ['b', article(['id: 7', 'title: 标题', 'releaseAt: 2026-06-01 08:00'])],
        ]),
      },
      'articles/b.md:2: the article id 7 is used twice (also articles/a.md:2)',
    ],
    [
      'an id that a stored article of another slug holds',
      { articles: new Map([['a', article(['id: 500', 'title: 标题', 'releaseAt: 2026-06-01 08:00'])]]) },
      'articles/a.md:2: id 500 belongs to the stored article stored-article',
    ],
    [
      'a new id for a stored article',
      { articles: new Map([['stored-article', article(['id: 501', 'title: 标题', 'releaseAt: 2026-06-01 08:00'])]]) },
      'articles/stored-article.md:2: id 501: the stored article stored-article has the id 500, which cannot change',
    ],
  ])('reports %s', (_, change, expected) => {
    // The spread is shallow: a case that gives articles replaces the whole map, so the article of
    // the base is gone unless the case repeats it.
    const faults = faultsOf({ ...base(), ...change })
    // One matching fault is enough, because a change may cause others as well. The second argument
    // prints all faults found when none matches.
    expect(
      faults.some((fault) => fault.startsWith(expected)),
      faults.join('\n'),
    ).toBe(true)
  })
})

describe('npm run import -- content', () => {
  const cli = resolve(import.meta.dirname, '..', '..', 'src', 'data', 'import-cli.ts')
  // One level higher than the path above: tsx is taken from the node_modules folder beside server,
  // not from one inside it.
  const tsx = resolve(import.meta.dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx')

  async function databaseFile(): Promise<string> {
    const folder = mkdtempSync(join(tmpdir(), 'qhf-content-db-'))
    folders.push(folder)
    const file = join(folder, 'qhf.sqlite')
    // The command runs in a process of its own, so it needs a database on disk. Each call writes a
    // new file from the snapshot, and no test sees what another has imported.
    writeFileSync(file, await snapshotOfSmallSample())
    return file
  }

  // QHF_DB comes after the inherited environment and so overrides a value set there. spawnSync
  // returns only when the command has ended, which lets a test read the file straight away.
  const run = (dbFile: string, args: string[]) =>
    spawnSync(tsx, [cli, 'content', ...args], { env: { ...process.env, QHF_DB: dbFile }, encoding: 'utf8' })

  // The arguments are functions because copyOfGood must run inside its own test. Called while the
  // table is built, it would register the folder too early, and the cleanup after an earlier test
  // would delete it. The codes are 0 for success, 1 for a folder that cannot be imported and 2 for
  // wrong usage.
  it.each<[string, () => string[], number, RegExp]>([
    ['a good folder', () => [good], 0, /articles\s+2/],
    ['a good folder with --check', () => [good, '--check'], 0, /nothing was written \(--check\)/],
    [
      'a folder with a faulty file',
      () => [copyOfGood({ 'articles/x.md': 'no front matter' })],
      1,
      /articles\/x\.md:1: /,
    ],
    ['a missing folder', () => [join(fixtures, 'content-none')], 1, /Cannot import: cannot read the folder/],
    ['no folder', () => [], 2, /usage: npm run import -- content <folder>/],
    ['two folders', () => [good, good], 2, /usage: /],
  ])('exits for %s with the right code', async (_, args, code, output) => {
    const result = run(await databaseFile(), args())
    // Both streams are joined, so the case need not know which one carries the message. Matching
    // the text before the code means that an unexpected failure shows its output first.
    expect(result.stdout + result.stderr).toMatch(output)
    expect(result.status).toBe(code)
  })

  it('writes into the database only without --check', async () => {
    const dbFile = await databaseFile()
    // Opens the file anew for each count and closes it even if the query throws, so no connection
    // stays open while the command writes.
    const articles = () => {
      const sqlite = openSqlite(dbFile)
      try {
        return (sqlite.prepare('SELECT count(*) AS n FROM article').get() as { n: number }).n
      } finally {
        sqlite.close()
      }
    }
    // The order matters: the check runs on an empty database, where a count of 0 proves that it
    // wrote nothing, and the second run then shows that the same folder does import.
    run(dbFile, [good, '--check'])
    expect(articles()).toBe(0)
    run(dbFile, [good])
    expect(articles()).toBe(2)
  })
})

describe('reading a content folder', () => {
  it('reads the manifest and the Markdown files by slug, and nothing else', async () => {
    // The text file lies right among the articles, so it has to be its extension that keeps it
    // out.
    const folder = copyOfGood({ 'articles/notes.txt': 'not an article' })
    const files = await readContentFolder(folder)
    expect([...files.articles.keys()]).toEqual(['policy-one', 'tip-one'])
    expect([...files.posters.keys()]).toEqual(['poster-one'])
    // The manifest arrives as raw text and not as a parsed object; validation needs the text to
    // name the lines of its faults.
    expect(files.manifest).toContain('"categories"')
  })
})

describe('seeding the sample content', () => {
  it('gives the test app the sample content, with the help articles at their fixed ids', async () => {
    const app = await buildTestApp({ sample: 'small', content: true })
    const help = await app.db
      .selectFrom('article')
      .select('id')
      .where('id', 'in', [16226, 16578])
      .orderBy('id')
      .execute()
    // The ids are asked for by number, so a seed that let the database assign them would fail
    // here.
    expect(help).toEqual([{ id: 16226 }, { id: 16578 }])
  })

  it('imports a folder only into a database without articles, and skips a missing folder', async () => {
    const app = await buildTestApp({ sample: 'small' })
    // Tried while the database has no articles yet, so the null can only be due to the missing
    // folder.
    expect(await seedContent(app.db, join(fixtures, 'content-none'))).toBeNull()
    expect(await seedContent(app.db, good)).toMatchObject({ ok: true })
    const edited = copyOfGood({ 'articles/tip-one.md': (text) => text.replace('冲稳保怎么排', '不该写入') })
    // The same null, now because the call before has stored articles. The folder is valid and its
    // title differs, so the query below would show it if it had been imported.
    expect(await seedContent(app.db, edited)).toBeNull()
    expect(await app.db.selectFrom('article').select('title').where('slug', '=', 'tip-one').execute()).toEqual([
      { title: '示例数据：冲稳保怎么排' },
    ])
  })
})
