/*
 * Covers the two ways out of the bonus account: withdrawing at once, with a fee quote and a
 * dialog, and withdrawing with friends' help, which books the amount and passes a share code on.
 * Both start from the same typed amount and loaded bonus, so `setup` awaits the load first and the
 * rule for the amount is tested on both buttons together. The groups then differ in their locks:
 * direct taps each send a request, while sharing takes one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fail, fakeContext, type FakeContextOptions, type FakeReply, offContract } from '~/testing/fakeContext'
import { BACK_DELAY_MS } from '~/features/wallet/withdrawing'
import { createWithdrawalForRedpaper } from './withdrawalForRedpaper'

const CODE = 'abcdEFGH12345678'

/**
 * A bonus of null has to be passed explicitly, as undefined would bring in the default 512.5.
 * Replies go in `api`: an `api` inside `options` would be overwritten by the one built here.
 */
async function setup(api: FakeContextOptions['api'] = {}, currentBonus: number | string | null = 512.5, options: FakeContextOptions = {}) {
  const f = fakeContext({
    ...options,
    api: {
      // The reply's type has no null for the bonus, so that case goes through `offContract`.
      getTotalBonus: () => ({ currentBonus: currentBonus ?? offContract(null), yesterdayBonus: 3, totalBonus: 600 }),
      // 20 % fee, as the service quotes a shopper of the lowest level.
      getYujiAmount: ({ amount }: { amount: string }) => Math.round(Number(amount) * 80) / 100,
      // One endpoint serves both ways: type 1 answers with a share code, a request without a type
      // with an empty success.
      bonusWithdraw: ({ type }: { type?: number }) => (type === 1 ? CODE : envelope(null)),
      ...api,
    },
  })
  const m = createWithdrawalForRedpaper(f.ctx, f.page)
  await m.onLoad()
  return { ...f, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('bonus withdrawal: the amount rule against the bonus as sent', () => {
  // The bonus may come as a number or as a string, and both are compared by value: "512.5" is
  // covered by "512.50". A bonus of null or "abc" covers nothing, so the buttons stay off.
  it.each([
    ['10', 10, true], ['10', '10', true], ['10.00', '10.00', true], ['9.99', 512.5, false], ['512.5', '512.50', true],
    ['512.51', 512.5, false], [' 12 ', 512.5, true], ['', 512.5, false], ['.', 512.5, false], ['10', 0, false],
    ['10', null, false], ['10', 'abc', false],
  ])('%j with a bonus of %j makes both buttons ready: %j', async (typed, bonus, ready) => {
    const { m, calls } = await setup({}, bonus)
    m.onAmountInput(typed)
    expect(m.state.ready).toBe(ready)
    await m.onShare()
    await m.onWithdraw()
    // A ready amount makes three calls: one booking for the share, then the fee quote and the
    // withdrawal for the direct way.
    expect(calls.filter((c) => c.name !== 'getTotalBonus')).toHaveLength(ready ? 3 : 0)
  })

  // The two texts treat the bonus differently: the figure is rounded and shows "--" for zero or
  // null, while the line repeats the value as sent, so 0.125 stays 0.125, 0 stays 0 and null
  // leaves a gap.
  it.each([
    // bonus as sent, after "总余额", in the line under the field
    [512.5, '512.50', '可提现红包余额512.5元，最低10元起提现'],
    ['0.125', '0.13', '可提现红包余额0.125元，最低10元起提现'],
    [0, '--', '可提现红包余额0元，最低10元起提现'],
    [null, '--', '可提现红包余额元，最低10元起提现'],
  ])('a bonus of %j shows %j and the line %j', async (bonus, shown, line) => {
    const { m } = await setup({}, bonus)
    expect(m.bonusText()).toBe(shown)
    expect(m.availableText()).toBe(line)
  })

  it('starts empty and off, and keeps what it had when the bonus cannot be asked', async () => {
    const { m, toasts } = await setup({ getTotalBonus: () => fail('网络错误') })
    // With no bonus loaded the screen keeps its starting values, and the refusal's message is the
    // one toast.
    expect([m.bonusText(), m.state.amount, m.state.ready]).toEqual(['--', '', false])
    expect(toasts).toEqual(['网络错误'])
  })

  it('links to the bonus withdrawal list', async () => {
    const { m, opened } = await setup()
    await m.onRecords()
    expect(opened).toEqual([{ kind: 'open', url: 'pages/user/capital/redpaper-tixian-detailed', query: undefined }])
  })
})

describe('bonus withdrawal at once', () => {
  it('asks the fee of type 3, withdraws the trimmed amount without a type and goes back 500 ms after 提交成功', async () => {
    const { m, callsTo, dialogs, toasts, opened } = await setup()
    m.onAmountInput(' 100 ')
    await m.onWithdraw()
    expect(callsTo('getYujiAmount')).toEqual([{ amount: '100', type: 3 }])
    // The fake's quote is 100 × 80 / 100 = 80, shown with two decimals.
    expect(dialogs.map((d) => d.message)).toEqual(['扣除手续费后预计到账：80.00元，是否立即提现？'])
    // The match also proves that no `type` value is sent, which is what sets this request apart
    // from the share booking.
    expect(callsTo('bonusWithdraw')).toEqual([{ amount: '100' }])
    expect(toasts).toEqual(['提交成功'])
    // One millisecond short of the delay nothing has opened; the next one brings the way back.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ kind: 'back', url: '' }])
  })

  it('withdraws nothing when the dialog is cancelled', async () => {
    const { m, callsTo, confirmAnswers } = await setup()
    confirmAnswers.push(false)
    m.onAmountInput('10')
    await m.onWithdraw()
    expect(callsTo('bonusWithdraw')).toEqual([])
    expect(m.state.ready).toBe(true)
  })

  it('toasts 提交失败 for success false and stays ready; a refusal keeps the ready flag too', async () => {
    // Read by the fake at call time, so the second tap can get a different failure from the same
    // model.
    let reply: FakeReply<'bonusWithdraw'> = envelope(null, { success: false, msg: '红包余额不足' })
    const { m, toasts, opened, callsTo } = await setup({ bonusWithdraw: () => reply })
    m.onAmountInput('10')
    await m.onWithdraw()
    expect(toasts).toEqual(['提交失败'])
    expect(m.state.ready).toBe(true)
    reply = fail('请先绑定银行卡')
    // The second tap works without retyping because the first failure left the ready flag on.
    await m.onWithdraw()
    expect(toasts).toEqual(['提交失败', '请先绑定银行卡'])
    expect(m.state.ready).toBe(true)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(opened).toEqual([])
    // Two requests show that both taps really reached the service and the second toast was not
    // left over from the first.
    expect(callsTo('bonusWithdraw')).toHaveLength(2)
  })

  // Unlike the balance withdrawal there is no lock here: both taps go through the quote and the
  // dialog and send their own request.
  it('sends a request for each tap, also while one is under way', async () => {
    const answers: ((v: FakeReply<'bonusWithdraw'>) => void)[] = []
    const { m, callsTo } = await setup({ bonusWithdraw: () => new Promise((r) => answers.push(r)) })
    m.onAmountInput('10')
    const taps = [m.onWithdraw(), m.onWithdraw()]
    // Carries both taps past the quote and the dialog, up to the requests that are held open.
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('bonusWithdraw')).toEqual([{ amount: '10' }, { amount: '10' }])
    answers.forEach((answer) => answer(envelope(null)))
    await Promise.all(taps)
  })
})

describe('bonus withdrawal with friends\' help', () => {
  it('books the trimmed amount with type 1, records the code, copies its share text and replaces itself by the share screen', async () => {
    // Storage starts with an earlier 16-character code, to show that the new one is added to it
    // and not put in its place.
    const { m, callsTo, storage, clipboard, opened, toasts } = await setup({}, 512.5, { storage: { kouling: 'z'.repeat(16) } })
    m.onAmountInput(' 20 ')
    await m.onShare()
    expect(callsTo('bonusWithdraw')).toEqual([{ amount: '20', type: 1 }])
    // The share way asks for no fee quote and opens no page before the booking.
    expect(callsTo('getYujiAmount')).toEqual([])
    // Codes are stored end to end without a separator, so the two make 32 characters; one of
    // another length would shift where later codes begin.
    expect(storage.get('kouling')).toBe('z'.repeat(16) + CODE)
    expect(clipboard.writes).toEqual([{ text: `Velmora优选${CODE}`, quiet: true }])
    // A redirect, not a push: the share screen takes this screen's place, so going back does not
    // return to the form.
    expect(opened).toEqual([{ kind: 'redirect', url: '/pages/user/capital/kanjia-my', query: { shareCode: CODE } }])
    expect(toasts).toEqual([])
  })

  // A code counts when it is 16 letters or digits. The long one has 17, and "abcd-EFGH-123456" has
  // 16 characters but two are hyphens. A refusal shows its own message, while a success without a
  // usable code shows 提交失败.
  it.each([
    ['a refusal', fail('请先绑定银行卡'), ['请先绑定银行卡']],
    ['a refusal inside a success envelope', envelope(null, { success: false, msg: '红包余额不足' }), ['红包余额不足']],
    ['an empty reply', envelope(null), ['提交失败']],
    ['an empty text', envelope(''), ['提交失败']],
    ['a message in place of the code', envelope('操作成功'), ['提交失败']],
    ['a code too long', envelope(`${CODE}9`), ['提交失败']],
    ['a code with other characters', envelope('abcd-EFGH-123456'), ['提交失败']],
  ])('with %s copies nothing, records nothing and opens nothing', async (_case, reply, shown) => {
    const { m, storage, clipboard, opened, toasts } = await setup({ bonusWithdraw: () => reply })
    m.onAmountInput('20')
    await m.onShare()
    expect(toasts).toEqual(shown)
    // `setup` seeds no storage here, so a missing key proves that nothing was written, not even an
    // empty string.
    expect(storage.has('kouling')).toBe(false)
    expect(clipboard.writes).toEqual([])
    expect(opened).toEqual([])
  })

  it('sends one request for taps while the first is under way, shows it is busy, and takes taps again after a refusal', async () => {
    const answers: ((v: FakeReply<'bonusWithdraw'>) => void)[] = []
    const { m, callsTo, opened } = await setup({ bonusWithdraw: () => new Promise((r) => { answers.push(r) }) })
    m.onAmountInput('20')
    // Three taps in one go: the first takes the lock and the other two end without a request, so
    // `answers` holds a single resolver.
    const taps = [m.onShare(), m.onShare(), m.onShare()]
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('bonusWithdraw')).toEqual([{ amount: '20', type: 1 }])
    expect(m.state.sharing).toBe(true)
    answers[0](fail('您有一笔砍价分享提现正在进行中，请在其结束后再申请'))
    await Promise.all(taps)
    // The refusal has to release the lock, or the retry below would be dropped and `answers[1]`
    // would not exist.
    expect(m.state.sharing).toBe(false)
    const again = m.onShare()
    // Lets the retry reach the fake, so its resolver is in place before the next line calls it.
    await vi.advanceTimersByTimeAsync(0)
    answers[1](CODE)
    await again
    expect(callsTo('bonusWithdraw')).toHaveLength(2)
    expect(opened).toEqual([{ kind: 'redirect', url: '/pages/user/capital/kanjia-my', query: { shareCode: CODE } }])
  })

  it('toasts 输入金额有误 when the bonus no longer covers the amount at the tap', async () => {
    const { m, toasts, callsTo } = await setup()
    m.onAmountInput('100')
    // The amount was typed against 512.5, so the buttons are ready; lowering the bonus afterwards
    // leaves 100 above 50 and puts the check made at the tap to the test.
    m.state.summary = { currentBonus: 50 }
    await m.onShare()
    await m.onWithdraw()
    // One toast for each button: both ways check the amount again before they send anything.
    expect(toasts).toEqual(['输入金额有误', '输入金额有误'])
    expect(callsTo('bonusWithdraw')).toEqual([])
  })
})
