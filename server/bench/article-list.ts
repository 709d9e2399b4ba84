import { pathToFileURL } from 'node:url'
import { createDb, openSqlite } from '../src/db/connection'
import { migrate } from '../src/db/migrate'
import { apiLoad, inTempDatabase, withServer } from './support/api-bench'
import { runLoad, type LoadCall, type LoadResult } from './support/load'
import { describeLoad } from './support/report'

/*
 * article/list under 50 concurrent keep-alive connections on loopback,
 * signed out, over 3,000 articles in 5 categories and 31 provinces (one in
 * six written for every province, one in ten about a university), each with
 * a body of about 8 KB. The calls mix what the screens ask: the list screen
 * (a province and a category, pages 1 to 3 of 12), the home list (page 1 of
 * 8), the search (a keyword, page 1 of 10) and a university's news; every
 * connection starts at its own place. Figures are reported, not asserted;
 * the target is a p99 of at most 15 ms.
 */

const targetP99Ms = 15

const articleCount = 3_000
const categoryCount = 5
const provinceIds = [
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65,
]
const schoolIds = Array.from({ length: 60 }, (_, i) => 100 + i)
const topics = ['招生计划', '录取分数', '志愿填报', '专业解读', '政策变化', '强基计划', '批次线', '综合评价']
const keywords = ['招生', '分数', '志愿', '专业', '计划', '%', '不存在的词']

/** A body of about 8 KB, as the importer writes it. */
function bodyOf(i: number): string {
  const paragraph = `<p>第${i}篇示例数据正文：考生在填报志愿前应了解院校的招生计划、历年录取分数与专业设置。</p>`
  return `<h2>示例数据</h2>${paragraph.repeat(60)}<figure><img src="/qhf_static/content/figure/a-${i}-1.svg"></figure>`
}

async function seedArticles(dbFile: string): Promise<void> {
  const sqlite = openSqlite(dbFile)
  migrate(sqlite)
  const db = createDb(sqlite)
  try {
    await db
      .insertInto('article_category')
      .values(Array.from({ length: categoryCount }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, sort: i })))
      .execute()
    const start = Date.UTC(2024, 0, 1) / 1000
    const rows = Array.from({ length: articleCount }, (_, k) => {
      const i = k + 1
      return {
        id: i,
        slug: `article-${i}`,
        title: `${provinceIds[i % provinceIds.length]}省${topics[i % topics.length]}第${i}期`,
        category_id: (i % categoryCount) + 1,
        province_id: i % 6 === 0 ? null : provinceIds[(i * 7) % provinceIds.length],
        school_id: i % 10 === 3 ? schoolIds[i % schoolIds.length] : null,
        source: '示例来源',
        top: i % 97 === 0 ? 1 : 0,
        // About one article every six hours over two years, not in id order.
        release_at: start + ((i * 7919) % articleCount) * 21_600,
        image: i % 3 === 0 ? '' : `/qhf_static/content/article/article-${i}.svg`,
        content: bodyOf(i),
        is_tip: i % 8 === 0 ? (1 as const) : (0 as const),
        view: (i * 37) % 5000,
        view_default: (i * 11) % 300,
      }
    })
    await db.transaction().execute(async (trx) => {
      for (let from = 0; from < rows.length; from += 200) {
        await trx
          .insertInto('article')
          .values(rows.slice(from, from + 200))
          .execute()
      }
    })
    sqlite.pragma('optimize')
  } finally {
    await db.destroy()
  }
}

function callsOf(connection: number): LoadCall[] {
  const calls: LoadCall[] = []
  for (let i = 0; i < 60; i++) {
    const step = connection * 13 + i
    const province = provinceIds[step % provinceIds.length]
    const category = (step % categoryCount) + 1
    switch (i % 6) {
      case 0:
      case 1:
      case 2:
        calls.push({
          path: `/api/v1/article/list?page=${(i % 3) + 1}&size=12&provinceId=${province}&articleCategoryId=${category}`,
        })
        break
      case 3:
        calls.push({ path: `/api/v1/article/list?page=1&size=8&provinceId=${step % 4 === 0 ? '' : province}` })
        break
      case 4:
        calls.push({
          path: `/api/v1/article/list?page=1&size=10&keyword=${encodeURIComponent(keywords[step % keywords.length])}`,
        })
        break
      default:
        calls.push({
          path: `/api/v1/article/list?page=1&size=12&provinceId=${province}&schoolId=${schoolIds[step % schoolIds.length]}`,
        })
    }
  }
  return calls
}

export default async function articleListBenchmark(): Promise<LoadResult> {
  return inTempDatabase(async (dbFile) => {
    await seedArticles(dbFile)
    return withServer(dbFile, async (server) => {
      const calls = Array.from({ length: apiLoad.connections }, (_, connection) => callsOf(connection))
      const result = await runLoad({ ...apiLoad, port: server.port, calls })
      console.log(
        describeLoad(result, {
          subject: `article/list over ${articleCount} articles (${categoryCount} categories, ${provinceIds.length} provinces)`,
          connections: apiLoad.connections,
          targetP99Ms,
        }),
      )
      return result
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await articleListBenchmark()
}
