import type { PageQuery } from './types'

// Apart from the page stack, so a route table or a navigation guard can read an address
// without loading the router's state.

export interface ParsedUrl {
  /** Route path without leading or trailing slashes. */
  path: string
  query: PageQuery
  /** The text after the first "?", exactly as written ("a=1?b=2" stays whole). */
  queryText: string
  fullPath: string
}

/** Splits "/path?a=1&b=x" keeping query values exactly as written. */
export function parseUrl(url: string): ParsedUrl {
  const text = url.trim()
  const mark = text.indexOf('?')
  const path = (mark >= 0 ? text.slice(0, mark) : text).replace(/^\/+/, '').replace(/\/+$/, '')
  const queryText = mark >= 0 ? text.slice(mark + 1) : ''
  const query: PageQuery = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq >= 0 ? pair.slice(0, eq) : pair
    if (name) query[name] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return { path, query, queryText, fullPath: `/${path}${queryText ? `?${queryText}` : ''}` }
}
