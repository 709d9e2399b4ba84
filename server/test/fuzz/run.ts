/*
 * Sends the generated requests to the app one after another and keeps the answers that break the
 * envelope contract. runFuzz turns each request's token kind into a header, injects the request
 * and passes the answer to answerProblem, whose text or null decides whether a failure is
 * recorded. The tokens are shared by the whole pass and replaced when a request ends the sign-ins
 * behind them. describeFailure later shortens a failure to one message for the test.
 */
import type { App } from '../../src/app'
import { createUserWithToken } from '../helper'
import { generateRequests, type FuzzRequest } from './generate'
import type { Endpoint } from './schemas'

export interface FuzzFailure {
  request: FuzzRequest
  problem: string
  statusCode: number
  body: string
}

/** What is wrong with an answer, or null when it is one the contract allows for any input. */
export function answerProblem(request: FuzzRequest, statusCode: number, contentType: string, body: string) {
  // The checks run from the gravest to the mildest and the first hit is reported, so a wrong
  // content type is named only when the envelope itself is in order.
  if (statusCode >= 500) return `HTTP ${statusCode}`
  const json = contentType.startsWith('application/json')
  // A file download's body is not looked at, only that it was not a failure of the server.
  if (!json && request.endpoint.download && statusCode === 200) return null
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return `not an envelope (${contentType || 'no content type'})`
  }
  if (
    typeof envelope !== 'object' ||
    envelope === null ||
    typeof (envelope as { status?: unknown }).status !== 'number'
  )
    return 'not an envelope (no status)'
  const { status, msg } = envelope as { status: number; msg?: unknown }
  // The envelope carries its own status, so an answer sent with HTTP 200 can still report a server
  // error here.
  if (status === 500) return 'envelope status 500'
  if (status !== 200 && (typeof msg !== 'string' || msg.trim() === '')) return `refusal ${status} without msg`
  if (!json) return `envelope without a JSON content type (${contentType || 'none'})`
  return null
}

interface Tokens {
  member: string
  memberWithoutProfile: string
}

async function freshTokens(app: App): Promise<Tokens> {
  // An empty profile still counts as given: createUserWithToken fills it from its sample profile,
  // and saves none when the option is absent.
  const withProfile = await createUserWithToken(app, { profile: {} })
  const without = await createUserWithToken(app)
  return { member: withProfile.token, memberWithoutProfile: without.token }
}

function authorization(request: FuzzRequest, tokens: Tokens): string | undefined {
  if (request.token === 'none') return undefined
  if (request.token === 'garbage') return request.garbage
  return tokens[request.token]
}

/** Sends every request to the app and collects the answers that break the contract. */
export async function runFuzz(
  app: App,
  endpoints: Endpoint[],
  seed: number,
  count: number,
): Promise<{ sent: number; failures: FuzzFailure[] }> {
  let tokens = await freshTokens(app)
  const failures: FuzzFailure[] = []
  // All requests exist before the first is sent, so no answer can influence the draws and a seed
  // repeats the same list.
  const requests = generateRequests(endpoints, seed, count)
  for (const request of requests) {
    const headers: Record<string, string> = {}
    const token = authorization(request, tokens)
    if (token !== undefined) headers.authorization = token
    if (request.contentType !== undefined) headers['content-type'] = request.contentType
    // Awaiting each answer keeps the order fixed; sent in parallel, a logoff could end the sign-in
    // of requests still under way.
    const response = await app.inject({
      method: request.endpoint.method,
      url: request.url,
      headers,
      payload: request.payload,
    })
    const contentType = String(response.headers['content-type'] ?? '')
    const problem = answerProblem(request, response.statusCode, contentType, response.body)
    if (problem !== null) {
      // A file's bytes would only clutter the message, so a download keeps its body just when it
      // answered in JSON.
      const body = request.endpoint.download && !contentType.startsWith('application/json') ? '' : response.body
      failures.push({ request, problem, statusCode: response.statusCode, body: body.slice(0, 300) })
    }
    // Removing the account ends the members' sign-ins; the rest of the pass needs fresh ones.
    if (request.endpoint.path === '/api/v1/logoff') tokens = await freshTokens(app)
  }
  return { sent: requests.length, failures }
}

export function describeFailure({ request, problem, statusCode, body }: FuzzFailure): string {
  const payload = request.payload === undefined ? '' : ` body ${request.payload.slice(0, 160)}`
  return `${problem}: ${request.endpoint.method} ${request.url.slice(0, 200)} [${request.mutation}, token ${request.token}]${payload} → HTTP ${statusCode} ${body}`
}
