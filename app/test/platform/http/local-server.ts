import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** One request as it arrived on the wire. */
export interface Received {
  method: string
  /** Path and query string exactly as sent, still percent-encoded. */
  target: string
  headers: IncomingHttpHeaders
  body: Buffer
  /** Resolves when the client gave up on the connection before the answer was complete. */
  dropped: Promise<void>
}

export type Handler = (req: Received, res: ServerResponse) => void

export interface LocalServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  origin: string
  /** Every request except CORS preflights, in arrival order. */
  received: Received[]
  /** Resolves with the next request (preflights skipped) once its body has been read. */
  nextRequest(): Promise<Received>
  /** How the following requests are answered. */
  answer(handler: Handler): void
  /** Stops listening and cuts every open connection (including requests never answered). */
  close(): Promise<void>
}

/** Writes `body` (an object is sent as JSON) with the given status. */
export function reply(res: ServerResponse, status: number, body: unknown, contentType = 'application/json') {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': contentType })
  res.end(text)
}

/**
 * A real HTTP server on a free local port. The test environment's page has its own origin, so
 * the server answers CORS preflights and allows every origin, as the API does for the web app.
 */
export async function startLocalServer(): Promise<LocalServer> {
  const received: Received[] = []
  const waiting: ((req: Received) => void)[] = []
  let handler: Handler = (_req, res) => reply(res, 200, { status: 200, msg: 'ok', data: null })

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      })
      res.end()
      return
    }
    let onDropped!: () => void
    const dropped = new Promise<void>((resolve) => (onDropped = resolve))
    res.on('close', () => {
      if (!res.writableFinished) onDropped()
    })
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        dropped,
      }
      received.push(entry)
      waiting.shift()?.(entry)
      handler(entry, res)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    answer(next) {
      handler = next
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())))
    },
  }
}

/** Lets the sockets and the fetch machinery run one turn (not a timer, so fake timers leave it alone). */
export function ioTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}
