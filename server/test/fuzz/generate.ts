/*
 * Turns endpoint schemas and a seed into a list of HTTP requests, as plain data that nothing here
 * sends. For each request generateRequest fills query and body through validValue, then applies
 * its mutation to one spot or swaps in raw text. One random source serves all the draws of a pass,
 * so adding, dropping or reordering a draw changes what a seed produces from that point on. Query
 * values are encoded last, while the raw path and query pieces skip the encoding.
 */
import type { Endpoint, JsonSchema } from './schemas'

/** A small seeded generator (mulberry32): the same seed gives the same requests. */
export function seededRandom(seed: number): () => number {
  // The shift makes the seed an unsigned 32-bit number, so -1 and 4294967295 start the same
  // sequence and NaN starts it at 0.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 ** 32 keeps the result below 1, which pick relies on to stay inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export type Mutation =
  | 'valid'
  | 'boundary'
  | 'wrongType'
  | 'huge'
  | 'unicode'
  | 'nonFinite'
  | 'oddId'
  | 'extraField'
  | 'missingField'
  | 'malformedJson'
  | 'contentType'
  | 'deepNesting'
  | 'duplicateKey'
  | 'malformedUrl'

/**
 * generateRequests steps through this list by position, so a mutation left out here is not
 * generated, and a new entry shifts the requests a seed gives.
 */
export const mutations: Mutation[] = [
  'valid',
  'boundary',
  'wrongType',
  'huge',
  'unicode',
  'nonFinite',
  'oddId',
  'extraField',
  'missingField',
  'malformedJson',
  'contentType',
  'deepNesting',
  'duplicateKey',
  'malformedUrl',
]

export type TokenKind = 'none' | 'member' | 'memberWithoutProfile' | 'garbage'
const tokenKinds: TokenKind[] = ['none', 'member', 'member', 'memberWithoutProfile', 'garbage']

export interface FuzzRequest {
  endpoint: Endpoint
  mutation: Mutation
  token: TokenKind
  /** The garbage token's text when `token` is 'garbage'. */
  garbage?: string
  /** Path with its query string, exactly as sent. */
  url: string
  /** Raw body text, or undefined for none. */
  payload?: string
  contentType?: string
}

type Random = () => number

const pick = <T>(random: Random, values: readonly T[]): T => values[Math.floor(random() * values.length)]!

const strangeStrings = [
  '𠮷野家😀',
  '\u0000',
  'a\u0000b',
  '\u202eevil',
  '\ud800',
  '\uffff',
  'Ω≈ç√',
  "' OR 1=1 --",
  '"; DROP TABLE members; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
  '\r\n\r\n',
  ' ',
  '',
]
const nonFiniteTexts = ['Infinity', '-Infinity', 'NaN', '1e309', '-1e309', '1e3', '0x10', ' 1', '1.5', '-0', '+1']
// 2 ** 53 + 2 is the first integer past the safe range that a double holds exactly.
const oddIds = [0, -1, -2147483649, 2147483648, 2 ** 53 + 2, 1.5, 1e20]
const garbageTokens = ['x', 'Bearer ', 'null', 'undefined', '😀'.repeat(10), 'a'.repeat(5000), '../../', "' OR 1=1"]
const wrongTypeValues: unknown[] = [true, false, null, {}, [], [1, 2], 'abc', { a: 1 }, -1, 0]
const malformedBodies = ['{"a":', '[', 'nul', '{"a":1,}', "{'a':1}", '\u0000', '{"a":1}{"b":2}', '"text"', '1', '']
const contentTypes = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=xyz',
  'application/json; charset=utf-16',
  'application/xml',
  'application/json;;;',
  '',
]

// Tried in turn against a string field's pattern; the first ones that fit are valid values.
const patternCandidates = ['1', '32', '2026', '1,2', 'a', 'abc', '1_2', '13900000000', '123456', '']

/** A value the schema accepts, as far as a simple generator can find one. */
export function validValue(schema: JsonSchema, random: Random, depth = 0): unknown {
  if (schema.const !== undefined) return schema.const
  if (schema.enum) return pick(random, schema.enum)
  if (schema.anyOf?.length) return validValue(pick(random, schema.anyOf), random, depth)
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type
  switch (type) {
    case 'integer':
    case 'number': {
      const low = schema.minimum ?? (schema.exclusiveMinimum !== undefined ? schema.exclusiveMinimum + 1 : 1)
      // The range is held to 1001 values: minimum 1 with maximum 5000 draws from 1 to 1001, while
      // minimum 0 without a maximum draws from 0 to 100.
      const high = Math.min(schema.maximum ?? low + 100, low + 1000)
      const value = low + Math.floor(random() * (high - low + 1))
      return value
    }
    case 'boolean':
      return random() < 0.5
    case 'string': {
      if (schema.pattern) {
        const pattern = new RegExp(schema.pattern, 'u')
        const fits = patternCandidates.filter(
          (text) =>
            pattern.test(text) &&
            text.length >= (schema.minLength ?? 0) &&
            text.length <= (schema.maxLength ?? Infinity),
        )
        // When no candidate fits, the code goes on to a run of x, which respects the lengths but
        // may miss the pattern.
        if (fits.length) return pick(random, fits)
      }
      const length = Math.max(schema.minLength ?? 1, Math.min(schema.maxLength ?? 8, 1 + Math.floor(random() * 8)))
      return 'x'.repeat(length)
    }
    case 'array': {
      const count = Math.max(schema.minItems ?? 0, Math.min(schema.maxItems ?? 3, Math.floor(random() * 3)))
      return Array.from({ length: count }, () => (schema.items ? validValue(schema.items, random, depth + 1) : 1))
    }
    case 'object': {
      const result: Record<string, unknown> = {}
      for (const [name, property] of Object.entries(schema.properties ?? {})) {
        // Bounds the recursion for schemas that nest deeply: an object at depth 5 or more comes
        // out empty, its required fields included.
        if (depth > 4) break
        const required = schema.required?.includes(name) ?? false
        if (required || random() < 0.6) result[name] = validValue(property, random, depth + 1)
      }
      return result
    }
    default:
      return 1
  }
}

