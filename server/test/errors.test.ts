/*
 * Checks what the server answers and logs when something goes wrong: refused parameters, unknown
 * or malformed addresses, requests broken as HTTP, a full disk and a database that will not open.
 * The request cases build a shop, send one or more requests and compare the JSON envelope. A
 * refused parameter comes back as HTTP 200 with the failure in its code, while bad addresses and
 * server failures change the HTTP status too. Requests go through inject or shop.get, or through
 * rawRequest where the exact text matters. Log output is read from shop.lines, which collects in
 * order, so several assertions depend on which line comes last.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build } from '../src/app'
import { buildShop, closeShops, rawRequest, signIn } from './helpers'

afterEach(closeShops)

describe('failures as envelopes', () => {
  // Each row holds a label, a path below /api/ and the exact message. The values sit just past a
  // limit where there is one: page 0 against a minimum of 1, a page size of 51 against a maximum
  // of 50.
  it.each([
    ['a malformed mobile', 'user/getVerificationCode?mobile=2391234567', '手机号格式不正确'],
    ['a missing mobile', 'user/getVerificationCode', '缺少参数：手机号'],
    ['page 0', 'product/skuinfo/listByDay?pageNo=0&pageSize=10&time=1', '页码不能小于1'],
    ['a page of 51', 'product/skuinfo/list?pageNo=1&pageSize=51&skuName=a', '每页条数不能大于50'],
    ['day 4', 'product/skuinfo/listByDay?pageNo=1&time=4', '日期取值不正确'],
    ['scene 3', 'business/banner/listBanner?scene=3', '场景取值不正确'],
    ['a share code of 15 letters', 'account/withdrawRecordInfo?shareCode=ABCDEFGHIJKLMNO', '分享码格式不正确'],
  ])('answers %s with code 10400 and a Chinese message', async (_case, path, msg) => {
    const shop = await buildShop()
    const response = await shop.app.inject({ url: `/api/${path}` })
    expect(response.statusCode).toBe(200)
    // toEqual on the whole object also pins value and data to null, so a refused request cannot
    // carry a partial result.
    expect(response.json()).toEqual({ code: 10400, msg, success: false, value: null, data: null })
  })

  it('answers an unknown path under /api/ with HTTP 404 and "接口不存在"', async () => {
    const shop = await buildShop()
    for (const [method, url] of [['GET', '/api/no/such/thing'], ['POST', '/api/user/accountInfo']] as const) {
      const response = await shop.app.inject({ method, url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ code: 10404, msg: '接口不存在', success: false })
    }
  })

  it('answers a malformed address with HTTP 400 and an envelope', async () => {
    const shop = await buildShop()
    // %zz is not a valid percent escape, so the address cannot be decoded. That is a different
    // failure from an unknown path and gets 400 instead of 404.
    const response = await shop.app.inject({ url: '/api/%zz' })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: 10400, msg: '请求地址不正确' })
  })

  it.each([
    ['broken JSON', 'application/json', '{"grant_type":', '请求格式不正确'],
    ['an unknown body type', 'text/csv', 'a,b', '不支持的请求格式'],
    ['a form without grant_type', 'application/x-www-form-urlencoded', 'client_id=portal-app&client_secret=x', '缺少参数：授权类型'],
    ['an unknown grant', 'application/x-www-form-urlencoded', 'grant_type=password&client_id=a&client_secret=b', '授权类型取值不正确'],
  ])('answers a token request with %s with an envelope', async (_case, type, payload, msg) => {
    const shop = await buildShop()
    // The payload is a string and goes out as written, so the content-type header alone decides
    // how the body is read. This lets one table cover a parse error, an unsupported type and form
    // fields that parse but are refused.
    const response = await shop.app.inject({ method: 'POST', url: '/api/oauth/token', headers: { 'content-type': type }, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 10400, msg, success: false })
  })

  it('hides the details of an unexpected failure', async () => {
    // Request logging is on because the last assertion needs the request line as well as the error
    // line.
    const shop = await buildShop({ logRequests: true })
    shop.app.get('/api/test/broken', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path')
    })
    const response = await shop.app.inject({ url: '/api/test/broken' })
    expect(response.statusCode).toBe(500)
    // The reply has to be the generic envelope with nothing added. The check on the raw body below
    // also catches the thrown text turning up anywhere else in it.
    expect(response.json()).toEqual({ code: 10500, msg: '服务器打瞌睡了，请稍后再试', success: false, value: null, data: null })
    expect(response.body).not.toContain('secret')
    // The operator sees what happened; the request line still carries the code.
    expect(shop.lines.some((line) => line.includes('SQLITE_CORRUPT'))).toBe(true)
    expect(shop.lines.at(-1)).toMatch(/^GET \/api\/test\/broken 10500 /)
  })

  it('logs the path without its query, with SHOP_LOG=requests only, and marks every reply nosniff', async () => {
    const url = '/api/business/banner/listBanner?scene=1&token=abc'
    const logging = await buildShop({ logRequests: true })
    expect((await logging.app.inject({ url })).headers['x-content-type-options']).toBe('nosniff')
    // Comparing the whole array proves that one request wrote exactly one line. The pattern is
    // anchored at both ends and goes from the path straight to the code and duration, so a logged
    // query with its token would fail it.
    expect(logging.lines).toEqual([expect.stringMatching(/^GET \/api\/business\/banner\/listBanner 10000 \d+\.\dms$/)])

    const quiet = await buildShop()
    // A good request, a page and an unknown path are all sent without logRequests. The only line
    // expected afterwards is the SMS code from signing in.
    for (const path of [url, '/share/promo.html', '/api/no/such/thing']) await quiet.app.inject({ url: path })
    await signIn(quiet, '13912345678')
    expect(quiet.lines).toEqual(['SMS code for 13912345678: 135790'])
  })
})

describe('requests wrong as HTTP', () => {
  const envelope = (msg: string) => ({ code: 10400, msg, success: false, value: null, data: null })

  // Each request is a complete piece of HTTP text ending in an empty line. Node's parser has a
  // size limit for the request head, 16 KiB by default, which both the 100,000-character query and
  // the 20,000-character cookie exceed. These failures arise while the head is being parsed,
  // before a route could be chosen.
  it.each([
    ['a 100 KB query', `GET /api/business/banner/listBanner?scene=1&q=${'x'.repeat(100_000)} HTTP/1.1\r\nhost: a\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a 20 KB header', `GET /api/business/banner/listBanner?scene=1 HTTP/1.1\r\nhost: a\r\ncookie: ${'c'.repeat(20_000)}\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nhost: a\r\nbroken header\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s with an envelope and its own status', async (_case, request, status, msg) => {
    const shop = await buildShop()
    const reply = await rawRequest(shop.app, request)
    expect(reply.status).toBe(status)
    // Checked here because a parse failure does not pass through a route, yet the client must
    // still be told that the body is JSON in UTF-8.
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(JSON.parse(reply.body)).toEqual(envelope(msg))
  })

  // Sent as they are: a browser or an HTTP client would tidy the dot segments away before sending.
  it.each([
    '/api/%2e%2e/api/business/banner/listBanner?scene=1',
    '/api/user/%2E%2E/business/banner/listBanner?scene=1',
    '/api/user/../business/banner/listBanner?scene=1',
    '/api/..%2f..%2fetc%2fpasswd',
    '/assets/..%2f..%2f..%2fpackage.json',
    '/pictures/banner/..%2F1.svg',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/share/.%2fpromo.html',
    '/api/..%5c..%5cetc',
    '/share/promo.html%00.svg',
  ])('refuses the path %s with HTTP 400 and an envelope', async (path) => {
    const shop = await buildShop()
    // The connection: close header asks the server to end the connection after its reply instead
    // of keeping it open for another request.
    const reply = await rawRequest(shop.app, `GET ${path} HTTP/1.1\r\nhost: a\r\nconnection: close\r\n\r\n`)
    expect(reply.status).toBe(400)
    expect(JSON.parse(reply.body)).toEqual(envelope('请求地址不正确'))
  })

  it.each([
    ['a page that does not exist', 'GET', '/no/such/page.html', 404, 10404, '页面不存在'],
    ['a WebSocket address asked without an upgrade', 'GET', '/mqtt', 404, 10404, '页面不存在'],
    ['a method the address does not take', 'DELETE', '/share/promo.html', 404, 10404, '页面不存在'],
  ])('answers %s with an envelope', async (_case, method, url, status, code, msg) => {
    const shop = await buildShop()
    // The table widens method to string while inject expects a literal type. The cast only
    // satisfies the compiler; DELETE is still sent as DELETE.
    const response = await shop.app.inject({ method: method as 'GET', url })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ code, msg, success: false })
  })
})

describe('a full disk', () => {
  it('logs the first failed write in full and then only counts them, a line a minute', async () => {
    // Filling the disk takes many codes from one client, so both SMS limits are raised far above
    // the 10,000 requests the loop may make. Otherwise a refusal for asking too often would come
    // before the disk error.
    const shop = await buildShop({ smsPerAddress: 1_000_000, smsPerHour: 1_000_000 })
    // No page beyond those in use: once the pages of the codes are full, every new code fails with SQLITE_FULL.
    shop.app.db.pragma(`max_page_count = ${shop.app.db.pragma('page_count', { simple: true })}`)
    // Pads the counter to eight digits, so 5 becomes 13700000005. Each call uses a new number and
    // therefore asks for a new code.
    const ask = async (i: number) => shop.get('user/getVerificationCode', { mobile: `137${String(i).padStart(8, '0')}` })
    let asked = 0
    // Asks until the first 500. Because asked grows with every call, it already points at an
    // unused number when the loop ends. The bound turns a database that never fills into a failure
    // instead of an endless loop.
    while ((await ask(asked++)).status !== 500) if (asked > 10_000) throw new Error('the disk never filled')
    expect(shop.lines.at(-1)).toMatch(/^error in GET \/api\/user\/getVerificationCode: SqliteError: database or disk is full\n\s+at /)
    // Before it, the codes that were sent.
    shop.lines.splice(0, shop.lines.length - 1)

    const replies = []
    for (let i = 0; i < 200; i++) replies.push(await ask(asked++))
    expect(replies.every((reply) => reply.status === 500 && reply.msg === '服务器打瞌睡了，请稍后再试')).toBe(true)
    // Still only the full error kept from above: 200 further failures within the same minute are
    // counted and write nothing.
    expect(shop.lines).toHaveLength(1)

    // Moves the shop's clock, so no real minute passes. The next failure finds the interval over
    // and writes the summary: the 200 silent ones plus itself make 201, while the first is left
    // out because it was logged in full.
    shop.advance(60_000)
    await ask(asked++)
    expect(shop.lines.slice(1)).toEqual(['SQLITE_FULL: 201 more failures in the last 60 s'])
    // This failure falls into the new interval and stays silent until close writes out the
    // remaining count. The clock has not moved since the last summary, hence "0 s", and a count of
    // one takes the singular.
    await ask(asked++)
    await shop.app.close()
    expect(shop.lines.slice(2)).toEqual(['SQLITE_FULL: 1 more failure in the last 0 s'])
  })
})

describe('a database that cannot be used', () => {
  let folder = ''
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-db-'))
  })
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  // The paths are functions because the table is built when the tests are collected, before
  // beforeEach has made a folder. Calling them inside the test also creates the files they need in
  // the current folder.
  it.each([
    ['a folder', () => folder, /unable to open database file \(SQLITE_CANTOPEN\)$/],
    ['below a file', () => {
      // A plain file stands where a parent folder is needed, so the failure comes from the file
      // system and not from SQLite. Either error code is accepted.
      writeFileSync(join(folder, 'plain'), 'x')
      return join(folder, 'plain', 'shop.db')
    }, /(EEXIST|ENOTDIR)/],
    ['a file that is no database', () => {
      // Forty repeats give 1,280 bytes, more than SQLite's 100-byte header, so there is a whole
      // header to read and reject.
      writeFileSync(join(folder, 'notes.db'), 'not a database, just some notes '.repeat(40))
      return join(folder, 'notes.db')
    }, /file is not a database \(SQLITE_NOTADB\)$/],
  ])('stops the start on %s with one line naming the file', async (_case, path, reason) => {
    const dbPath = path()
    const start = build({ dbPath, appDist: '/nonexistent-dist', topUpEvery: 0, say: () => {} })
    // Turns both outcomes into an Error so that its message can be checked several times. Should
    // the start succeed, the message is "started" and the first match fails.
    const error: Error = await start.then(() => new Error('started'), (e: Error) => e)
    expect(error.message).toMatch(new RegExp(`^the database ${dbPath} cannot be used: `))
    expect(error.message).toMatch(reason)
    expect(error.message).not.toContain('\n')
  })

  it('makes the start print that line alone and exit with 1', () => {
    // Resolves from this test's folder to the server folder above it, which becomes the working
    // directory that src/main.ts is relative to.
    const server = fileURLToPath(new URL('..', import.meta.url))
    const run = spawnSync(join(server, '../node_modules/.bin/tsx'), ['src/main.ts'], {
      cwd: server, encoding: 'utf8', timeout: 60_000, env: { ...process.env, SHOP_DB: folder, PORT: '0', SHOP_BOTS: '0' },
    })
    expect(run.status).toBe(1)
    expect(run.stdout).toBe('')
    // An exact match on stderr, so a stack trace or a second line would fail. SHOP_DB names a
    // folder, which gives the same SQLite error as the first row of the table above.
    expect(run.stderr).toBe(`Velmora优选 sandbox did not start: the database ${folder} cannot be used: unable to open database file (SQLITE_CANTOPEN)\n`)
  }, 60_000)
})
