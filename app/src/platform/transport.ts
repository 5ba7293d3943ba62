// What the service client needs from the platform's HTTP facility, and the saved form of a request that
// lets the very same request be sent again.
import type { Query } from './types'

export interface UploadFile {
  /** Form field name ("file"). */
  name: string
  /** The picture itself (a Blob in the browser) and its file name. */
  file: Blob
  fileName?: string
}

export interface RequestDescription {
  method: 'GET' | 'POST'
  /** Base URL + endpoint path. */
  url: string
  /** Sent as URL query parameters. */
  query?: Query
  /** POST body: form-encoded when the content-type header says so, JSON otherwise. */
  body?: Record<string, unknown>
  /** Per-request headers, without "Authorization" (set afresh each time the request leaves). */
  headers: Record<string, string>
  /** Multipart upload of one file. */
  file?: UploadFile
}

export interface TransportReply {
  status: number
  /** The parsed JSON body; undefined when there is none or it is not JSON. */
  body: unknown
}

/** Sends one request. Any HTTP status resolves; only a failure without a status (no network, time-out) rejects. */
export interface HttpTransport {
  send(request: RequestDescription): Promise<TransportReply>
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** The value of a header, whatever the case of its name. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

export function isFormEncoded(headers: Record<string, string>): boolean {
  return (headerValue(headers, 'content-type') ?? '').toLowerCase().startsWith(FORM_CONTENT_TYPE)
}

/** name=value pairs, both percent-encoded, joined by "&"; absent values are left out. */
export function toQueryString(query: Query | Record<string, unknown> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

export function withQuery(url: string, query: Query | undefined): string {
  const qs = toQueryString(query)
  if (qs === '') return url
  return url + (url.includes('?') ? '&' : '?') + qs
}