function numericNames(schema: JsonSchema): string[] {
  return Object.entries(schema.properties ?? {})
    .filter(([, property]) => {
      const types = [property.type, ...(property.anyOf ?? []).map((part) => part.type)].flat()
      return types.includes('integer') || types.includes('number')
    })
    .map(([name]) => name)
}

/**
 * Values on and just beside each limit: minimum 1 gives 1, 0 and 2, and maxLength 20 gives texts
 * of 20 and 21 characters. A field without limits gets 0, an empty text or an empty array, so the
 * result is not empty and pick has something to draw.
 */
function boundaryValues(schema: JsonSchema): unknown[] {
  const values: unknown[] = []
  for (const bound of [schema.minimum, schema.maximum]) {
    if (bound !== undefined) values.push(bound, bound - 1, bound + 1)
  }
  if (schema.maxLength !== undefined) values.push('y'.repeat(schema.maxLength), 'y'.repeat(schema.maxLength + 1))
  if (schema.minLength !== undefined && schema.minLength > 0) values.push('y'.repeat(schema.minLength - 1))
  if (schema.maxItems !== undefined) values.push(Array.from({ length: schema.maxItems + 1 }, () => 1))
  return values.length ? values : [0, '', []]
}

function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth)
}

/** Percent-encodes text; a lone surrogate goes out as the bytes of its WTF-8 form, as a sloppy client would send it. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    // encodeURIComponent throws on a lone surrogate. The capture group keeps surrogates as pieces
    // of their own, so the text around them is still encoded normally.
    return text
      .split(/([\ud800-\udfff])/)
      .map((piece) => (/^[\ud800-\udfff]$/.test(piece) ? '%ED%A0%80' : encodeURIComponent(piece)))
      .join('')
  }
}

function encodeQuery(entries: [string, unknown][]): string {
  const text = entries
    .map(([name, value]) => {
      const plain = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
      return `${encode(name)}=${encode(plain)}`
    })
    .join('&')
  return text ? `?${text}` : ''
}

/** The part of the request a mutation works on: the body where the route takes one, else the query. */
interface Part {
  schema: JsonSchema
  values: Record<string, unknown>
}

