import type { FastifyInstance, RouteOptions } from 'fastify'

type Schema = Record<string, unknown>

/** The schema keyword that refuses a number that is not finite. */
export const finiteKeyword = 'finiteNumber'

/**
 * Ajv's type coercion turns the text "Infinity" (or "1e309") into a number
 * that passes `integer` (Infinity % 1 is NaN, read as "no fraction") and skips
 * `minimum`/`maximum` (which only compare finite numbers), so such a value
 * would reach the database. This keyword, added to every numeric field by
 * `registerFiniteNumbers`, runs after the coercion and refuses it.
 */
export function finiteNumberPlugin<Ajv extends { addKeyword(definition: never): unknown }>(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: finiteKeyword,
    // No `type`: Ajv would skip the keyword for Infinity, which its strict numbers do not count as a number.
    schemaType: 'boolean',
    validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data),
  } as never)
  return ajv
}

function isNumeric(type: unknown): boolean {
  const types = Array.isArray(type) ? type : [type]
  return types.includes('integer') || types.includes('number')
}

/** A copy of `schema` in which every numeric field must be finite. */
export function withFiniteNumbers(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withFiniteNumbers)
  if (schema === null || typeof schema !== 'object') return schema
  const copy: Schema = { ...(schema as Schema) }
  for (const key of ['properties', 'patternProperties', '$defs', 'definitions']) {
    const children = copy[key]
    if (children && typeof children === 'object') {
      copy[key] = Object.fromEntries(Object.entries(children).map(([name, child]) => [name, withFiniteNumbers(child)]))
    }
  }
  for (const key of ['items', 'additionalProperties', 'not', 'anyOf', 'oneOf', 'allOf', 'prefixItems']) {
    if (copy[key] !== undefined && typeof copy[key] === 'object') copy[key] = withFiniteNumbers(copy[key])
  }
  if (isNumeric(copy.type)) copy[finiteKeyword] = true
  return copy
}

/**
 * Makes the numeric fields of every route's query, parameters and body finite
 * as the route is added, so no route can forget it. Registered before the routes;
 * the app's Ajv carries `finiteNumberPlugin`.
 */
export function registerFiniteNumbers(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema
    if (!schema) return
    route.schema = {
      ...schema,
      ...(schema.querystring ? { querystring: withFiniteNumbers(schema.querystring) } : {}),
      ...(schema.params ? { params: withFiniteNumbers(schema.params) } : {}),
      ...(schema.body ? { body: withFiniteNumbers(schema.body) } : {}),
    }
  })
}
