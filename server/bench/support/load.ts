import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { isMainThread, parentPort, workerData } from 'node:worker_threads'
import { startTsWorker } from './ts-worker'

/*
 * A small closed-loop HTTP load generator: `connections` loops, each with
 * its keep-alive connection, each sending its next request as soon as the
 * previous answer is read, until `requests` are done or `maxSeconds` have
 * passed, after as many unmeasured warm-up requests. The loops are spread
 * over a few threads so that reading answers does not become the
 * bottleneck that is measured.
 */

/** One request of a connection's loop. */
export interface LoadCall {
  path: string
  /** GET when absent; a body goes with POST as JSON. */
  method?: 'GET' | 'POST'
  body?: string
  /** Headers of this call, over the shared ones. */
  headers?: Readonly<Record<string, string>>
}

export interface LoadOptions {
  port: number
  /** Request paths, used in turn by every connection (each starting elsewhere). */
  paths?: readonly string[]
  /** Or each connection's own calls, used in turn (connection i takes `calls[i % calls.length]`). */
  calls?: readonly (readonly LoadCall[])[]
  connections: number
  requests: number
  maxSeconds: number
  /** Requests sent first and not measured (JIT, caches), spread like the others. */
  warmupRequests?: number
  /** Threads the connections are spread over; default 4. */
  threads?: number
  /** An answer counts as an error unless its body starts with this text. */
  expectPrefix?: string
  /** Headers of every request (a sign-in token, for instance). */
  headers?: Readonly<Record<string, string>>
}

export interface LoadResult {
  requests: number
  errors: number
  seconds: number
  throughput: number
  /** Mean answer size in bytes. */
  meanBytes: number
  p50: number
  p90: number
  p99: number
  max: number
}

interface ShareData {
  port: number
  /** The calls of each of this thread's connections. */
  loops: (readonly LoadCall[])[]
  requests: number
  warmupRequests: number
  maxSeconds: number
  expectPrefix?: string
  headers?: Readonly<Record<string, string>>
}

interface ShareResult {
  latencies: Float64Array<ArrayBuffer>
  errors: number
  bytes: number
  /** Length of the measured phase. */
  seconds: number
}

/** Sends one call on the agent's keep-alive connections. */
export function send(
  agent: http.Agent,
  port: number,
  call: LoadCall,
  shared: Readonly<Record<string, string>> = {},
): Promise<{ status: number; body: string; bytes: number }> {
  const headers: Record<string, string | number> = { ...shared, ...call.headers }
  if (call.body !== undefined) {
    headers['content-type'] = 'application/json'
    headers['content-length'] = Buffer.byteLength(call.body)
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: call.path, method: call.method ?? 'GET', agent, headers },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const body = Buffer.concat(chunks)
          // bytes counts what came over the wire; the text is the answer decoded.
          const encoding = response.headers['content-encoding']
          const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
          resolve({ status: response.statusCode ?? 0, body: text.toString('utf8'), bytes: body.length })
        })
        response.on('error', reject)
      },
    )
    request.on('error', reject)
    request.end(call.body)
  })
}

/** One thread's share: its loops and the latency of every measured answer, in ms. */
async function runShare(share: ShareData): Promise<ShareResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: share.loops.length })
  async function phase(requests: number, seconds: number, latencies: Float64Array | null) {
    let issued = 0
    let done = 0
    let errors = 0
    let bytes = 0
    const deadline = performance.now() + seconds * 1000
    async function loop(calls: readonly LoadCall[]): Promise<void> {
      let next = 0
      while (issued < requests && performance.now() < deadline) {
        issued++
        const call = calls[next++ % calls.length]
        const sent = performance.now()
        try {
          const answer = await send(agent, share.port, call, share.headers)
          if (
            answer.status !== 200 ||
            (share.expectPrefix !== undefined && !answer.body.startsWith(share.expectPrefix))
          )
            errors++
          bytes += answer.bytes
        } catch {
          errors++
        }
        if (latencies) latencies[done] = performance.now() - sent
        done++
      }
    }
    await Promise.all(share.loops.map(loop))
    return { done, errors, bytes }
  }
  await phase(share.warmupRequests, share.maxSeconds, null)
  const latencies = new Float64Array(share.requests)
  const started = performance.now()
  const { done, errors, bytes } = await phase(share.requests, share.maxSeconds, latencies)
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  return { latencies: latencies.slice(0, done), errors, bytes: done > 0 ? bytes / done : 0, seconds }
}

function percentile(sorted: Float64Array, share: number): number {
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

function runShareInWorker(share: ShareData): Promise<ShareResult> {
  const worker = startTsWorker(new URL(import.meta.url), share)
  return new Promise((resolve, reject) => {
    worker.once('error', reject)
    worker.once('message', (result: ShareResult) => {
      resolve(result)
      void worker.terminate()
    })
  })
}

/** Each connection's calls: its own, or the shared paths starting at a place of its own. */
function loopsOf(options: LoadOptions): (readonly LoadCall[])[] {
  return Array.from({ length: options.connections }, (_, i) => {
    if (options.calls) return options.calls[i % options.calls.length]
    const paths = options.paths ?? []
    const offset = paths.length ? (i * 7) % paths.length : 0
    return [...paths.slice(offset), ...paths.slice(0, offset)].map((path) => ({ path }))
  })
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(options.threads ?? 4, options.connections))
  const loops = loopsOf(options)
  const shares: ShareData[] = Array.from({ length: threads }, (_, i) => ({
    port: options.port,
    loops: loops.filter((_, connection) => connection % threads === i),
    requests: Math.floor(options.requests / threads) + (i < options.requests % threads ? 1 : 0),
    warmupRequests: Math.ceil((options.warmupRequests ?? 0) / threads),
    maxSeconds: options.maxSeconds,
    expectPrefix: options.expectPrefix,
    headers: options.headers,
  }))
  const results = await Promise.all(shares.map(runShareInWorker))
  const seconds = Math.max(...results.map((result) => result.seconds))
  const count = results.reduce((sum, result) => sum + result.latencies.length, 0)
  const all = new Float64Array(count)
  let at = 0
  for (const result of results) {
    all.set(result.latencies, at)
    at += result.latencies.length
  }
  all.sort()
  return {
    requests: count,
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    seconds,
    throughput: count / seconds,
    meanBytes: results.reduce((sum, result) => sum + result.bytes * result.latencies.length, 0) / Math.max(1, count),
    p50: percentile(all, 0.5),
    p90: percentile(all, 0.9),
    p99: percentile(all, 0.99),
    max: count ? all[count - 1] : Number.NaN,
  }
}

if (!isMainThread && parentPort) {
  const port = parentPort
  void runShare(workerData as ShareData).then((result) => port.postMessage(result, [result.latencies.buffer]))
}
