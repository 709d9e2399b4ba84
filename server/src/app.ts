import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import fastifyHelmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { IncomingMessage, ServerResponse } from 'node:http'
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RawServerDefault,
} from 'fastify'
import './decorations'
import { unavailableCarrier, type CarrierVerifier } from './auth/carrier'
import { registerRequireMember } from './auth/require-member'
import { createLogSmsSender, createSmsCodes, type SmsSender } from './auth/sms'
import { createTokens } from './auth/tokens'
import { createDb, openSqlite, type Sqlite } from './db/connection'
import { migrate } from './db/migrate'
import { registerCompression } from './http/compression'
import { ApiFailure, Messages, Status, failure } from './http/envelope'
import { finiteNumberPlugin, registerFiniteNumbers } from './http/finite-numbers'
import { contentSecurityPolicy, registerDocumentOnlyHeaders } from './http/security-headers'
import { validationMessage } from './http/validation'
import { accessLogOptions, registerAccessLog } from './logging/access-log'
import { loggerOptions } from './logging/logger'
import { accountRoutes } from './routes/account'
import { agreementRoutes } from './routes/agreement'
import { analysisRoutes } from './routes/analysis'
import { articleRoutes } from './routes/articles'
import { commonRoutes } from './routes/common'
import { contentRoutes } from './routes/content'
import { engineRoutes } from './routes/engine'
import { examScheduleRoutes } from './routes/exam-schedule'
import { feedbackRoutes } from './routes/feedback'
import { fillingRoutes } from './routes/filling'
import { followRoutes } from './routes/follows'
import { loginRoutes } from './routes/login'
import { mediaRoutes } from './routes/media'
import { messageRoutes } from './routes/messages'
import { nemtRoutes } from './routes/nemt'
import { pictureRoutes } from './routes/pictures'
import { posterRoutes } from './routes/posters'
import { rankingRoutes } from './routes/ranking'
import { referenceRoutes } from './routes/reference'
import { warmListings } from './reference/listings'
import { schoolHistoryRoutes } from './routes/school-history'
import { schoolDetailRoutes } from './routes/school-detail'
import { schoolContrastRoutes } from './routes/school-contrast'
import { sameScoreRoutes } from './routes/same-score'
import { tablesRoutes } from './routes/tables'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { versionRoutes } from './routes/version'
import { videoRoutes } from './routes/videos'
import { defaultSettings, type Settings } from './settings'

export interface BuildAppOptions {
  /** A file path or ":memory:" (opened and closed by the app), or an open database (left open). Default: the settings' file. */
  db?: string | Sqlite
  /** Overrides of the defaults; main passes the settings read from the environment. */
  settings?: Partial<Settings>
  logger?: boolean
  /** Outside services and the clock; tests put fakes here. */
  services?: {
    /** Delivers SMS codes; default: the log sender. */
    sms?: SmsSender
    /** Confirms carrier one-key sign-ins; default: refuses them all. */
    carrier?: CarrierVerifier
    /** Unix milliseconds; default Date.now. */
    clock?: () => number
  }
}

export type App = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** Every envelope, failures included, says what it is. */
const jsonType = 'application/json; charset=utf-8'

function clientErrorMessage(error: FastifyError): string {
  if (error.statusCode === 413) return '参数错误：请求内容过大'
  if (error.statusCode === 415) return '参数错误：不支持的请求内容类型'
  return '参数错误：请求内容格式不正确'
}

