/*
 * Checks the texts of a content folder against each other and against ids already stored, and
 * builds the database rows along the way. One fault list is shared by the parsers, `Fields` and
 * `Identities`, and checking goes on after a fault so that one run reports many. Categories and
 * collections are read first because articles and videos refer to them by name or slug. Rows are
 * handed out only when the list is still empty at the end; nothing is written here.
 */
import { marked } from 'marked'
import type {
  ContentArticleRow,
  ContentCollectionRow,
  ContentKind,
  ContentPosterRow,
  ContentReferences,
  ContentRows,
  ContentVideoRow,
} from '../../db/content-import'
import { sanitizeHtml, type SanitizeOptions } from '../../domain/html'
import { FaultList, type ContentFault } from './faults'
import { Fields, slugPattern } from './fields'
import { parseFrontMatter } from './front-matter'
import { parseManifest, type ManifestEntry } from './manifest'

/** The texts of a content folder: manifest.json (null when missing) and the Markdown files by slug. */
export interface ContentFiles {
  manifest: string | null
  articles: ReadonlyMap<string, string>
  posters: ReadonlyMap<string, string>
}

export interface ContentValidation {
  /** The rows to write; null when there is a fault. */
  rows: ContentRows | null
  /**
   * Sorted by file and line; empty exactly when `rows` is set.
   */
  faults: ContentFault[]
}

const manifestFile = 'manifest.json'

/**
 * There is no `slug` key because an article's slug is its file name; giving one is reported as an
 * unknown key.
 */
const articleKeys = [
  'id',
  'title',
  'category',
  'province',
  'university',
  'source',
  'sourceIcon',
  'top',
  'releaseAt',
  'showReleaseAt',
  'cover',
  'tip',
  'viewDefault',
]
const categoryKeys = ['name', 'image', 'sort']
const posterKeys = ['id', 'slug', 'type', 'title', 'image', 'views', 'recommend', 'releaseAt']
const collectionKeys = ['id', 'slug', 'title', 'titleLong', 'cover', 'sort']
const videoKeys = [
  'id',
  'slug',
  'collection',
  'episode',
  'title',
  'description',
  'url',
  'image',
  'lengthOfTime',
  'views',
  'viewsManual',
  'province',
  'category',
]

/** Markdown (with inline HTML) to sanitised HTML. */
export function renderBody(markdown: string, options: SanitizeOptions = {}): string {
  // Markdown passes inline HTML through, so sanitising has to come after this step, on the
  // finished HTML. With `async: false` the result is a string, not a promise.
  const html = marked.parse(markdown, { async: false, gfm: true })
  return sanitizeHtml(html, options).trim()
}

/**
 * Keeps ids and slugs unique within a folder and consistent with what is
 * stored: a stored record keeps its id, and an id that a stored record of
 * another slug holds cannot be taken.
 */
class Identities {
  /**
   * Where each slug was first claimed, as "file:line", to be quoted when it turns up again; `ids`
   * does the same for ids.
   */
  private readonly slugs = new Map<string, string>()
  private readonly ids = new Map<number, string>()
  /**
   * The stored map turned round, id to slug, to find which record holds an id.
   */
  private readonly storedSlugOf: Map<number, string>

  constructor(
    private readonly kind: ContentKind,
    private readonly stored: ReadonlyMap<string, number>,
    private readonly faults: FaultList,
  ) {
    this.storedSlugOf = new Map([...stored].map(([slug, id]) => [id, slug]))
  }

  /**
   * Call once per record, with one instance per kind. With a stored as 1 and b as 2, claiming slug
   * a with id 2 adds two faults: a must keep 1, and 2 belongs to b. An empty slug is not recorded,
   * since `Fields.slug` has already reported it and several would otherwise count as duplicates.
   */
  claim(file: string, line: number, slug: string, id: number | null, idLine: number): void {
    if (slug !== '') {
      const first = this.slugs.get(slug)
      if (first !== undefined)
        this.faults.add(file, line, `the ${this.kind} slug ${slug} is used twice (also ${first})`)
      else this.slugs.set(slug, `${file}:${line}`)
    }
    // A record may leave its id out; then only the slug is checked.
    if (id === null) return
    const first = this.ids.get(id)
    if (first !== undefined) this.faults.add(file, idLine, `the ${this.kind} id ${id} is used twice (also ${first})`)
    else this.ids.set(id, `${file}:${idLine}`)
    const storedId = this.stored.get(slug)
    if (storedId !== undefined && storedId !== id) {
      this.faults.add(
        file,
        idLine,
        `id ${id}: the stored ${this.kind} ${slug} has the id ${storedId}, which cannot change`,
      )
    }
    const holder = this.storedSlugOf.get(id)
    if (holder !== undefined && holder !== slug) {
      this.faults.add(file, idLine, `id ${id} belongs to the stored ${this.kind} ${holder}`)
    }
  }
}

