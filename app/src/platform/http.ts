// The HTTP transport over fetch, with a time-out.
import { isFormEncoded, withQuery, type HttpTransport, type RequestDescription } from './transport'

/**
 * May add or delete entries in `headers`, so `send` passes its own copy and calls this before
 * handing the headers to fetch. A file takes precedence: `request.body` is not sent along with it.
 */
function bodyOf(request: RequestDescription, headers: Record<string, string>): BodyInit | undefined {
  if (request.file) {
    const form = new FormData()
    form.append(request.file.name, request.file.file, request.file.fileName)
    // The browser writes the multipart content type with its boundary.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
    return form
  }
  if (request.method === 'GET' || request.body === undefined) return undefined
  if (isFormEncoded(headers)) {
    const form = new URLSearchParams()
    for (const [name, value] of Object.entries(request.body)) {
      // Only null and undefined are left out; 0, false and an empty string are sent as text.
      if (value !== undefined && value !== null) form.append(name, String(value))
    }
    return form
  }
  // Header names are compared without regard to case, so a `Content-Type` set by the caller is
  // kept and not doubled.
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
  return JSON.stringify(request.body)
}

function parse(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    // A reply such as an HTML error page counts as having no body, so the caller can still judge
    // it by its status.
    return undefined
  }
}

/** Every request gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export function createFetchTransport(options: { timeoutMs?: number; fetch?: typeof fetch } = {}): HttpTransport {
  const timeoutMs = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  // The global fetch is looked up at each request, so one replaced after the transport was created
  // is used.
  const send = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  return {
    async send(request) {
      const headers = { ...request.headers }
      const body = bodyOf(request, headers)
      const controller = new AbortController()
      // The limit covers reading the body too, since the timer is cleared only once the text is in
      // or the request has failed.
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const response = await send(withQuery(request.url, request.query), { method: request.method, headers, body, signal: controller.signal })
        return { status: response.status, body: parse(await response.text()) }
      } catch (error) {
        // The abort flag tells the time-out from other failures, which are passed on unchanged.
        throw controller.signal.aborted ? new Error(`no reply within ${timeoutMs} ms`) : error
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
