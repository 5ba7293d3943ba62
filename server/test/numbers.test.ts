// Numbers a hostile client may send: non-finite, hexadecimal, exponent and other forms that Number()
// would take, refused on every numeric field of every route before they reach a handler or the database.
import { Type } from '@sinclair/typebox'
import { afterEach, describe, expect, it } from 'vitest'
import { numericFields, plainNumber } from '../src/plugins/numbers'
import { closeShops } from './helpers'
import { ADMIN_TOKEN, moneyRoom, roomShop, shopper, type RoomShop } from './rooms'
import { apiRouteTable } from './routeTable'

afterEach(closeShops)

/** Malformed as text: what a client may put in a query or a form, and in a JSON body as a string. */
const malformedTexts = [
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
  ['1e309', '1e309'],
  ['a 400-digit number', '9'.repeat(400)],
  ['hexadecimal', '0x10'],
  ['an exponent', '1e1'],
  ['a word', 'x'],
  ['a blank-padded number', ' 5'],
  ['a plus sign', '+5'],
] as const

/** JSON number literals that parse to Infinity. */
const infiniteLiterals = [['1e309', '1e309'], ['a 400-digit number', '9'.repeat(400)], ['-1e309', '-1e309']] as const

/**
 * Builds the whole body of a refused number, compared with toEqual, so a missing or extra key
 * fails as well. The title is the one in the field's schema, or the field's own name where the
 * schema has none.
 */
const refusal = (title: string) => ({ code: 10400, msg: `${title}格式不正确`, success: false, value: null, data: null })

/**
 * Every request carries both a shopper's token and the admin token, so a refusal can only come
 * from the number and not from a missing sign-in.
 */
async function signedInShop() {
  const shop = await roomShop()
  const headers = { authorization: `Bearer ${(await shopper(shop, '13800000001')).token}`, 'x-admin-token': ADMIN_TOKEN }
  return { shop, headers }
}

/**
 * Each path comes with what it is asked besides paging; the tests add pageNo and pageSize
 * themselves.
 */
const listEndpoints = [
  ['product/skuinfo/listByDay', { time: 1 }],
  ['product/skuinfo/list', {}],
  ['product/skuinfo/listByType', { type: 1 }],
  ['business/spu/pageQueryCategorySpu', {}],
  ['product/skuinfo/todayFinish', {}],
  ['product/order/list', {}],
  ['business/wishlist/pageQueryWishList', {}],
] as const

describe('paging numbers', () => {
  // Seven endpoints, two paging fields and nine malformed forms make 126 cases, each run against a
  // shop of its own.
  const cases = listEndpoints.flatMap(([path, rest]) => (['pageNo', 'pageSize'] as const).flatMap((field) =>
    malformedTexts.map(([form, text]) => ({ path, rest, field, form, text }))))

  it.each(cases)('$path refuses $form as $field with HTTP 400', async ({ path, rest, field, text }) => {
    const { shop, headers } = await signedInShop()
    // The malformed text is spread last so that it replaces the good value of its own field. The
    // other paging field stays valid, which leaves one thing to refuse.
    const query = { pageNo: '1', pageSize: '10', ...rest, [field]: text }
    const response = await shop.app.inject({ url: `/api/${path}`, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual(refusal(field === 'pageNo' ? '页码' : '每页条数'))
  })

  it.each(listEndpoints)('%s still takes plain paging and refuses a page beyond its bounds', async (path, rest) => {
    const { shop, headers } = await signedInShop()
    const get = (pageNo: string) => shop.app.inject({ url: `/api/${path}`, query: { pageNo, pageSize: '5', ...Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, String(v)])) }, headers })
    // A leading zero is still plain digits: '01' is taken and comes back as page 1.
    const fine = await get('01')
    expect(fine.json()).toMatchObject({ code: 10000, value: { currPage: 1, pageSize: 5 } })
    // 100001 is well formed, so it passes the check of form and is stopped by the schema's
    // maximum, with a message of its own.
    expect((await get('100001')).json()).toMatchObject({ code: 10400, msg: '页码不能大于100000' })
  })
})

