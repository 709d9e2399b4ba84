import { catalogue } from '@qhf/contract'
import type { App } from '../../src/app'

/** The JSON schema of a request part as a route declares it (TypeBox emits plain JSON Schema). */
export interface JsonSchema {
  type?: string | string[]
  properties?: Record<string, JsonSchema>
  required?: string[]
  items?: JsonSchema
  anyOf?: JsonSchema[]
  enum?: unknown[]
  const?: unknown
  pattern?: string
  minimum?: number
  maximum?: number
  exclusiveMinimum?: number
  exclusiveMaximum?: number
  minLength?: number
  maxLength?: number
  minItems?: number
  maxItems?: number
}

export interface Endpoint {
  path: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  needLogin: boolean
  needInfo: boolean
  download: boolean
  query?: JsonSchema
  body?: JsonSchema
}

const probeHeader = 'x-fuzz-schema-probe'

/**
 * Every endpoint of the catalogue with the schemas its route registered. The
 * schemas are read from the routes themselves: a probe request per endpoint is
 * stopped at its first hook, after recording the route's options, so nothing
 * runs and a new or changed schema is picked up without listing it here.
 * Must be called before the app's first request (hooks cannot be added later).
 */
export async function collectEndpoints(app: App): Promise<Endpoint[]> {
  const schemas = new Map<string, { querystring?: JsonSchema; body?: JsonSchema } | undefined>()
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers[probeHeader] === undefined) return
    schemas.set(`${request.method} ${request.routeOptions.url}`, request.routeOptions.schema as never)
    return reply.code(204).send()
  })
  const endpoints: Endpoint[] = []
  for (const [path, entry] of Object.entries(catalogue)) {
    const response = await app.inject({ method: entry.method, url: path, headers: { [probeHeader]: '1' } })
    const key = `${entry.method} ${path}`
    if (response.statusCode !== 204 || !schemas.has(key)) {
      throw new Error(`${key} is in the catalogue but no route answers it (${response.statusCode})`)
    }
    const schema = schemas.get(key)
    endpoints.push({
      path,
      method: entry.method,
      needLogin: entry.needLogin,
      needInfo: entry.needInfo,
      download: 'download' in entry && entry.download === true,
      query: schema?.querystring,
      body: schema?.body,
    })
  }
  return endpoints
}

/** Names of the fields that carry a record's id: `id`, `ids` and every `…Id`/`…Ids`. */
export function idFields(endpoint: Endpoint): string[] {
  const names = [...Object.keys(endpoint.query?.properties ?? {}), ...Object.keys(endpoint.body?.properties ?? {})]
  return names.filter((name) => /^(id|ids)$|[a-z]Ids?$/.test(name))
}
