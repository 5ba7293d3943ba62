/*
 * Prints memory figures while eight WebSocket clients, with and without a subprotocol, push data
 * at a shop's /mqtt endpoint. It asserts nothing, so it can fail only through an error or a
 * timeout.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { it } from 'vitest'
import WebSocket from 'ws'
import { buildShop } from './helpers'
// The flag must be set before the new context is created, since that is where the gc function is
// picked up.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void
const mem = () => { gc(); const u = process.memoryUsage(); return `heap ${(u.heapUsed/1e6).toFixed(1)} ab ${(u.arrayBuffers/1e6).toFixed(1)} ext ${(u.external/1e6).toFixed(1)}` }
it.each([['mqtt'], [undefined]])('debug %s', async (proto) => {
  const shop = await buildShop({})
  const address = await shop.app.listen({ host: '127.0.0.1', port: 0 })
  const url = `${address.replace('http', 'ws')}/mqtt`
  console.log('start', mem())
  const socks = await Promise.all(Array.from({ length: 8 }, () => new Promise<WebSocket>((res) => { const s = new WebSocket(url, proto); s.once('open', () => res(s)) })))
  // Listens before sending starts, so a close during the loop is not missed.
  const closed = socks.map((s) => new Promise((r) => s.once('close', r)))
  const chunk = new Uint8Array(8192).fill(0x41)
  const counts = await Promise.all(socks.map(async (s) => {
    await new Promise((r) => s.send(Uint8Array.from([0x10, 0x80, 0xe5, 0x9a, 0x77]), r))
    let n = 0
    // Sends at most 2048 chunks of 8192 bytes, 16 MiB per socket.
    for (; n < 2048 && s.readyState === WebSocket.OPEN; n++) { const ok = await new Promise((r) => s.send(chunk, (e) => r(!e))); if (!ok) break }
    return n
  }))
  console.log('sent', counts[0], mem())
  await Promise.all(closed)
  console.log('closed', mem())
  await shop.app.close()
})
