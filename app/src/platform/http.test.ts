/*
 * Checks what the fetch transport hands to fetch and what it makes of the reply, without any
 * network. Most cases pass in a recording fetch, send one request built from shared defaults, and
 * then compare the recorded address, headers and body or the returned status and body. The
 * time-out case uses a fetch that never answers, together with fake timers, so 60 seconds pass at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport } from './http'
import type { RequestDescription } from './transport'

/**
 * `reply` is a function because a Response body can be read only once; each call gets a fresh one.
 */
function recordingFetch(reply: () => Response = () => new Response('{"code":10000}', { status: 200 })) {
  const calls: { url: string; init: RequestInit }[] = []
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} })
    return reply()
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}

/**
 * `extra` is spread last and replaces whole fields: a test that passes `headers` loses the default
 * Authorization entry.
 */
const request = (extra: Partial<RequestDescription>): RequestDescription =>
  ({ method: 'GET', url: 'http://shop.test/api/x', headers: { Authorization: '' }, ...extra })

afterEach(() => { vi.useRealTimers() })

describe('fetch transport', () => {
  it('sends a GET query percent-encoded, leaving absent values out, and reads the JSON body', async () => {
    const { fetch, calls } = recordingFetch()
    const reply = await createFetchTransport({ fetch }).send(request({ query: { skuName: 'a&b=c#d 手表', pageNo: 1, catId: undefined } }))
    // `&`, `=` and `#` become %26, %3D and %23, so they cannot end the value early, and the space
    // becomes %20 rather than `+`. The undefined `catId` leaves no trace.
    expect(calls[0].url).toBe('http://shop.test/api/x?skuName=a%26b%3Dc%23d%20%E6%89%8B%E8%A1%A8&pageNo=1')
    expect(calls[0].init).toMatchObject({ method: 'GET', body: undefined, headers: { Authorization: '' } })
    expect(reply).toEqual({ status: 200, body: { code: 10000 } })
  })

  it.each([
    ['form-encoded when the content-type says so', { 'content-type': 'application/x-www-form-urlencoded' }, 'grant_type=refresh_token&client_secret=a%2Bb%2F%3D', 'application/x-www-form-urlencoded'],
    ['JSON otherwise', {}, '{"grant_type":"refresh_token","client_secret":"a+b/="}', 'application/json'],
  ])('sends a POST body %s', async (_, headers, body, type) => {
    const { fetch, calls } = recordingFetch()
    // The value `a+b/=` shows the difference: form encoding must turn `+` into %2B, or it would be
    // read back as a space, while JSON carries it unchanged.
    await createFetchTransport({ fetch }).send(request({ method: 'POST', headers, body: { grant_type: 'refresh_token', client_secret: 'a+b/=' } }))
    expect(String(calls[0].init.body)).toBe(body)
    expect(calls[0].init.headers).toMatchObject({ 'content-type': type })
  })

  it('uploads one file as multipart under its field name', async () => {
    const { fetch, calls } = recordingFetch()
    const file = new Blob(['png'], { type: 'image/png' })
    // The request names a JSON content type on purpose: it has to be gone from the sent headers,
    // or the multipart boundary would be missing.
    await createFetchTransport({ fetch }).send(request({ method: 'POST', headers: { 'content-type': 'application/json' }, file: { name: 'file', file, fileName: 'face.png' } }))
    const form = calls[0].init.body as FormData
    expect((form.get('file') as File).name).toBe('face.png')
    expect(calls[0].init.headers).not.toHaveProperty('content-type')
  })

  // The status still reaches the caller, here 502 with an undefined body, instead of a parse
  // error.
  it.each([['not json', undefined], ['', undefined]])('reads a body %j that is not JSON as no body', async (text, body) => {
    const { fetch } = recordingFetch(() => new Response(text, { status: 502 }))
    await expect(createFetchTransport({ fetch }).send(request({}))).resolves.toEqual({ status: 502, body })
  })

  it('gives up after the time-out with an error that has no status', async () => {
    vi.useFakeTimers()
    // This promise settles only through the abort signal, so the transport's own timer is the one
    // way out.
    const fetch = ((_url: string, init: RequestInit) => new Promise((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })) as unknown as typeof globalThis.fetch
    const sending = createFetchTransport({ fetch, timeoutMs: 60000 }).send(request({}))
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens.
    const outcome = expect(sending).rejects.toThrow('no reply within 60000 ms')
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })
})