/** Checks a whole folder and, when it has no fault, gives the rows to write. */
export function validateContent(
  files: ContentFiles,
  references: ContentReferences,
  options: SanitizeOptions = {},
): ContentValidation {
  const faults = new FaultList()
  // The empty object in place of a missing manifest parses without a fault of its own, so the
  // article and poster files are still checked in the same run.
  if (files.manifest === null) faults.add(manifestFile, 0, 'missing: the folder needs a manifest.json')
  const manifest = parseManifest(manifestFile, files.manifest ?? '{}', faults)
  // Manifest values keep their JSON types, hence `fromText` is false: a number written as "3" is a
  // fault here, while front matter accepts it.
  const entry = (item: ManifestEntry, keys: string[]) => {
    const fields = new Fields(manifestFile, item.line, item.values, faults, false)
    fields.checkKeys(keys)
    return fields
  }
  // Null means not given or not a valid integer; the latter is already reported by `integer`, so
  // it gets no second fault.
  const province = (fields: Fields, key: string) => {
    const id = fields.integer(key, { min: 1 })
    if (id !== null && !references.provinceIds.has(id)) {
      faults.add(fields.file, fields.lineOf(key), `${key} ${id} is not a known province code`)
    }
    return id
  }

  // Name to line. Articles are checked against these names further down, so this must be filled
  // before they are read.
  const categoryNames = new Map<string, number>()
  // An entry without `sort` takes its position counted from 1, so the third one gets 3.
  const categories = manifest.categories.map((item, index) => {
    const fields = entry(item, categoryKeys)
    const name = fields.text('name', true)
    const seen = categoryNames.get(name)
    if (name !== '' && seen !== undefined)
      faults.add(manifestFile, item.line, `the category ${name} is listed twice (also line ${seen})`)
    categoryNames.set(name, item.line)
    return {
      name,
      image: fields.staticPath('image', options),
      sort: fields.integer('sort', { fallback: index + 1 }) ?? 0,
    }
  })

  const collectionIds = new Identities('collection', references.stored.collection, faults)
  const collections: ContentCollectionRow[] = manifest.collections.map((item, index) => {
    const fields = entry(item, collectionKeys)
    const slug = fields.slug('slug')
    const id = fields.integer('id', { min: 1 })
    collectionIds.claim(manifestFile, item.line, slug, id, fields.lineOf('id'))
    // Read ahead of the row because it also serves as `titleLong` when that is empty.
    const title = fields.text('title', true)
    return {
      id,
      slug,
      title,
      titleLong: fields.text('titleLong') || title,
      cover: fields.staticPath('cover', options),
      sort: fields.integer('sort', { fallback: index + 1 }) ?? 0,
    }
  })
  // Holds badly formed slugs too, as `Fields.slug` returns the text it rejects; a video naming
  // such a collection does not add a second fault.
  const collectionSlugs = new Set(collections.map((c) => c.slug))

  const videoIds = new Identities('video', references.stored.video, faults)
  const episodes = new Map<string, number>()
  const videos: ContentVideoRow[] = manifest.videos.map((item) => {
    const fields = entry(item, videoKeys)
    const slug = fields.slug('slug')
    const id = fields.integer('id', { min: 1 })
    videoIds.claim(manifestFile, item.line, slug, id, fields.lineOf('id'))
    const collection = fields.text('collection', true)
    if (collection !== '' && !collectionSlugs.has(collection)) {
      faults.add(
        manifestFile,
        fields.lineOf('collection'),
        `collection ${collection} is not a collection of the manifest`,
      )
    }
    const episode = fields.requiredInteger('episode', { min: 1 })
    // Episode numbers are unique within a collection only: "intro#3" and "extra#3" can both exist.
    const place = `${collection}#${episode}`
    // A missing or invalid episode reads as 0 and is skipped here, or two of them in one
    // collection would also be reported as duplicates.
    if (episode > 0 && episodes.has(place)) {
      faults.add(
        manifestFile,
        fields.lineOf('episode'),
        `episode ${episode} of ${collection} is listed twice (also line ${episodes.get(place)})`,
      )
    }
    episodes.set(place, fields.lineOf('episode'))
    const lengthOfTime = fields.text('lengthOfTime')
    // Accepts 5:30, 75:00 and 1:02:03. Only the first part may pass 59, and it has at most two
    // digits, so 100:00 is refused.
    if (lengthOfTime !== '' && !/^\d{1,2}:[0-5]\d(?::[0-5]\d)?$/.test(lengthOfTime)) {
      faults.add(
        manifestFile,
        fields.lineOf('lengthOfTime'),
        `lengthOfTime must be "mm:ss" or "hh:mm:ss", got "${lengthOfTime}"`,
      )
    }
    return {
      id,
      slug,
      collection,
      episode,
      title: fields.text('title', true),
      description: fields.text('description'),
      url: fields.staticPath('url', options, true),
      image: fields.staticPath('image', options),
      lengthOfTime,
      views: fields.integer('views', { fallback: 0 }) ?? 0,
      viewsManual: fields.integer('viewsManual', { fallback: 0 }) ?? 0,
      provinceId: province(fields, 'province'),
      categoryId: fields.integer('category', { min: 1 }),
    }
  })

  const posterIds = new Identities('poster', references.stored.poster, faults)
  const posterSlugs = new Set<string>()
  const posters: ContentPosterRow[] = manifest.posters.map((item) => {
    const fields = entry(item, posterKeys)
    const slug = fields.slug('slug')
    const id = fields.integer('id', { min: 1 })
    posterIds.claim(manifestFile, item.line, slug, id, fields.lineOf('id'))
    posterSlugs.add(slug)
    // Poster files have no front matter: the whole text is the body and the other fields come from
    // the manifest. Undefined means no file, which differs from a file that is present but empty.
    const body = slug === '' ? undefined : files.posters.get(slug)
    if (slug !== '' && body === undefined)
      faults.add(manifestFile, fields.lineOf('slug'), `posters/${slug}.md is missing`)
    if (body !== undefined && body.trim() === '') faults.add(`posters/${slug}.md`, 0, 'the poster body is empty')
    return {
      id,
      slug,
      type: fields.requiredInteger('type', { min: 1, max: 4 }),
      title: fields.text('title', true),
      image: fields.staticPath('image', options, true),
      content: body === undefined ? '' : renderBody(body, options),
      views: fields.integer('views', { fallback: 0 }) ?? 0,
      isRecommend: fields.boolean('recommend', false),
      releaseAt: fields.chinaTime('releaseAt'),
    }
  })
  // The reverse check, for files that no entry names. It needs the full set of slugs, so it runs
  // after the posters are read.
  for (const slug of files.posters.keys()) {
    if (!posterSlugs.has(slug)) faults.add(`posters/${slug}.md`, 0, `no poster of manifest.json has the slug ${slug}`)
  }

  const articleIds = new Identities('article', references.stored.article, faults)
  // Filled in a loop, not mapped, because a file with unreadable front matter yields no row.
  const articles: ContentArticleRow[] = []
  for (const [slug, text] of files.articles) {
    const file = `articles/${slug}.md`
    if (!slugPattern.test(slug)) {
      faults.add(file, 0, 'the file name must be lower-case letters, digits and single hyphens, then .md')
    }
    const parsed = parseFrontMatter(file, text, faults)
    // The parser has already reported why. The file's slug is not claimed and its fields go
    // unchecked in this run.
    if (!parsed) continue
    const fields = new Fields(file, 1, parsed.values, faults, true)
    fields.checkKeys(articleKeys)
    const id = fields.integer('id', { min: 1 })
    articleIds.claim(file, 1, slug, id, fields.lineOf('id'))
    // An absent or empty category becomes null, meaning none, and skips the lookup.
    const category = fields.text('category') || null
    if (category !== null && !categoryNames.has(category)) {
      faults.add(file, fields.lineOf('category'), `category ${category} is not a category of manifest.json`)
    }
    const schoolId = fields.integer('university', { min: 1 })
    if (schoolId !== null && !references.schoolIds.has(schoolId)) {
      faults.add(file, fields.lineOf('university'), `university ${schoolId} is not a university of the database`)
    }
    if (parsed.body.trim() === '') faults.add(file, 0, 'the article has no body after its front matter')
    articles.push({
      id,
      slug,
      title: fields.text('title', true),
      category,
      provinceId: province(fields, 'province'),
      schoolId,
      source: fields.text('source'),
      sourceIcon: fields.staticPath('sourceIcon', options),
      top: fields.integer('top', { fallback: 0 }) ?? 0,
      showReleaseAt: fields.boolean('showReleaseAt', true),
      releaseAt: fields.chinaTime('releaseAt'),
      image: fields.staticPath('cover', options),
      content: renderBody(parsed.body, options),
      isTip: fields.boolean('tip', false),
      viewDefault: fields.integer('viewDefault', { fallback: 0 }) ?? 0,
    })
  }

  const sorted = [...faults.faults].sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line)
  if (sorted.length > 0) return { rows: null, faults: sorted }
  return { rows: { categories, articles, posters, collections, videos }, faults: [] }
}
