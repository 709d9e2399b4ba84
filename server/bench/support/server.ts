/*
 * Runs the seeding and the server in worker threads and turns their messages into promises for the
 * benchmarks. Each function starts its own worker, so seedDatabase must have resolved before
 * startServer opens the same file.
 */
import type { Worker } from 'node:worker_threads'
import type { SampleSize } from '../../src/data/dataset'
import type { ServerWorkerData, ServerWorkerMessage } from './server-worker'
import { startTsWorker } from './ts-worker'

const workerModule = new URL('./server-worker.ts', import.meta.url)

/**
 * Listens from the moment it is called, skips messages of other kinds, and rejects if the worker
 * fails first.
 */
function nextMessage(worker: Worker, kind: ServerWorkerMessage['kind']): Promise<ServerWorkerMessage> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ServerWorkerMessage) => {
      if (message.kind !== kind) return
      worker.off('message', onMessage)
      worker.off('error', reject)
      resolve(message)
    }
    worker.on('message', onMessage)
    worker.once('error', reject)
  })
}

/** Fills a fresh database file with the sample data; resolves with the time it took in ms. */
export async function seedDatabase(dbFile: string, size: SampleSize, seed: number): Promise<number> {
  const worker = startTsWorker(workerModule, { mode: 'seed', dbFile, size, seed } satisfies ServerWorkerData)
  const message = await nextMessage(worker, 'seeded')
  await worker.terminate()
  // The check narrows the union type; nextMessage resolves only with the kind asked for, so NaN is
  // not reached.
  return message.kind === 'seeded' ? message.seedMs : Number.NaN
}

export interface BenchServer {
  port: number
  close(): Promise<void>
}

/** A server over the database file, listening on a free loopback port. */
export async function startServer(dbFile: string): Promise<BenchServer> {
  const worker = startTsWorker(workerModule, { mode: 'serve', dbFile } satisfies ServerWorkerData)
  const message = await nextMessage(worker, 'listening')
  if (message.kind !== 'listening') throw new Error('the server did not start')
  return {
    port: message.port,
    async close() {
      // Listening starts before the request is sent, so the reply cannot be missed. Terminating
      // waits for that reply, which the worker posts once app.close has finished.
      const closed = nextMessage(worker, 'closed')
      worker.postMessage('close')
      await closed
      await worker.terminate()
    },
  }
}
