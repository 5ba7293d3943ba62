/*
 * Exercises the bank-card endpoints of a running shop: binding, listing and removing a card, and
 * the identity rules tied to them. Requests carry a shopper's token, and results are checked in
 * the replies and, where a reply masks or lacks a value, in the cards repository. A card that
 * fails a check is answered with code 10000 and success false, while a bad or foreign card id gets
 * 10400 or 10404, so the two kinds of refusal are asserted differently. Binding also sets
 * isRealName, which outlasts the card.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { idCheckChar, isIdNumber } from '../src/wallet/cards'
import { closeShops } from './helpers'
import { aCard, walletShop, walletShoppers } from './walletShop'

afterEach(closeShops)

/**
 * Gives each calling test its own shop with two shoppers, so a card bound in one test cannot trip
 * the one-account rule in another. Tests about a single account leave `other` unused.
 */
async function cardShop() {
  const shop = await walletShop()
  const [who, other] = await walletShoppers(shop, 2)
  return { shop, who, other }
}

describe('ID number check character', () => {
  // The last character has to match the 17 digits before it: 44030819990101001 calls for 2, so the
  // endings 3 and X both fail. A lower-case x fails as well, so binding has to put the number in
  // capitals before this check. The 16-character row has the wrong length.
  it.each([
    ['11010519491231002X', true],
    ['440308199901010012', true],
    ['440308199901010013', false],
    ['11010519491231002x', false],
    ['4403081999010100', false],
    ['44030819990101001X', false],
  ])('%s is a valid ID number: %s', (idNo, valid) => {
    expect(isIdNumber(idNo)).toBe(valid)
  })

  // With the standard's weights the first number sums to 167, and 167 mod 11 = 2 stands for X; the
  // second sums to 219, and 219 mod 11 = 10 stands for 2.
  it('is computed from the first 17 digits', () => {
    expect(idCheckChar('11010519491231002')).toBe('X')
    expect(idCheckChar('44030819990101001')).toBe('2')
  })
})