describe('every numeric field of every route', () => {
  it('has both bounds, or a list of values', async () => {
    const shop = await roomShop()
    // This schema has a minimum but no maximum. The error is expected from the call that adds the
    // route, so a field lacking a bound shows up at registration and not at the first request.
    const loose = Type.Object({ n: Type.Integer({ minimum: 1 }) })
    expect(() => shop.app.get('/api/test/loose', { schema: { querystring: loose } }, async () => null))
      .toThrow('GET /api/test/loose: the numeric field "n" needs a minimum and a maximum')
  })

  it('refuses every malformed form, in the query and in a JSON body, and Infinity from JSON', async () => {
    const shop = await roomShop()
    // Routes are added before the first request makes the app ready.
    const routes = await apiRouteTable(shop)
    const headers = { authorization: `Bearer ${(await shopper(shop, '13800000001')).token}`, 'x-admin-token': ADMIN_TOKEN }
    // Remembers which fields the loops really reached. Without the check of this list at the end,
    // an empty route table would let the test pass with nothing tried.
    const checked: string[] = []
    for (const route of routes) {
      for (const part of ['querystring', 'body'] as const) {
        // A route without a schema for this part gives an empty object and is passed over.
        const properties = (route.schema?.[part] as { properties?: Record<string, { type?: string; title?: string }> } | undefined)?.properties ?? {}
        for (const [name, field] of Object.entries(properties)) {
          // A union of literals has no `type` of its own, so this sweep does not try such fields;
          // numericFields is tested on them further down.
          if (field.type !== 'integer' && field.type !== 'number') continue
          checked.push(`${route.path} ${name}`)
          const url = `/api/${route.path}`
          // The request holds just the field under test, even where the route requires others. The
          // exact refusal of that field is still expected, so the number has to be checked before
          // missing fields are reported.
          const send = (extra: { query?: Record<string, string>; payload?: string }) => shop.app.inject({
            method: route.method as 'GET' | 'POST', url, headers: { ...headers, 'content-type': 'application/json' }, ...extra,
          })
          for (const [form, text] of malformedTexts) {
            // In a query the text goes as it is; in a body it becomes a JSON string, so "0x10"
            // must not be converted to 16 on the way in.
            const response = part === 'querystring' ? await send({ query: { [name]: text } }) : await send({ payload: JSON.stringify({ [name]: text }) })
            expect([response.statusCode, response.json()], `${route.path} ${name} as ${form}`).toEqual([400, refusal(field.title ?? name)])
          }
          if (part === 'body') {
            // JSON.parse turns a literal such as 1e309 into Infinity, while JSON.stringify would
            // write Infinity as null. The payload is therefore put together by hand.
            for (const [form, literal] of infiniteLiterals) {
              const response = await send({ payload: `{"${name}": ${literal}}` })
              expect([response.statusCode, response.json()], `${route.path} ${name} as ${form}`).toEqual([400, refusal(field.title ?? name)])
            }
          }
        }
      }
    }
    // The table reaches the fields the hostile client used, among all the others.
    expect(checked).toEqual(expect.arrayContaining([
      'product/skuinfo/list pageNo', 'arena/bid price', 'admin/auction runs', 'admin/auction priceLimit',
      'admin/auction priceDeposit', 'admin/clock advanceSeconds', 'product/order/confirmOrder payPrice',
      'admin/credit amount', 'account/getAccountDetail accountType', 'user/calculateActualAmount type', 'bank/removeCard cardId',
      'coupon/list status', 'relation/getFriendsList pageSize',
    ]))
  })
})

