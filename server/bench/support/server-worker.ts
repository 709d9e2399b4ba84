import { parentPort, workerData } from 'node:worker_threads'
import { buildApp } from '../../src/app'
import type { SampleSize } from '../../src/data/dataset'
import { generateDataset } from '../../src/data/generate'
import { loadDataset } from '../../src/data/load'
import { seedBase } from '../../src/data/seed-base'

/*
 * The server side of a benchmark, on threads of its own so that the load
 * loops do not steal its event loop. "seed" fills a fresh database file with
 * the sample data and ends; "serve" opens that file (a server just started,
 * without the generator's garbage in its heap) and listens on a free
 * loopback port until it is sent "close".
 */

export type ServerWorkerData =
  { mode: 'seed'; dbFile: string; size: SampleSize; seed: number } | { mode: 'serve'; dbFile: string }

export type ServerWorkerMessage =
  { kind: 'seeded'; seedMs: number } | { kind: 'listening'; port: number } | { kind: 'closed' }

const data = workerData as ServerWorkerData
const port = parentPort
if (!port) throw new Error('server-worker runs as a worker thread')

const app = await buildApp({ db: data.dbFile, settings: { staticDir: '/nonexistent', nodeEnv: 'production' } })
if (data.mode === 'seed') {
  const started = performance.now()
  await seedBase(app.db)
  await loadDataset(app.db, generateDataset({ size: data.size, seed: data.seed }))
  const seedMs = performance.now() - started
  await app.close()
  port.postMessage({ kind: 'seeded', seedMs } satisfies ServerWorkerMessage)
} else {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('the server has no address')
  port.postMessage({ kind: 'listening', port: address.port } satisfies ServerWorkerMessage)
  port.on('message', (message: unknown) => {
    if (message !== 'close') return
    void app.close().then(() => {
      port.postMessage({ kind: 'closed' } satisfies ServerWorkerMessage)
      port.close()
    })
  })
}
