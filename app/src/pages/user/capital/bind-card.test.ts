/*
 * Drives the bank card screen's model through opening, binding and removing, with the three card
 * calls faked and each call, toast, dialog and navigation recorded. The setup helper has already
 * awaited onLoad when it returns, so every test starts from a loaded screen, either with an empty
 * editable form or with a bound, read-only card. Tests then type through onInput, save or remove,
 * and check both the state and what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BankCardRecord } from '~/api/records'
import { envelope, fail, fakeContext, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { watchLoading } from '~/testing/orderFixtures'
import { createBindCard, type CardForm } from './bind-card'

const filled: CardForm = { name: '林晓', idNo: '11010519491231002X', bankName: '招商银行杭州分行', cardNo: '6225880112345678', mobile: '13900001111' }
/**
 * The number fields come back masked, which is why a bound card may only be shown: sending this
 * form again would send asterisks as the card number.
 */
const bound: BankCardRecord = { id: 7, name: '林晓', idNo: '**************002X', bankName: '招商银行杭州分行', cardNo: '************5678', mobile: '13900001111' }

async function setup(api: FakeContextOptions['api'] = {}) {
  // The caller's fakes are spread last and so replace these defaults, which describe a shopper
  // without a card whose binding and removal both succeed.
  const f = fakeContext({ api: { cardList: () => ({ list: [] }), addCard: () => envelope(null, { msg: '绑定成功' }), removeCard: () => null, ...api } })
  const loading = watchLoading(f.ctx.ui)
  const m = createBindCard(f.ctx, f.page)
  await m.onLoad()
  // Fills through onInput and not by writing to the state, so it takes effect only while no card
  // is bound. Fields left out of the argument get the valid values of the filled form.
  const fill = (form: Partial<CardForm>) => Object.entries({ ...filled, ...form }).forEach(([k, v]) => m.onInput(k as keyof CardForm, v))
  return { ...f, m, fill, shown: loading.texts, isLoading: loading.isShown }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('bank card: opening', () => {
  it('fills the form read-only from a bound card', async () => {
    const { m } = await setup({ cardList: () => ({ list: [bound] }) })
    expect(m.state).toMatchObject({ hasCard: true, cardId: 7, form: { name: '林晓', idNo: '**************002X', cardNo: '************5678' } })
    // onInput drops text while hasCard is true; the name loaded from the card has to survive.
    m.onInput('name', '别人')
    expect(m.state.form.name).toBe('林晓')
  })

  it.each([
    ['no card', { list: [] }],
    ['a first entry without a card number', { list: [{ ...bound, cardNo: '' }] }],
  ])('shows an empty editable form for %s', async (_case, reply) => {
    const { m } = await setup({ cardList: () => reply })
    expect(m.state).toMatchObject({ hasCard: false, cardId: undefined, form: { name: '', idNo: '', bankName: '', cardNo: '', mobile: '' } })
    m.onInput('name', '林晓')
    expect(m.state.form.name).toBe('林晓')
  })
})

describe('bank card: binding', () => {
  // Checked in this order; the first empty field is the only one reported.
  it.each([
    [{ name: '', idNo: '' }, '请输入您的真实姓名'],
    [{ idNo: '', cardNo: '' }, '请输入身份证号'],
    [{ bankName: '  ', mobile: '' }, '请输入开户行'],
    [{ cardNo: '', mobile: '' }, '请输入卡号'],
    [{ mobile: '' }, '请输入手机号'],
  ])('with %j toasts %j and sends nothing', async (blank, text) => {
    const { m, fill, toasts, callsTo, shown } = await setup()
    // Each case blanks two fields except the last, which shows that the order of the field list
    // decides the toast. The bank name of two spaces counts as empty because the check trims.
    fill(blank)
    await m.onSave()
    expect(toasts).toEqual([text])
    expect(callsTo('addCard')).toEqual([])
    // The field check comes before showLoading, so a refused save never flashes the loading text.
    expect(shown).toEqual([])
  })

  it('binds the five texts as typed under "正在绑定" and goes back', async () => {
    // Sampled inside the faked call, the one moment that proves the loading text was already up
    // when the request went out.
    let loadingWhileAsked = false
    const { m, fill, callsTo, opened, shown, isLoading, toasts } = await setup({ addCard: () => { loadingWhileAsked = isLoading(); return envelope(null) } })
    fill({ name: ' 林晓 ' })
    await m.onSave()
    // Trimming serves the emptiness check only; the name is sent with its surrounding blanks.
    expect(callsTo('addCard')).toEqual([{ ...filled, name: ' 林晓 ' }])
    expect([shown, loadingWhileAsked, isLoading()]).toEqual([['正在绑定'], true, false])
    expect(opened).toEqual([{ kind: 'back', url: '' }])
    expect(toasts).toEqual([])
  })

  it("toasts the reply's msg for success false and keeps the form", async () => {
    const { m, fill, toasts, opened, isLoading } = await setup({ addCard: () => envelope(null, { success: false, msg: '身份证号校验不通过，请核对' }) })
    fill({})
    await m.onSave()
    expect(toasts).toEqual(['身份证号校验不通过，请核对'])
    expect([opened, isLoading(), m.state.form]).toEqual([[], false, filled])
  })

  it('keeps the form when the request fails', async () => {
    const { m, fill, toasts, opened } = await setup({ addCard: () => fail('网络错误') })
    fill({})
    await m.onSave()
    expect([toasts, opened, m.state.form]).toEqual([['网络错误'], [], filled])
  })

  it('sends one binding for a double tap', async () => {
    // Holds the resolver of the pending reply, so the first save stays under way until the test
    // answers it.
    let answer: (v: FakeReply<'addCard'>) => void = () => {}
    const { m, fill, callsTo } = await setup({ addCard: () => new Promise((r) => { answer = r }) })
    fill({})
    const first = m.onSave()
    expect(m.state.busy).toBe(true)
    // This second call returns although the first is unanswered; had it waited for the reply, the
    // test would hang here, since the answer comes on the next line.
    await m.onSave()
    answer(envelope(null))
    await first
    expect(callsTo('addCard')).toHaveLength(1)
    expect(m.state.busy).toBe(false)
  })
})

describe('bank card: removing', () => {
  it('asks first, removes the bound card and shows the empty form again', async () => {
    // Read anew by each cardList call and emptied by removeCard, so the reload after the removal
    // finds no card.
    let cards = [bound]
    const { m, dialogs, callsTo } = await setup({ cardList: () => ({ list: cards }), removeCard: () => { cards = []; return null } })
    await m.onRemove()
    expect(dialogs).toEqual([{ message: '确认删除当前绑定银行卡？', title: '提示', kind: 'confirm' }])
    expect(callsTo('removeCard')).toEqual([{ cardId: 7 }])
    // One ask on opening and one after the removal: the empty form comes from the reloaded list,
    // not from a local reset.
    expect(callsTo('cardList')).toHaveLength(2)
    expect(m.state).toMatchObject({ hasCard: false, cardId: undefined, form: { name: '', cardNo: '' } })
  })

  it('changes nothing when the dialog is cancelled', async () => {
    const { m, confirmAnswers, callsTo } = await setup({ cardList: () => ({ list: [bound] }) })
    // Queues a refusal for the next dialog. With nothing queued the fake confirms, which the
    // removal test above relies on.
    confirmAnswers.push(false)
    await m.onRemove()
    expect(callsTo('removeCard')).toEqual([])
    expect(m.state.hasCard).toBe(true)
  })
})
