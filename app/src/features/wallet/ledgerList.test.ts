/*
 * Drives the ledger list through opening and reaches of the bottom, with a fake service that
 * serves numbered lines in pages of 20. Each case builds its list with setup(), which records the
 * page numbers asked for, and then reads the reactive state: rows, footer and skeleton flag. A
 * case can replace single replies or list options, so failures, slow pages and odd values run
 * through the same paging code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LedgerEntry } from '~/api/records'
import { envelope } from '~/testing/fakeContext'
import { pageOfList, reachBottom } from '~/testing/listFixture'
import { asSent } from '~/utils/shownText'
import { money } from '~/utils/money'
import { createLedgerList, LEDGER_PAGE_SIZE, TRANSFER_STATUS_TEXTS, type LedgerListOptions } from './ledgerList'

const entry = (n: number): LedgerEntry => ({ desc: `第${n}笔`, amount: n, gmtCreated: `2024-05-01 10:00:${String(n % 60).padStart(2, '0')}`, transferStatus: 1 })

/** A ledger of `total` lines; `answer` may replace the reply to a page (a failure, an empty page). */
function setup(total: number, answer?: (pageNo: number) => Promise<unknown> | undefined, options: Partial<LedgerListOptions> = {}) {
  const asked: number[] = []
  const m = createLedgerList({
    fetchPage: (pageNo) => {
      // Recorded before the reply is chosen, so an `answer` that looks at `asked` already finds
      // the current request in it. Where `answer` gives undefined, the regular page is served.
      asked.push(pageNo)
      return (answer?.(pageNo) ?? Promise.resolve(envelope(pageOfList(pageNo, total, entry, LEDGER_PAGE_SIZE)))) as never
    },
    statusTexts: TRANSFER_STATUS_TEXTS,
    amount: money,
    ...options,
  })
  return { m, asked }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('ledger list: paging', () => {
  // 45 lines make pages of 20, 20 and 5. The end text does not come with the last page: after two
  // reaches all 45 rows are in and the footer is still empty, and the third reach sets it without
  // another request. With 20 lines the first reach does the same.
  it.each([
    // lines in all, reaches of the bottom after opening, pages asked, rows shown, the line under them
    [45, 0, [1], 20, ''],
    [45, 2, [1, 2, 3], 45, ''],
    [45, 3, [1, 2, 3], 45, '到底了'],
    [20, 1, [1], 20, '到底了'],
  ])('%i lines, %i reaches of the bottom: asks %j, shows %i rows and %j', async (total, reaches, asked, rows, footer) => {
    const s = setup(total)
    await s.m.onLoad()
    await reachBottom(s.m, reaches)
    expect(s.asked).toEqual(asked)
    expect(s.m.state.rows).toHaveLength(rows)
    expect(s.m.state.footer).toBe(footer)
  })

  it('keeps asking for the following page number while the ledger stays empty, and shows no text', async () => {
    const s = setup(0)
    await s.m.onLoad()
    await reachBottom(s.m, 2)
    expect(s.asked).toEqual([1, 2, 3])
    expect(s.m.state.rows).toEqual([])
    expect(s.m.state.footer).toBe('')
  })

  it('shows the loading text while a page is under way', async () => {
    // The real resolver is put here when the page is asked for, which has to happen during
    // onLoad() itself; otherwise the call below would hit this empty function and the opening
    // would never finish.
    let answer: (v: unknown) => void = () => {}
    const s = setup(45, () => new Promise((r) => { answer = r }))
    const opening = s.m.onLoad()
    expect(s.m.state.footer).toBe('正在加载')
    answer(envelope(pageOfList(1, 45, entry, LEDGER_PAGE_SIZE)))
    await opening
    expect(s.m.state.footer).toBe('')
  })

  it('changes nothing on a failed page, and the next reach of the bottom asks the same page again', async () => {
    // Only the first ask for page 2 fails: `asked` then holds [1, 2]. On the retry it holds three
    // entries, so the regular page comes and the rows grow from 20 to 40.
    const s = setup(45, (pageNo) => (pageNo === 2 && s.asked.length === 2 ? Promise.reject(new Error('网络错误')) : undefined))
    await s.m.onLoad()
    const before = [...s.m.state.rows]
    await s.m.onReachBottom()
    expect(s.m.state.rows).toEqual(before)
    expect(s.m.state.footer).toBe('')
    await s.m.onReachBottom()
    expect(s.asked).toEqual([1, 2, 2])
    expect(s.m.state.rows).toHaveLength(40)
  })
})

describe('ledger list: rows', () => {
  // The direction comes from the amount's numeric sign, not from the formatted text, and an amount
  // may arrive as text, as "0.125" does.
  it.each([
    // the amount format, the line's amount, what is shown
    ['money', money, 12.5, '12.50', false],
    ['money', money, -10, '-10.00', true],
    ['money', money, '0.125', '0.13', false],
    ['points as sent', asSent, 15, '15', false],
    ['points as sent', asSent, -200, '-200', true],
  ])('writes amounts as %s: %j shows %j', async (_format, amount, value, shown, outgoing) => {
    const s = setup(1, () => Promise.resolve(envelope({ currPage: 1, pageSize: 20, totalCount: 1, totalPage: 1, list: [{ ...entry(1), amount: value }] })), { amount })
    await s.m.onLoad()
    expect(s.m.state.rows[0]).toMatchObject({ amount: shown, outgoing })
  })

  // The code is looked up as text or number alike, and one without an entry gives an empty text.
  it.each([[-1, '失败'], ['0', '处理中'], [1, '完成'], [2, ''], [undefined, '']])('transferStatus %j shows %j', async (transferStatus, text) => {
    const s = setup(1, () => Promise.resolve(envelope({ currPage: 1, pageSize: 20, totalCount: 1, totalPage: 1, list: [{ ...entry(1), transferStatus }] })))
    await s.m.onLoad()
    expect(s.m.state.rows[0]).toEqual({ desc: '第1笔', amount: '1.00', outgoing: false, time: '2024-05-01 10:00:01', status: text })
  })

  it("shows the screen's own status texts", async () => {
    // These options are spread last in setup(), so they replace its default texts.
    const s = setup(1, undefined, { statusTexts: { 1: '已到账' } })
    await s.m.onLoad()
    expect(s.m.state.rows[0].status).toBe('已到账')
  })
})

describe('ledger list: the skeleton', () => {
  it('stands in for the rows until the first page, not while a later one loads, and goes after a failed first page', async () => {
    const s = setup(45)
    expect(s.m.state.firstWait).toBe(true)
    await s.m.onLoad()
    expect(s.m.state.firstWait).toBe(false)
    // Left unawaited on purpose, so the state can be read while the second page is still loading.
    const next = s.m.onReachBottom()
    expect(s.m.state.status).toBe('loading')
    expect(s.m.state.firstWait).toBe(false)
    await next
    // No page ever arrives here; the error status alone takes the skeleton away.
    const failing = setup(45, () => Promise.reject(new Error('网络繁忙')))
    await failing.m.onLoad()
    expect(failing.m.state.firstWait).toBe(false)
  })
})
