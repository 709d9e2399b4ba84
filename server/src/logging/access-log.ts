import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { ApiFailure } from '../http/envelope'
import type { Settings } from '../settings'

export interface AccessLogOptions {
  /** The share of ordinary requests that get a line: 0 none, 1 all. */
  sample: number
  /** A request that takes at least this long always gets a line, at warn. */
  slowMs: number
  /** Draws the sample; a number in [0, 1). Default Math.random. */
  random?: () => number
}

export function accessLogOptions(
  settings: Pick<Settings, 'requestLog' | 'accessLogSample' | 'slowRequestMs'>,
): AccessLogOptions {
  return { sample: settings.requestLog ? 1 : settings.accessLogSample, slowMs: settings.slowRequestMs }
}

/** A fault of the server, not of the request: bad input and refused sign-ins are ordinary answers. */
function isServerFault(error: FastifyError): boolean {
  if (error instanceof ApiFailure) return error.status >= 500
  if (error.validation) return false
  return error.statusCode === undefined || error.statusCode >= 500
}

/**
 * One line per answered request, for a share of the requests: a line for every request
 * costs a busy server a large part of its throughput and fills the disk. Requests that
 * failed on the server or were slow are always written, whatever the share.
 * Call before any route is registered, so that the hooks see every route.
 */
export function registerAccessLog(app: FastifyInstance, options: AccessLogOptions): void {
  const { sample, slowMs } = options
  const random = options.random ?? Math.random
  // Its own level: a production server logs at warn, and the sampled lines are info.
  const log = app.log.child({}, { level: app.log.level === 'silent' ? 'silent' : 'info' })
  const failed = new WeakSet<FastifyRequest>()

  app.addHook('onError', async (request, _reply, error) => {
    if (isServerFault(error)) failed.add(request)
  })

  app.addHook('onResponse', async (request, reply) => {
    const responseTime = reply.elapsedTime
    const fault = failed.has(request) || reply.statusCode >= 500
    const slow = responseTime >= slowMs
    if (!fault && !slow && !(sample > 0 && random() < sample)) return
    const line = {
      reqId: request.id,
      req: { method: request.method, url: request.url },
      res: { statusCode: reply.statusCode },
      responseTime,
    }
    if (fault) log.warn(line, 'failed request')
    else if (slow) log.warn(line, 'slow request')
    else log.info(line, 'request completed')
  })
}