describe('binding a card', () => {
  it('binds a card, marks the shopper real-name verified, and lists it with the numbers masked', async () => {
    const { shop, who } = await cardShop()
    expect((await shop.get('user/baseInfo', {}, who.token)).value.isRealName).toBe(0)
    const reply = await shop.get('bank/addCard', aCard, who.token)
    expect(reply).toMatchObject({ code: 10000, success: true, msg: '绑定成功' })
    expect((await shop.get('user/baseInfo', {}, who.token)).value.isRealName).toBe(1)
    // An exact match, so an extra field carrying an unmasked number would fail the test. The last
    // four characters stay readable, and the mobile is shown whole.
    expect((await shop.get('bank/cardList', {}, who.token)).value).toEqual({
      list: [{ id: reply.value.id, name: '张三', idNo: '**************002X', bankName: '招商银行上海分行', cardNo: '************5678', mobile: '13912345678' }],
    })
  })

  it('keeps the card as it will be used: ID in capitals, card digits without spaces, fields trimmed', async () => {
    const { shop, who } = await cardShop()
    await shop.bindCard(who, { name: ' 张三 ', idNo: '11010519491231002x', cardNo: '6225 8802 1234 5678' })
    // Read from the repository because the list would mask the very characters in question.
    expect(shop.app.repos.cards.live(who.id)).toMatchObject({ name: '张三', id_no: '11010519491231002X', card_no: '6225880212345678' })
  })

  it.each<[string, Partial<typeof aCard>, string]>([
    ['no name', { name: ' ' }, '请输入您的真实姓名'],
    ['a one-character name', { name: '张' }, '请输入正确的真实姓名'],
    ['a name with digits', { name: '张三3' }, '请输入正确的真实姓名'],
    ['no ID number', { idNo: '' }, '请输入身份证号'],
    ['an ID number of 15 characters', { idNo: '110105491231002' }, '身份证号应为18位'],
    ['an ID number with a wrong check character', { idNo: '110105194912310021' }, '身份证号校验不通过，请核对'],
    ['no bank', { bankName: '' }, '请输入开户行'],
    ['a bank name of 51 characters', { bankName: '银'.repeat(51) }, '开户行不能超过50个字'],
    ['no card number', { cardNo: '' }, '请输入卡号'],
    ['11 card digits', { cardNo: '62258802123' }, '银行卡号应为12至19位数字'],
    ['20 card digits', { cardNo: '62258802123456789012' }, '银行卡号应为12至19位数字'],
    ['letters in the card number', { cardNo: '6225880212A45678' }, '银行卡号应为12至19位数字'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile of 10 digits', { mobile: '1391234567' }, '请输入正确的手机号'],
    ['a mobile not starting with 1', { mobile: '23912345678' }, '请输入正确的手机号'],
    ['two empty fields (the first is named)', { name: '', mobile: '' }, '请输入您的真实姓名'],
  ])('answers success false for %s: %s', async (_case, change, msg) => {
    const { shop, who } = await cardShop()
    // Every row but the last spoils one field of an otherwise good card, which ties the message to
    // that field's check.
    expect(await shop.get('bank/addCard', { ...aCard, ...change }, who.token)).toMatchObject({ code: 10000, success: false, msg })
    expect(shop.app.repos.cards.live(who.id)).toBeUndefined()
    expect((await shop.get('user/baseInfo', {}, who.token)).value.isRealName).toBe(0)
  })

  it.each([[12], [19]])('takes %i card digits', async (digits) => {
    const { shop, who } = await cardShop()
    // A row of sixes passes no Luhn check at either length, so binding must accept numbers on
    // their digits and length alone. 11 and 20 digits are refused above, which makes 12 and 19 the
    // limits.
    await shop.bindCard(who, { cardNo: '6'.repeat(digits) })
    expect(shop.app.repos.cards.live(who.id)?.card_no).toHaveLength(digits)
  })

  it('answers a request without the fields with success false too', async () => {
    const { shop, who } = await cardShop()
    expect(await shop.get('bank/addCard', {}, who.token)).toMatchObject({ code: 10000, success: false, msg: '请输入您的真实姓名' })
  })

  it('refuses a second card while one is bound', async () => {
    const { shop, who } = await cardShop()
    await shop.bindCard(who)
    // The number differs from the bound one, so the refusal comes from the account already having
    // a card, not from a repeated number.
    expect(await shop.get('bank/addCard', { ...aCard, cardNo: '6222020200112233' }, who.token))
      .toMatchObject({ success: false, msg: '您已绑定银行卡，如需更换请先删除当前银行卡' })
    expect((await shop.get('bank/cardList', {}, who.token)).value.list).toHaveLength(1)
  })
})

describe('one person, one account', () => {
  it.each<[string, Partial<typeof aCard>, string]>([
    ['an identity number', { cardNo: '6222020200112233' }, '该身份证已绑定其他账号'],
    ['a card number', { idNo: '440308199901010012' }, '该银行卡已绑定其他账号'],
  ])('refuses %s another account has bound, also after that account removed its card', async (_what, change, msg) => {
    const { shop, who, other } = await cardShop()
    await shop.bindCard(who, aCard)
    // Each row changes the field it is not about, so just one of the two numbers still collides
    // with the first account's card.
    expect(await shop.get('bank/addCard', { ...aCard, ...change }, other.token)).toMatchObject({ code: 10000, success: false, msg })
    const cardId = (await shop.get('bank/cardList', {}, who.token)).value.list[0].id
    await shop.get('bank/removeCard', { cardId }, who.token)
    // Lower-casing turns a final X into x: the comparison has to work on the normalised number, or
    // a change of case would get round the rule.
    expect(await shop.get('bank/addCard', { ...aCard, ...change, idNo: (change.idNo ?? aCard.idNo).toLowerCase() }, other.token))
      .toMatchObject({ success: false, msg })
    expect((await shop.get('user/baseInfo', {}, other.token)).value.isRealName).toBe(0)
    // The account that bound them first may bind them again.
    expect((await shop.get('bank/addCard', aCard, who.token)).success).toBe(true)
  })
})

describe('removing a card', () => {
  it('removes only the shopper\'s own card; then a new one can be bound', async () => {
    const { shop, who, other } = await cardShop()
    await shop.bindCard(who)
    const cardId = (await shop.get('bank/cardList', {}, who.token)).value.list[0].id
    // Someone else's card is answered like one that does not exist, and it stays bound.
    expect(await shop.get('bank/removeCard', { cardId }, other.token)).toMatchObject({ code: 10404, msg: '银行卡不存在' })
    expect((await shop.get('bank/cardList', {}, who.token)).value.list).toHaveLength(1)

    expect(await shop.get('bank/removeCard', { cardId }, who.token)).toMatchObject({ code: 10000, success: true })
    expect((await shop.get('bank/cardList', {}, who.token)).value).toEqual({ list: [] })
    expect(await shop.get('bank/removeCard', { cardId }, who.token)).toMatchObject({ code: 10404 })
    await shop.bindCard(who, { cardNo: '6222020200112233' })
    expect((await shop.get('bank/cardList', {}, who.token)).value.list[0].cardNo).toBe('************2233')
    // Verification stays with the shopper, not with the card.
    expect((await shop.get('user/baseInfo', {}, who.token)).value.isRealName).toBe(1)
  })

  // Number() would read both 0x1 and 1e0 as 1, so these rows show that an id must be written in
  // plain decimal digits.
  it.each([['0', '银行卡不能小于1'], ['0x1', '银行卡格式不正确'], ['1e0', '银行卡格式不正确'], ['', '银行卡格式不正确']])('refuses the card id "%s"', async (cardId, msg) => {
    const { shop, who } = await cardShop()
    expect(await shop.get('bank/removeCard', { cardId }, who.token)).toMatchObject({ code: 10400, msg })
  })
})
