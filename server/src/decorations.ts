import type { Tokens } from './auth/tokens'
import type { Db } from './db/connection'
import type { Settings } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Readonly<Settings>
    tokens: Tokens
    /** Unix milliseconds; the one time source of rules that depend on the date. */
    clock: () => number
  }
}