/** Settings → database (migrated) → plugins → routes. */
export async function buildApp(options: BuildAppOptions = {}): Promise<App> {
  const settings: Readonly<Settings> = Object.freeze({ ...defaultSettings, ...options.settings })
  // loadSettings refuses this too; settings given in code must not slip past it.
  if (settings.smsFixedCode !== null && settings.nodeEnv === 'production') {
    throw new Error('a fixed SMS code is for development only and cannot be used in production')
  }

  const ownsDatabase = typeof options.db !== 'object'
  const sqlite = typeof options.db === 'object' ? options.db : openSqlite(options.db ?? settings.dbFile)
  try {
    migrate(sqlite)
  } catch (error) {
    if (ownsDatabase) sqlite.close()
    throw error
  }
  const db = createDb(sqlite)

  const app = Fastify({
    // Written in order with the console lines of the start-up, so the address stays the last line.
    logger: options.logger ? loggerOptions(settings) : false,
    genReqId: () => randomUUID(),
    // request.ip is the connection's address unless the proxies in front are named.
    trustProxy: settings.trustProxy,
    // The access log writes its own line per request (sampled); errors are logged by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { plugins: [finiteNumberPlugin] },
    // A client that sends slowly is cut off: the whole request (an upload included) must arrive
    // within requestTimeout, its headers within headersTimeout, and no connection sits silent.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      // How often Node looks for requests past these bounds (30 s by default, longer than the bounds may be).
      connectionsCheckingInterval: Math.min(2000, Math.ceil(settings.headersTimeoutMs / 4)),
    },
    // A URL that cannot be decoded gets the envelope like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .serializer(JSON.stringify)
        .type(jsonType)
        .send(
          failure(Status.badRequest, error.code === 'FST_ERR_BAD_URL' ? '参数错误：请求地址格式不正确' : '参数错误'),
        )
    },
  }).withTypeProvider<TypeBoxTypeProvider>()
  registerAccessLog(app, accessLogOptions(settings))

  const services = options.services ?? {}
  const clock = services.clock ?? Date.now
  if (!services.sms && settings.nodeEnv === 'production') {
    app.log.warn('no SMS service is configured: sign-in codes cannot be sent')
  }
  app.decorate('settings', settings)
  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('tokens', createTokens(db, settings.tokenTtlDays, clock))
  app.decorate(
    'smsCodes',
    createSmsCodes({
      db,
      sender: services.sms ?? createLogSmsSender(app.log, { production: settings.nodeEnv === 'production' }),
      clock,
      fixedCode: settings.smsFixedCode,
      limits: {
        perClientPer10Min: settings.smsPerClientPer10Min,
        perClientPerDay: settings.smsPerClientPerDay,
        hourlyBudget: settings.smsHourlyBudget,
      },
      log: app.log,
    }),
  )
  app.decorate('carrier', services.carrier ?? unavailableCarrier)
  // The filling listings of the members' profiles are prepared after the start, in the background.
  let closing = false
  app.addHook('onListen', (done) => {
    void warmListings(db, () => closing).catch((error: unknown) => app.log.warn({ err: error }, 'warming failed'))
    done()
  })
  app.addHook('onClose', async () => {
    closing = true
    // Kysely's destroy closes the better-sqlite3 handle, so only when the app opened it.
    if (ownsDatabase) await db.destroy()
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Failure envelopes skip the route's response schema, which describes the success payload.
    reply.serializer(JSON.stringify).type(jsonType).code(200)
    if (error instanceof ApiFailure) return reply.send(failure(error.status, error.message))
    if (error.validation) {
      return reply.send(failure(Status.badRequest, validationMessage(error.validation[0])))
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ err: error }, 'rejected request')
      return reply.send(failure(Status.badRequest, clientErrorMessage(error)))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.send(failure(Status.serverError, Messages.serverError))
  })

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).serializer(JSON.stringify).type(jsonType).send(failure(Status.notFound, Messages.notFound)),
  )

  registerRequireMember(app)
  registerFiniteNumbers(app)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    // Served over plain http on a local address; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
  })
  registerDocumentOnlyHeaders(app)

  if (existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz copies; the smaller one a browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Files of the build's assets folder carry their content hash in the name, so they never
        // change; everything else (index.html first) is revalidated so that a new build is picked up.
        const hashed = /[\\/]assets[\\/].+-[\w-]{8,}\.\w+(?:\.br|\.gz)?$/.test(path)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.log.warn({ staticDir: settings.staticDir }, 'the app build is missing; only the API is served')
  }
  await app.register(agreementRoutes)
  await app.register(mediaRoutes)
  await app.register(pictureRoutes)
  await app.register(versionRoutes)
  await app.register(uploadRoutes)
  await app.register(
    async (api) => {
      // Only the API's JSON: the build is served precompressed, pictures and clips as they are.
      registerCompression(api)
      await api.register(commonRoutes)
      await api.register(userRoutes)
      await api.register(loginRoutes)
      await api.register(nemtRoutes)
      await api.register(contentRoutes)
      await api.register(referenceRoutes)
      await api.register(schoolDetailRoutes)
      await api.register(analysisRoutes)
      await api.register(schoolHistoryRoutes)
      await api.register(fillingRoutes)
      await api.register(tablesRoutes)
      await api.register(engineRoutes)
      await api.register(examScheduleRoutes)
      await api.register(followRoutes)
      await api.register(schoolContrastRoutes)
      await api.register(sameScoreRoutes)
      await api.register(rankingRoutes)
      await api.register(posterRoutes)
      await api.register(videoRoutes)
      await api.register(articleRoutes)
      await api.register(messageRoutes)
      await api.register(feedbackRoutes)
      await api.register(accountRoutes)
    },
    { prefix: '/api/v1' },
  )

  return app
}
