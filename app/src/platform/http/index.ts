export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Query parameters for GET, JSON body otherwise. */
  data?: Record<string, unknown>
  headers: Record<string, string>
  /** Milliseconds before the call is abandoned as a transport error. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, the raw text otherwise. */
  data: unknown
}

/** Thrown (as a rejection) when no HTTP answer arrived: time-out, offline, refused. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>
}

/** Query string of URL-encoded name=value pairs; objects travel as JSON text. */
export function encodeQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

// Browsers refuse to let scripts set these; the platform sends its own.
const FORBIDDEN_HEADERS = new Set(['connection', 'keep-alive', 'host', 'content-length'])

export const webHttp: HttpClient = {
  async send(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) {
      if (!FORBIDDEN_HEADERS.has(k.toLowerCase())) headers[k] = v
    }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      const q = encodeQuery(req.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(req.data ?? {})
    }
    try {
      const res = await fetch(url, { method: req.method, headers, body, signal: controller.signal })
      const text = await res.text()
      let data: unknown = text
      try {
        data = text ? JSON.parse(text) : ''
      } catch {
        // Not JSON: keep the text.
      }
      return { statusCode: res.status, data }
    } catch (err) {
      if (controller.signal.aborted) throw new TransportError('request timed out', 'timeout')
      throw new TransportError(err instanceof Error ? err.message : String(err), 'network')
    } finally {
      clearTimeout(timer)
    }
  },
}

let impl: HttpClient = webHttp

export function setHttpImpl(next: HttpClient): void {
  impl = next
}

export const http: HttpClient = {
  send: (req) => impl.send(req),
}