/** One request for the endpoint with the mutation applied to one part of it. */
export function generateRequest(endpoint: Endpoint, random: Random, mutation: Mutation): FuzzRequest {
  const token = pick(random, tokenKinds)
  const query: Part = { schema: endpoint.query ?? {}, values: {} }
  // A route that is not a GET gets a body even without a body schema, an empty object then; the
  // mutation in that case works on the query.
  const body: Part | undefined = endpoint.method === 'GET' ? undefined : { schema: endpoint.body ?? {}, values: {} }
  // Forcing the type matters for a missing or untyped schema, which validValue would otherwise
  // answer with the number 1 instead of an object that fields can be set on.
  for (const part of [query, body])
    if (part) part.values = validValue({ ...part.schema, type: 'object' }, random) as never
  const target = body && endpoint.body ? body : query
  const names = Object.keys(target.schema.properties ?? {})
  const someName = names.length ? pick(random, names) : 'id'
  const property = target.schema.properties?.[someName] ?? {}
  const inQuery = target === query

  let rawBody: string | undefined
  let extraQuery = ''
  let contentType: string | undefined = body ? 'application/json' : undefined
  let pathSuffix = ''

  switch (mutation) {
    case 'valid':
      break
    case 'boundary':
      target.values[someName] = pick(random, boundaryValues(property))
      break
    case 'wrongType':
      target.values[someName] = pick(random, wrongTypeValues)
      break
    case 'huge': {
      // A query value stays at 20,000 characters because encoding makes it grow: 汉 becomes nine
      // characters, so the URL already passes 180,000.
      const length = inQuery ? 20_000 : pick(random, [20_000, 300_000])
      target.values[someName] = pick(random, ['9', 'z', '汉', '"']).repeat(length)
      break
    }
    case 'unicode':
      target.values[someName] = pick(random, strangeStrings)
      break
    case 'nonFinite': {
      const numeric = numericNames(target.schema)
      const name = numeric.length ? pick(random, numeric) : someName
      const text = pick(random, nonFiniteTexts)
      if (inQuery) target.values[name] = text
      else {
        // JSON.stringify writes non-finite numbers as null, so the literal goes into the text itself.
        target.values[name] = '__RAW__'
        // The quotes are replaced along with the marker, leaving a bare literal: {"n":"__RAW__"}
        // becomes {"n":1e309}, valid JSON that JSON.parse reads as Infinity. A text such as NaN
        // makes the whole body invalid JSON instead.
        rawBody = JSON.stringify(target.values).replace('"__RAW__"', pick(random, ['1e309', '-1e309', text]))
      }
      break
    }
    case 'oddId': {
      const ids = names.filter((name) => /^(id|ids)$|[a-z]Ids?$/.test(name))
      const name = ids.length ? pick(random, ids) : someName
      const value = pick(random, oddIds)
      target.values[name] = name.endsWith('s') ? [value, value] : value
      break
    }
    case 'extraField':
      target.values[pick(random, ['extra', 'constructor', 'memberId', 'status', 'x'.repeat(300)])] = pick(random, [
        1,
        'x',
        { nested: true },
      ])
      // Assigning __proto__ on the object would set its prototype and JSON.stringify would not
      // write it, so the key is put into the text. The comma after it is valid because the object
      // holds at least the extra field just added.
      if (!inQuery && random() < 0.3) rawBody = JSON.stringify(target.values).replace('{', '{"__proto__":{"admin":1},')
      break
    case 'missingField': {
      // Without a required list any property may go. The field drawn can already be absent, as
      // validValue leaves out some optional ones, and the request then stays valid.
      const required = target.schema.required ?? names
      if (random() < 0.3) target.values = {}
      else if (required.length) delete target.values[pick(random, required)]
      break
    }
    case 'malformedJson':
      if (body) rawBody = pick(random, malformedBodies)
      else extraQuery = pick(random, ['&&&', '&=', '&a', '&%20=%20', '&[]=1'])
      break
    case 'contentType':
      if (body) {
        contentType = pick(random, contentTypes) || undefined
        rawBody = random() < 0.5 ? JSON.stringify(body.values) : 'a=1&b=2'
      } else contentType = pick(random, contentTypes) || undefined
      break
    case 'deepNesting': {
      const depth = pick(random, [64, 1000, 10_000])
      if (body) {
        rawBody = JSON.stringify(target.values).replace(/^\{/, `{"${someName}":${nested(depth)},`)
        if (rawBody === JSON.stringify(target.values)) rawBody = nested(depth)
      } else target.values[someName] = nested(Math.min(depth, 1000))
      break
    }
    case 'duplicateKey': {
      const value = target.values[someName] ?? 1
      // In a query id=7 gains a second id=72. In a body {"id":7} becomes {"id":"dup","id":7},
      // where JSON.parse keeps the last value; if the field was absent, the added one stands
      // alone.
      if (inQuery) extraQuery = `&${encode(someName)}=${encode(String(value))}2`
      else rawBody = JSON.stringify(target.values).replace(/^\{/, `{"${someName}":"dup",`)
      break
    }
    case 'malformedUrl':
      // These pieces join the URL as they are, since encode would turn each % into %25 and make a
      // broken escape well formed.
      if (random() < 0.5) pathSuffix = pick(random, ['%', '%E0%A4%A', '%00', '%zz', '%C0%AF'])
      else extraQuery = '&' + pick(random, ['a=%', 'a=%E0%A4%A', '%ff=1', 'a=%zz', `${someName}=%`])
      break
  }

  // The extra query text starts with &, so it follows existing parameters directly; with none, the
  // question mark is added here, as in ?&a=%.
  const url =
    endpoint.path + pathSuffix + (encodeQuery(Object.entries(query.values)) || (extraQuery ? '?' : '')) + extraQuery
  const payload = body ? (rawBody ?? JSON.stringify(body.values)) : undefined
  return {
    endpoint,
    mutation,
    token,
    garbage: token === 'garbage' ? pick(random, garbageTokens) : undefined,
    url,
    payload,
    contentType,
  }
}

/** `count` requests spread evenly over endpoints and mutations, in a seeded order. */
export function generateRequests(endpoints: Endpoint[], seed: number, count: number): FuzzRequest[] {
  // The count does not influence the draws, so with the same endpoints and seed a longer pass
  // begins with the requests of a shorter one.
  const random = seededRandom(seed)
  const requests: FuzzRequest[] = []
  for (let index = 0; index < count; index++) {
    const endpoint = endpoints[index % endpoints.length]!
    // The mutation changes after each full round of endpoints: with 50 endpoints, requests 0 to 49
    // are valid, 50 to 99 are boundary, and all 14 mutations take 700 requests. A smaller count
    // leaves the later mutations out.
    const mutation = mutations[Math.floor(index / endpoints.length) % mutations.length]!
    requests.push(generateRequest(endpoint, random, mutation))
  }
  return requests
}
