import http from 'node:http'
import { pathToFileURL } from 'node:url'
import { TABLE_CONTENT_MAX_BYTES, type MyBatch, type MyBatchListData } from '@qhf/contract'
import { MAX_TABLES_PER_MEMBER } from '../src/domain/tables'
import { fillingMajor, fillingSchool } from '../test/fixtures/tables'
import { pageCalls, prepare } from './filling'
import { ms } from './support/report'
import { demoDatabase, inTempDatabase, withServer } from './support/api-bench'
import { runLoad, send, type LoadCall } from './support/load'

/*
 * One signed-in account asking for the heaviest answers it can get while
 * another member only polls memberInfo. The heavy account first saves as many
 * tables as a member may, each as large as the server takes (a quote-heavy
 * padding up to the content limit; when the server refuses that, the fullest
 * honest table: every slot of the batch with every major), then loops on 8
 * connections over the table list (100 a page), the export of each table and
 * pages of 100 of the filling list. Reported: the other member's memberInfo
 * p50/p99 (target p99 ≤ 100 ms) and the peak RSS of this process, which runs
 * the server on its worker thread (target ≤ 1 GB). Figures are reported, not
 * asserted. QHF_BENCH_SEEDED=<file> starts from a seeded demo database.
 */

const heavyConnections = 8
const seconds = 20
const targetP99Ms = 100
const targetRssBytes = 1024 ** 3

/** A table of the batch with every slot taken and every major of each slot, padded to about `bytes`. */
function tableContent(batch: MyBatch, slots: number, majorsPerSlot: number, padBytes: number): string {
  const list = Array.from({ length: slots }, (_, index) => ({
    uuid: 1_760_000_000_000 + index,
    school: fillingSchool({ schoolId: index + 1, level: 2 }),
    isAdjust: true,
    majors: Array.from({ length: majorsPerSlot }, (__, major) => fillingMajor({ id: (index + 1) * 100 + major })),
    maxProbability: 0.5,
    maxProbabilityLevel: 2,
    groupName: '',
  }))
  const content = {
    batch,
    selectMajors: {},
    memberInfo: { provinceName: '', selectSubject: '', selectSubjectText: '', cultureScore: 600, ranking: 1000 },
    caUnitInfo: { caQuantity: slots, caUnit: 2, isAdjust: 1, schoolMajorNum: majorsPerSlot },
    majorTypeNums: { w: 0, b: 0, c: 0 },
    selectGroups: {},
    list,
  }
  const plain = JSON.stringify(content)
  // Quotes double when the content is escaped into an answer.
  return padBytes > plain.length
    ? JSON.stringify({ ...content, pad: '"'.repeat((padBytes - plain.length) / 2 - 16) })
    : plain
}

async function saveTables(port: number, token: string): Promise<{ ids: number[]; bytes: number }> {
  const agent = new http.Agent({ keepAlive: true })
  const headers = { authorization: token }
  const batches = JSON.parse((await send(agent, port, { path: '/api/v1/getMyBatchList', headers })).body) as {
    data: MyBatchListData
  }
  const batch = batches.data.myBatchList.find((entry) => entry.defaultSelect === 1) ?? batches.data.myBatchList[0]!
  const create = (content: string, index: number) =>
    send(agent, port, {
      path: '/api/v1/collegeChooseTable/create',
      method: 'POST',
      headers,
      body: JSON.stringify({ name: `重表${index}`, content }),
    })
  // The largest padding the server takes, stepping down to none.
  const ids: number[] = []
  let content = ''
  for (const share of [0.98, 0.5, 0.25, 0.1, 0]) {
    content = tableContent(batch, batch.caQuantity, 6, share * TABLE_CONTENT_MAX_BYTES)
    const answer = JSON.parse((await create(content, 0)).body) as { status: number; msg: string; data: number }
    if (answer.status === 200) {
      ids.push(answer.data)
      break
    }
    console.log(`abuse: a table of ${(Buffer.byteLength(content) / 1024).toFixed(0)} KiB was refused (${answer.msg})`)
  }
  if (ids.length === 0) throw new Error('no table could be saved')
  while (ids.length < MAX_TABLES_PER_MEMBER) {
    const answer = JSON.parse((await create(content, ids.length)).body) as { status: number; msg: string; data: number }
    if (answer.status !== 200) {
      console.log(`abuse: table ${ids.length + 1} was refused (${answer.msg})`)
      break
    }
    ids.push(answer.data)
  }
  agent.destroy()
  return { ids, bytes: Buffer.byteLength(content) }
}

