// The phone's service catalogue against the sandbox: every endpoint the client calls is a route here, with
// the method the client sends. The client's table is read by calling each endpoint once through a client
// that only notes the request.
import { afterEach, describe, expect, it } from 'vitest'
import { createApi } from '~/api/catalogue'
import type { ServiceClient } from '~/api/client/types'
import * as endpoints from '~/api/endpoints'
import { buildShop, closeShops } from './helpers'
import { apiRouteTable } from './routeTable'

afterEach(closeShops)

interface Call {
  name: string
  method: 'GET' | 'POST'
  path: string
}

async function clientCalls(): Promise<{ names: string[]; calls: Call[] }> {
  const calls: Call[] = []
  let name = ''
  const note = (method: Call['method']) => async (path: string) => {
    calls.push({ name, method, path })
    return { code: 10000, msg: '', success: true, value: null } as never
  }
  const client: ServiceClient = { get: note('GET'), post: note('POST'), upload: note('POST') }
  const api = createApi(client, async () => endpoints)
  // The home tab's endpoints are the catalogue's own properties; the rest come from endpoints.ts.
  const names = [...Object.keys(api), ...Object.keys(endpoints.createEndpoints(client))]
  for (name of names) await (api[name as keyof typeof api] as (p: unknown) => Promise<unknown>)({})
  return { names, calls }
}

describe('the client\'s endpoints', () => {
  it('are each a route of the sandbox with the method the client sends', async () => {
    const { names, calls } = await clientCalls()
    // Both parts of the catalogue were read, and every endpoint made one request.
    expect(names).toEqual(expect.arrayContaining(['listSkuByDay', 'loginBySmsCode', 'uploadImg', 'payOrder', 'signInRecords']))
    expect(calls.map((c) => c.name)).toEqual(names)
    const routes = new Set((await apiRouteTable(await buildShop())).map((r) => `${r.method} ${r.path}`))
    const missing = calls.filter((c) => !routes.has(`${c.method} ${c.path}`)).map((c) => `${c.name}: ${c.method} ${c.path}`)
    expect(missing).toEqual([])
  })
})
