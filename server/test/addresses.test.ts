/*
 * Drives the address requests as a shopper's phone would and checks both the replies and what the
 * address list shows afterwards. A test first calls book for a shop with two shoppers, then acts
 * with a shopper's token and reads the result back through list or defaults. The shops are closed
 * after each test, so stored addresses do not carry over from one to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressLimits } from '../src/addresses/book'
import { closeShops } from './helpers'
import { addAddress, anAddress, orderShop, type OrderShop } from './orderShop'
import { shoppers, type Shopper } from './rooms'

afterEach(closeShops)

async function book() {
  const shop = await orderShop()
  const [a, b] = await shoppers(shop, 2)
  return { shop, a, b }
}

const list = async (shop: OrderShop, who: Shopper) => (await shop.get('address/list', {}, who.token)).value as any[]
/**
 * Returns an array rather than one name, so two marks left standing at once would show up as two
 * names.
 */
const defaults = async (shop: OrderShop, who: Shopper) => (await list(shop, who)).filter((r) => r.isDefault).map((r) => r.name)
/**
 * Sends the whole address: a field left out of `fields` goes back to the value in anAddress. That
 * is why the default-mark test repeats the name 家 when it changes just the mark.
 */
const update = (shop: OrderShop, who: Shopper, id: number, fields: Partial<typeof anAddress> = {}) =>
  shop.get('address/update', { id, ...anAddress, ...fields }, who.token)

describe('address book', () => {
  it('keeps an address trimmed, not the default unless asked, and lists it as the phone reads it', async () => {
    const { shop, a } = await book()
    const reply = await shop.get('address/save', { ...anAddress, name: '  张三 ', address: ' 上海市浦东新区世纪大道100号\n' }, a.token)
    expect(reply).toMatchObject({ code: 10000, success: true })
    expect(await list(shop, a)).toEqual([
      { id: reply.value.id, name: '张三', mobile: '13900001111', address: '上海市浦东新区世纪大道100号', isDefault: false },
    ])
  })

  it('moves the one default mark to the address saved or updated as the default', async () => {
    const { shop, a } = await book()
    const home = await addAddress(shop, a, { name: '家', isDefault: 'true' })
    const office = await addAddress(shop, a, { name: '公司', isDefault: 'true' })
    expect(await defaults(shop, a)).toEqual(['公司'])
    await update(shop, a, home, { name: '家', isDefault: 'true' })
    expect(await defaults(shop, a)).toEqual(['家'])
    expect((await list(shop, a)).map((r) => r.id)).toEqual([home, office])
    // Taking the mark off home does not hand it back to office; a shopper may have addresses and
    // no default.
    await update(shop, a, home, { name: '家', isDefault: 'false' })
    expect(await defaults(shop, a)).toEqual([])
  })

  it('deletes an address', async () => {
    const { shop, a } = await book()
    const id = await addAddress(shop, a)
    expect(await shop.get('address/delete', { id }, a.token)).toMatchObject({ code: 10000, success: true })
    expect(await list(shop, a)).toEqual([])
    // The refusal still carries code 10000, so a client has to read `success` to notice it.
    expect(await shop.get('address/delete', { id }, a.token)).toMatchObject({ code: 10000, success: false, msg: '收货地址不存在' })
  })

  // Each row is tried on both save and update. The limits come from addressLimits but the messages
  // spell out 20 and 200, so changing a limit means changing these texts too.
  it.each<[string, Partial<typeof anAddress>, string]>([
    ['no name', { name: '' }, '请输入收件人姓名'],
    ['a name of blanks', { name: '   ' }, '请输入收件人姓名'],
    ['no phone number', { mobile: '' }, '请输入收件人电话号码'],
    ['no address', { address: '' }, '请输入收件人详细地址'],
    ['a name too long', { name: '张'.repeat(addressLimits.name + 1) }, '收件人姓名不能超过20个字'],
    ['a phone number of letters', { mobile: 'call me' }, '请输入正确的电话号码'],
    ['a phone number too long', { mobile: '1'.repeat(21) }, '请输入正确的电话号码'],
    ['an address too long', { address: '路'.repeat(addressLimits.address + 1) }, '详细地址不能超过200个字'],
  ])('refuses %s with success false and the reason, saving nothing', async (_case, fields, msg) => {
    const { shop, a } = await book()
    expect(await shop.get('address/save', { ...anAddress, ...fields }, a.token)).toMatchObject({ code: 10000, success: false, msg })
    // This valid address is the first that may be stored: one name in the final list shows that
    // the refused save left no record and the refused update left the name alone.
    const id = await addAddress(shop, a)
    expect(await update(shop, a, id, fields)).toMatchObject({ success: false, msg })
    expect((await list(shop, a)).map((r) => r.name)).toEqual([anAddress.name])
  })

  it(`keeps at most ${addressLimits.perShopper} addresses`, async () => {
    const { shop, a } = await book()
    for (let i = 0; i < addressLimits.perShopper; i++) await addAddress(shop, a, { name: `收货人${i}` })
    expect(await shop.get('address/save', anAddress, a.token)).toMatchObject({ success: false, msg: '最多保存20个收货地址' })
  })

  it("never lists, changes or deletes another shopper's address", async () => {
    const { shop, a, b } = await book()
    const id = await addAddress(shop, a, { isDefault: 'true' })
    expect(await list(shop, b)).toEqual([])
    // The answer is the same as for a deleted id, so b cannot learn that a's address exists.
    expect(await update(shop, b, id, { name: '李四' })).toMatchObject({ success: false, msg: '收货地址不存在' })
    expect(await shop.get('address/delete', { id }, b.token)).toMatchObject({ success: false, msg: '收货地址不存在' })
    // b's own default leaves a's mark alone.
    await addAddress(shop, b, { isDefault: 'true' })
    expect(await list(shop, a)).toEqual([{ id, ...anAddress, isDefault: true }])
  })

  it('asks for a sign-in', async () => {
    const { shop } = await book()
    // The id and the address fields are sent along, so the missing token is what gets refused.
    for (const path of ['address/list', 'address/save', 'address/update', 'address/delete']) {
      expect(await shop.get(path, { id: 1, ...anAddress })).toMatchObject({ code: 10110 })
    }
  })
})