/** Samples the process's resident memory until stopped; resolves with the peak. */
function sampleRss(): { stop(): number } {
  let peak = process.memoryUsage().rss
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss)
  }, 20)
  return {
    stop() {
      clearInterval(timer)
      return Math.max(peak, process.memoryUsage().rss)
    },
  }
}

export default async function abuseBenchmark(): Promise<void> {
  await inTempDatabase(async (dbFile) => {
    await demoDatabase(dbFile, 'abuse')
    const setup = await prepare(dbFile)
    const heavy = setup.candidates[0]!
    const other = setup.candidates[setup.candidates.length - 1]!
    await withServer(dbFile, async (server) => {
      const tables = await saveTables(server.port, heavy.token)
      console.log(`abuse: ${tables.ids.length} tables of ${(tables.bytes / 1024).toFixed(0)} KiB saved by one member`)
      const headers = { authorization: heavy.token }
      const fillingPages = pageCalls({ ...setup, candidates: [heavy] })[0]!.map((call) => ({
        ...call,
        body: call.body?.replace(/"pageSize":\d+/, '"pageSize":100'),
      }))
      const heavyCalls: LoadCall[][] = Array.from({ length: heavyConnections }, (_, connection) =>
        tables.ids.flatMap((id, index) => [
          { path: '/api/v1/collegeChoose/list?page=1&size=100', headers },
          { path: `/api/v1/collegeChooseTable/export?id=${id}`, headers },
          fillingPages[(connection + index) % fillingPages.length]!,
        ]),
      )
      const rss = sampleRss()
      const baseline = process.memoryUsage().rss
      const [heavyResult, polled] = await Promise.all([
        runLoad({
          port: server.port,
          calls: heavyCalls,
          connections: heavyConnections,
          requests: 1e9,
          maxSeconds: seconds,
          threads: 2,
        }),
        runLoad({
          port: server.port,
          paths: ['/api/v1/memberInfo'],
          headers: { authorization: other.token },
          connections: 1,
          requests: 1e9,
          maxSeconds: seconds,
          threads: 1,
          expectPrefix: '{"status":200,',
        }),
      ])
      const peak = rss.stop()
      const mib = (bytes: number) => `${(bytes / 1024 ** 2).toFixed(0)} MiB`
      console.log(
        `abuse: heavy account on ${heavyConnections} connections: ${heavyResult.requests} requests in ${heavyResult.seconds.toFixed(1)} s, ` +
          `${heavyResult.errors} errors, mean answer ${(heavyResult.meanBytes / 1024).toFixed(0)} KiB, p50 ${ms(heavyResult.p50)}, p99 ${ms(heavyResult.p99)}`,
      )
      console.log(
        `abuse: the other member's memberInfo: ${polled.requests} requests, ${polled.errors} errors, p50 ${ms(polled.p50)}, ` +
          `p99 ${ms(polled.p99)}, max ${ms(polled.max)}; target p99 ≤ ${targetP99Ms} ms: ${polled.p99 <= targetP99Ms && polled.errors === 0 ? 'met' : 'NOT met'}`,
      )
      console.log(
        `abuse: peak RSS of the process (server and load threads) ${mib(peak)} (before the load ${mib(baseline)}); ` +
          `target ≤ ${mib(targetRssBytes)}: ${peak <= targetRssBytes ? 'met' : 'NOT met'}`,
      )
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await abuseBenchmark()
}