describe('admin numbers', () => {
  // Counted before and after the refused posts: an equal count shows that no auction item was
  // stored.
  const skuCount = (shop: RoomShop) => shop.app.db.prepare('SELECT COUNT(*) FROM skus').pluck().get()
  const post = (shop: RoomShop, payload: string) => shop.app.inject({
    method: 'POST', url: '/api/admin/auction', headers: { 'x-admin-token': ADMIN_TOKEN, 'content-type': 'application/json' }, payload,
  })
  // Replaces the closing brace of the room's JSON with one more member, so a literal like 1e309
  // reaches the server unchanged. If moneyRoom already has the field, the name occurs twice and
  // the parser keeps the last one, which is the bad value.
  const withField = (name: string, literal: string) => JSON.stringify(moneyRoom).replace(/}$/, `,"${name}":${literal}}`)

  it.each([
    ['runs', '拍卖时长秒数'], ['startsIn', '开拍等待秒数'], ['priceStart', '起拍价'], ['addStep', '加价幅度'],
    ['priceLimit', '限高价'], ['priceDeposit', '保证金'], ['type', '拍卖类型'],
  ])('makes no auction with an infinite %s', async (name, title) => {
    const shop = await roomShop()
    const before = skuCount(shop)
    // The bare literals arrive as numbers and the quoted ones as strings; both must get the same
    // refusal.
    for (const literal of ['1e309', '"Infinity"', '"0x10"', '"1e1"', '9'.repeat(400)]) {
      const response = await post(shop, withField(name, literal))
      expect([response.statusCode, response.json()], literal).toEqual([400, refusal(title)])
    }
    expect(skuCount(shop)).toBe(before)
  })

  // These values are finite and well formed, so the bounds alone refuse them. The first is
  // 2592001, one second over the 30 days allowed; 1e300 is huge but not Infinity, so it gets the
  // message for the maximum and not the one for the form.
  it.each([
    ['runs', 30 * 24 * 3600 + 1, '拍卖时长秒数不能大于2592000'],
    ['startsIn', -1, '开拍等待秒数不能小于0'],
    ['priceLimit', 10_000_001, '限高价不能大于10000000'],
    ['priceDeposit', 1e300, '保证金不能大于10000000'],
    ['priceStart', -0.01, '起拍价不能小于0'],
  ])('makes no auction with %s out of range', async (name, value, msg) => {
    const shop = await roomShop()
    const before = skuCount(shop)
    expect((await shop.admin({ ...moneyRoom, [name]: value })).body).toMatchObject({ code: 10400, msg })
    expect(skuCount(shop)).toBe(before)
  })
})

describe('the numeric fields of a schema', () => {
  // Covers the ways a field may be bounded: by minimum and maximum, by an exclusive minimum, by a
  // union of literals or by an enum. The string and the boolean are there to be left out of the
  // result.
  const fields = Type.Object({
    page: Type.Integer({ minimum: 1, maximum: 9, title: '页码' }),
    price: Type.Number({ exclusiveMinimum: 0, maximum: 100 }),
    scene: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '场景' }),
    kind: Type.Integer({ enum: [1, 2, 3] }),
    word: Type.String(),
    flag: Type.Boolean(),
  })

  // Fields keep the order of the schema, and one without a title is listed under its name.
  it('are the integers, numbers and numeric unions, each with its title and kind', () => {
    expect(numericFields(fields, 'GET /x')).toEqual([
      { name: 'page', title: '页码', integer: true },
      { name: 'price', title: 'price', integer: false },
      { name: 'scene', title: '场景', integer: true },
      { name: 'kind', title: 'kind', integer: true },
    ])
  })

  it.each([
    ['no maximum', Type.Integer({ minimum: 1 })],
    ['no minimum', Type.Number({ maximum: 1 })],
    ['a union with an open member', Type.Union([Type.Literal(1), Type.Integer()])],
  ])('refuse a field with %s', (_case, field) => {
    // One open member is enough to unbound a union: Literal(1) is a fixed value, but the Integer
    // beside it admits anything.
    expect(() => numericFields(Type.Object({ n: field }), 'GET /x')).toThrow('GET /x: the numeric field "n" needs a minimum and a maximum')
  })
})

// Text must be ASCII digits with an optional minus sign and, outside integer fields, a fraction
// with digits on both sides of the point. So '007' passes, while '1.' and '.5' do not. A value
// that is already a number has to be finite, and a list passes only if each of its items does:
// ['1', '0x2'] fails on its second.
describe('a plain number', () => {
  it.each([
    ['12', true, true], ['-3', true, true], ['007', true, true], ['1.5', false, true], ['1.5', true, false],
    ['1.', false, false], ['.5', false, false], ['', false, false], ['0x1A', false, false], ['1e3', false, false],
    ['1E3', false, false], ['Infinity', false, false], ['NaN', false, false], ['1_000', false, false], ['١٢', true, false],
    [12, true, true], [Infinity, false, false], [NaN, false, false], [['1', '2'], true, true], [['1', '0x2'], true, false],
  ])('%j (integer field %s) is %s', (value, integer, expected) => {
    expect(plainNumber(value, integer)).toBe(expected)
  })
})
