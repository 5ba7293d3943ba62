// Page URLs ("/pages/x?name=value&…") and the address bar form ("#/pages/x?name=value&…"). Query values
// are percent-encoded on the way in and decoded on the way out, so "&", "=", "#" and Chinese arrive whole.
import { toQueryString, withQuery } from '~/platform/transport'
import type { PageQuery, Query } from '~/platform/types'

export interface PageLocation {
  /** Without the leading "/". */
  path: string
  query: PageQuery
}

/** "/pages/x" and "pages/x" name the same page. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The route followed by "?" and the query's name=value pairs; a route that carries a query already keeps it. */
export function buildPageUrl(route: string, query?: Query): string {
  return withQuery(route, query)
}

export function parsePageUrl(url: string): PageLocation {
  const mark = url.indexOf('?')
  const path = normalisePath(mark < 0 ? url : url.slice(0, mark))
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The address bar text for a page. */
export function toAddress(location: PageLocation): string {
  const qs = toQueryString(location.query)
  return `#/${location.path}${qs ? `?${qs}` : ''}`
}

/** The page an address bar text names, or undefined when it names none. */
export function fromAddress(hash: string): PageLocation | undefined {
  const url = hash.replace(/^#/, '')
  if (!url.startsWith('/') || url.length < 2) return undefined
  return parsePageUrl(url)
}
