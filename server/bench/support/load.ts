import http from 'node:http';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { startTsWorker } from './ts-worker';

/*
 * A small closed-loop HTTP load generator: `connections` loops, each with
 * its keep-alive connection, each sending its next request as soon as the
 * previous answer is read, until `requests` are done or `maxSeconds` have
 * passed, after as many unmeasured warm-up requests. The loops are spread
 * over a few threads so that reading answers does not become the
 * bottleneck that is measured.
 */

export interface LoadOptions {
  port: number;
  /** Request paths, used in turn. */
  paths: readonly string[];
  connections: number;
  requests: number;
  maxSeconds: number;
  /** Requests sent first and not measured (JIT, caches), spread like the others. */
  warmupRequests?: number;
  /** Threads the connections are spread over; default 4. */
  threads?: number;
  /** An answer counts as an error unless its body starts with this text. */
  expectPrefix?: string;
  /** Headers of every request (a sign-in token, for instance). */
  headers?: Readonly<Record<string, string>>;
}

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  throughput: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

interface ShareData {
  port: number;
  paths: readonly string[];
  connections: number;
  requests: number;
  warmupRequests: number;
  maxSeconds: number;
  expectPrefix?: string;
  headers?: Readonly<Record<string, string>>;
}

interface ShareResult {
  latencies: Float64Array<ArrayBuffer>;
  errors: number;
  /** Length of the measured phase. */
  seconds: number;
}

function get(
  agent: http.Agent,
  port: number,
  path: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** One thread's share: its loops and the latency of every measured answer, in ms. */
async function runShare(share: ShareData): Promise<ShareResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: share.connections });
  async function phase(requests: number, seconds: number, latencies: Float64Array | null) {
    let issued = 0;
    let done = 0;
    let errors = 0;
    const deadline = performance.now() + seconds * 1000;
    async function loop(offset: number): Promise<void> {
      while (issued < requests && performance.now() < deadline) {
        const index = issued++;
        const path = share.paths[(offset + index) % share.paths.length];
        const sent = performance.now();
        try {
          const { status, body } = await get(agent, share.port, path, share.headers);
          if (status !== 200 || (share.expectPrefix !== undefined && !body.startsWith(share.expectPrefix))) errors++;
        } catch {
          errors++;
        }
        if (latencies) latencies[done] = performance.now() - sent;
        done++;
      }
    }
    await Promise.all(Array.from({ length: share.connections }, (_, i) => loop(i * 7)));
    return { done, errors };
  }
  await phase(share.warmupRequests, share.maxSeconds, null);
  const latencies = new Float64Array(share.requests);
  const started = performance.now();
  const { done, errors } = await phase(share.requests, share.maxSeconds, latencies);
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies: latencies.slice(0, done), errors, seconds };
}

function percentile(sorted: Float64Array, share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function runShareInWorker(share: ShareData): Promise<ShareResult> {
  const worker = startTsWorker(new URL(import.meta.url), share);
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (result: ShareResult) => {
      resolve(result);
      void worker.terminate();
    });
  });
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(options.threads ?? 4, options.connections));
  const shares: ShareData[] = Array.from({ length: threads }, (_, i) => ({
    port: options.port,
    // Each thread starts elsewhere in the paths so the threads do not send the same request at once.
    paths: [...options.paths.slice((i * options.paths.length) / threads), ...options.paths.slice(0, (i * options.paths.length) / threads)],
    connections: Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0),
    requests: Math.floor(options.requests / threads) + (i < options.requests % threads ? 1 : 0),
    warmupRequests: Math.ceil((options.warmupRequests ?? 0) / threads),
    maxSeconds: options.maxSeconds,
    expectPrefix: options.expectPrefix,
    headers: options.headers,
  }));
  const results = await Promise.all(shares.map(runShareInWorker));
  const seconds = Math.max(...results.map((result) => result.seconds));
  const count = results.reduce((sum, result) => sum + result.latencies.length, 0);
  const all = new Float64Array(count);
  let at = 0;
  for (const result of results) {
    all.set(result.latencies, at);
    at += result.latencies.length;
  }
  all.sort();
  return {
    requests: count,
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    seconds,
    throughput: count / seconds,
    p50: percentile(all, 0.5),
    p90: percentile(all, 0.9),
    p99: percentile(all, 0.99),
    max: count ? all[count - 1] : Number.NaN,
  };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  void runShare(workerData as ShareData).then((result) => port.postMessage(result, [result.latencies.buffer]));
}
