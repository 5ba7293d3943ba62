// The live bidding room: the bids of every bidder arrive on the item's channel and are merged with the
// service's bid history by `index`; the room follows the countdowns, polls the item when one ends and
// congratulates a winner. The room never adds a bid by itself: the list grows from the channel and the
// history only.
import { computed, reactive, shallowRef, triggerRef } from 'vue'
import type { ProfileRecord, RoomMessage, SkuInfo } from '~/api/records'
import { isNetworkFailure } from '~/api/client/errors'
import type { AppContext } from '~/context'
import type { ChannelMessage, PageHandle, TimerHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'
import { looseEqual } from '~/utils/loose'
import { latestTurns } from '~/utils/latest'
import { addPrices, moneyOrDash } from '~/utils/money'
import { succeeded } from '~/screen/helpers'
import { signedInOrLogin } from '~/screen/signIn'
import { CONGRATULATION, openWonOrder } from '~/features/auction/wonOrder'
import { chartInputOf } from '~/features/auction/chartInput'
import { STANDING_AT_END_TEXT, STANDING_TEXT, standingOf, winnersOf } from '~/features/auction/standing'
import { isClosingMessage, parseRoomMessage, safePictureUrl } from '~/features/auction/roomMessage'
import { createRoomLog } from '~/features/auction/roomLog'
import { createScrollFollower } from './scrollFollower'

/** Poll delays after a countdown ends, one per unchanged item reply. */
export const LUNXUN_TIME = [200, 400, 600, 1000]
export { CONGRATULATION }
/** A bid that got no reply; a refusal shows the service's own text instead. */
export const BID_NETWORK_FAILED = '网络异常，出价未成功'
/** Shown, and the reason bidding waits, while the realtime channel is down. */
export const CONNECTION_LOST = '连接已断开，正在重连…'
/** The data-measure name of the message area, whose height its own scroller scrolls to after each sort. */
export const MESSAGE_AREA = 'messages'
/** How long an accepted bid's own message may take before the history is asked for it. */
export const OWN_BID_WAIT_MS = 2000
/** The leader line's tag while bids come in, once the room has closed, and its text before any bid. */
export const LEADER_TAG = '领先'
export const LEADER_AT_END = '成交'
export const NO_BIDS_YET = '暂无出价'
const WINNER_LAST_TRY = 5
const WINNER_LOOK_MS = 500
const SCROLL_DELAY_MS = 1000
const SCROLL_ANIMATION_MS = 200
const SCROLL_FALLBACK = 10000

export interface BidRowView {
  key: number
  /** The shopper's own bid: shown on the right. */
  mine: boolean
  /** A safe picture address, or '' for the default picture. */
  picture: string
  /** Name, three spaces and time. */
  title: string
  /** "出价:¥ 120.00" or "积分: 120". */
  priceText: string
  /** "¥ 1.20" after "获" and the red packet; none for a points auction. */
  bonusText?: string
}

export function createBiddingRoom(ctx: AppContext, page: PageHandle) {
  // The lists can hold a whole room's bids: they live in shallow refs, changed in place and triggered once
  // per change, because deep reactivity makes each insertion into 10 000 entries hundreds of times slower.
  const log = createRoomLog()
  const messages = shallowRef(log.messages)
  /** The entries of `messages` of type "1", in the same order: the rows the list shows. */
  const shownMessages = shallowRef(log.bids)
  const pushMessages = shallowRef(log.early)
  const daoTimer = shallowRef<TimerHandle>()
  // Written once per incoming bid: set on the ref itself, which costs a fraction of a write through the
  // reactive state.
  const lastPrice = shallowRef(0)

  const state = reactive({
    productId: '',
    priceStart: '',
    priceLimit: '',
    addStep: '',
    isFrom: '',
    user: null as ProfileRecord | null,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    goodsData: {} as Partial<SkuInfo>,
    messages,
    shownMessages,
    pushMessages,
    historyMessageLoad: false,
    lastPrice,
    lunxunTime: [...LUNXUN_TIME],
    lunxunI: 0,
    daoTimer,
    /** Counts item replies: the countdowns restart from each reply, even with an unchanged number. */
    goodsLoads: 0,
    /** The realtime channel is down: the room would not see the bids, so it takes none. */
    connectionDown: false,
    /** "出价走势" unfolded under the list. */
    showChart: false,
  })

  let dialogOpen = false
  let closed = false
  const itemLoads = latestTurns()
  let stopListening: (() => void) | undefined
  /** What the room was opened with: a notice elsewhere opens it again with the same. */
  let roomQuery: PageQuery = {}
  let stopReconnect: (() => void) | undefined
  let stopConnectionWatch: (() => void) | undefined
  let stopUserScroll: (() => void) | undefined
  const pending = new Set<TimerHandle>()
  const scrolls = createScrollFollower(ctx.clock, ctx.timers, SCROLL_DELAY_MS, () => {
    page.scrollTo(page.measure(MESSAGE_AREA) ?? SCROLL_FALLBACK, SCROLL_ANIMATION_MS, MESSAGE_AREA)
  })

  function later(fn: () => void, ms: number) {
    const handle = ctx.timers.setTimeout(() => {
      pending.delete(handle)
      if (!closed) fn()
    }, ms)
    pending.add(handle)
  }

  // ---- the list ----

  /** The screen's lists are the log's own arrays, changed in place: each change is triggered once. */
  function showLog() {
    messages.value = log.messages
    shownMessages.value = log.bids
    pushMessages.value = log.early
    state.historyMessageLoad = log.historyTaken
    triggerRef(messages)
    triggerRef(shownMessages)
    triggerRef(pushMessages)
  }

  /** Derives the last price and, a second later, scrolls to the newest bid. */
  function messageSort() {
    const list = messages.value
    if (list.length) lastPrice.value = Number(list[list.length - 1].price)
    scrolls.follow()
  }

  /** Takes in a message that is not a closing message. */
  function unshiftMessage(message: RoomMessage) {
    const taken = log.take(message)
    if (taken === 'ignored') return
    showLog()
    if (taken === 'held') return
    messageSort()
    // A message went missing on the way: the history fills the hole.
    if (taken === 'gap') void historyMessage()
  }

  /** Loads what the room lacks, or the whole history when `whole` (the close, the end of a countdown). */
  async function historyMessage(whole = false) {
    const load = log.beginLoad(whole)
    const since = load.since === undefined ? {} : { sinceIndex: load.since }
    const reply = await succeeded(ctx.api.historyMessage({ roomId: state.productId, ...since }))
    if (closed) return
    // A failed load keeps the list.
    const end = log.endLoad(load, reply && { entries: reply.value })
    end.dropped.forEach((reason) => ctx.log.warn('history entry dropped:', reason))
    if (end.applied) {
      showLog()
      messageSort()
    }
    if (end.lookAgain) void historyMessage()
  }

  // ---- the channel ----

  function onChannelMessage(message: ChannelMessage) {
    if (closed) return
    const read = parseRoomMessage(message.content)
    if (!read.ok) {
      ctx.log.warn('room message dropped:', read.reason)
      return
    }
    const m = read.message
    if (!isClosingMessage(m)) {
      followEnd(m)
      return unshiftMessage(m)
    }
    checkGotoOrder(m, 0)
    if (m.index === 1) {
      void historyMessage(true)
      void getProductDetail()
    }
  }

  /** Index of the newest bid whose end the countdown follows. */
  let endFromIndex = 0

  /** A live bid tells when the room now closes (a bid in the last seconds moves the end): the countdown
   *  follows it at once rather than running out and waiting for the item. An older bid arriving late
   *  says nothing newer. */
  function followEnd(m: RoomMessage) {
    if (m.endTime === undefined || m.index <= endFromIndex || !looseEqual(state.goodsData.status, 1)) return
    endFromIndex = m.index
    state.goodsData = { ...state.goodsData, endTime: m.endTime }
    state.goodsLoads++
  }

  function subscribe() {
    stopListening?.()
    stopListening = ctx.realtime.subscribe(state.productId, {
      onMessage: onChannelMessage,
      // What was sent on the channel before the subscription was granted never arrives: the history has it.
      onSuccess: () => {
        ctx.log.info('subscribed', state.productId)
        if (!closed) void historyMessage()
      },
      onFailure: (f) => ctx.log.warn(`订阅失败，错误编码：${f.code} 错误信息：${f.content}`),
    })
  }

  // ---- the item, the user and the poll ----

  async function getProductDetail(step?: number) {
    const isLatest = itemLoads.begin()
    const reply = await succeeded(ctx.api.productDetail({ skuId: state.productId }))
    // A failed load ends a poll and leaves lunxunI where it was, so the next countdown end resumes from there.
    // A reply overtaken by a newer load (a closing message's, a countdown's) is left to that one.
    if (!reply || closed || !isLatest()) return
    const item = reply.value
    if (step !== undefined) {
      if (looseEqual(item.status, state.goodsData.status)) {
        state.lunxunI = step + 1
        if (step < state.lunxunTime.length) {
          ctx.timers.clearTimeout(daoTimer.value)
          daoTimer.value = ctx.timers.setTimeout(() => {
            daoTimer.value = undefined
            void historyMessage(true)
            void getProductDetail(step + 1)
          }, state.lunxunTime[step])
        } else {
          state.lunxunI = 0
        }
      } else {
        state.lunxunI = 0
      }
    }
    state.goodsData = item
    state.goodsLoads++
  }

  async function getbaseInfo() {
    const reply = await succeeded(ctx.api.baseInfo())
    if (reply && !closed) state.user = reply.value
  }

  /** A countdown reached zero. */
  function daojishi() {
    if (closed) return
    void historyMessage(true)
    void getProductDetail(state.lunxunI)
  }

  // ---- winning ----

  const isMe = (id: unknown) => {
    const me = state.user?.id
    return me !== undefined && me !== '' && looseEqual(me, id)
  }

  /** Looks for the user up to six times, every 500 ms, and congratulates a winner. */
  function checkGotoOrder(message: RoomMessage, tries: number) {
    // Signed out, no user record comes and nobody here can have won.
    if (closed || tries > WINNER_LAST_TRY || !ctx.session.hasLogin) return
    if (!state.user) {
      later(() => checkGotoOrder(message, tries + 1), WINNER_LOOK_MS)
      return
    }
    if (isMe(message.winnerId) || isMe(message.secondWinnerId)) {
      void historyMessage()
      void getProductDetail()
      void shotIn()
    }
  }

  async function shotIn() {
    // One dialog at a time, should the closing message come twice.
    if (dialogOpen) return
    dialogOpen = true
    try {
      if (await ctx.ui.confirm(CONGRATULATION)) await gotoOrderDetail()
    } finally {
      dialogOpen = false
    }
  }

  const gotoOrderDetail = () => openWonOrder(ctx, state.productId)

  // ---- bidding ----

  /** The price a tap sends: one step above the start price for the first bid, else one above the last. */
  const nextBid = () => addPrices(state.lastPrice === 0 ? Number(state.priceStart) : state.lastPrice, Number(state.addStep))

  async function updatePrice() {
    if (!signedInOrLogin(ctx)) return
    if (state.connectionDown) {
      ctx.ui.toast(CONNECTION_LOST)
      return
    }
    const price = nextBid()
    let reply
    try {
      reply = await ctx.api.bid({ roomId: state.productId, price })
    } catch (error) {
      if (isNetworkFailure(error)) ctx.ui.toast(BID_NETWORK_FAILED)
      return
    }
    ctx.vibration.long()
    if (!reply.success) {
      ctx.ui.toast(reply.msg)
      return
    }
    // On a slow link the channel may have lost the accepted bid's message: the history brings it.
    const index = reply.value?.index
    ctx.bidAlerts.bidAccepted({
      roomId: state.productId,
      name: String(state.goodsData.name ?? ''),
      points: isPoints.value,
      index: Number.isSafeInteger(index) ? index : undefined,
      price,
      roomQuery,
    })
    later(() => {
      if (!hasArrived(Number.isSafeInteger(index) ? index : undefined, price)) void historyMessage()
    }, OWN_BID_WAIT_MS)
  }

  /** Whether the room holds the bid of this index; without an index, whether its price has been reached. */
  function hasArrived(index: number | undefined, price: number): boolean {
    return index === undefined ? state.lastPrice >= price : log.hasArrived(index)
  }

  // ---- what the room shows ----

  const isPoints = computed(() => looseEqual(state.goodsData.auctionType, 2))
  const ended = computed(() => looseEqual(state.goodsData.status, 2))
  const shownPrice = () => (state.lastPrice === 0 ? state.priceStart : state.lastPrice)

  const view = reactive({
    isPoints,
    stepLabel: computed(() => (isPoints.value ? '加积分幅度:  ' : '加价幅度: ¥ ')),
    stepValue: computed(() => (isPoints.value ? String(state.addStep) : moneyOrDash(state.addStep))),
    priceLabel: computed(() => (isPoints.value ? '当前积分:  ' : '当前价: ¥ ')),
    priceValue: computed(() => (isPoints.value ? String(shownPrice()) : moneyOrDash(shownPrice()))),
    /** The price a tap sends, the first bid included. */
    caption: computed(() => (isPoints.value ? `积分:${nextBid()}` : `￥${moneyOrDash(nextBid())}`)),
    /** The rows wait for the user record, which tells the shopper's own bids; signed out there is none to
     *  wait for, and every row stands on the left. */
    showList: computed(() => state.user !== null || !ctx.session.hasLogin),
    /** Who leads: the latest bid's bidder; in an ended room the winner, from the item when the list has
     *  no bids. Before any bid nobody leads, the viewer no more than anyone. */
    leader: computed(() => {
      const list = messages.value
      const last = list.at(-1)
      const tag = ended.value ? LEADER_AT_END : LEADER_TAG
      if (last) return { picture: safePictureUrl(last.headImg) ?? '', name: last.nickname || '--', tag }
      const item = state.goodsData
      if (ended.value && item.winnerName !== undefined) {
        return { picture: safePictureUrl(item.winnerHeadImg) ?? '', name: item.winnerName || '--', tag }
      }
      return { picture: '', name: NO_BIDS_YET, tag: '' }
    }),
    /** The shopper's own standing among the bids; none before their first bid, nor before the item tells
     *  how many bids win. */
    standing: computed(() => {
      const me = state.user?.id
      if (me === undefined || me === '' || (state.goodsData.auctionType ?? undefined) === undefined) return undefined
      const meText = String(me)
      const mine = (id: unknown) => id !== undefined && id !== null && String(id) === meText
      const standing = standingOf(shownMessages.value, mine, winnersOf(isPoints.value))
      return standing && { look: standing, text: (ended.value ? STANDING_AT_END_TEXT : STANDING_TEXT)[standing] }
    }),
    connectionNotice: computed(() => (state.connectionDown ? CONNECTION_LOST : '')),
    /** What the bid chart draws; read only while it is unfolded. */
    chart: computed(() => chartInputOf(shownMessages.value, state.goodsData, state)),
    footer: computed(() => {
      const item = state.goodsData
      if (looseEqual(item.status, 0)) return { kind: 'before' as const, text: '距开拍时间还有', seconds: Number(item.restTime) || 0, button: '未开拍' }
      if (looseEqual(item.status, 1)) return { kind: 'running' as const, text: '距结拍时间还有', seconds: Number(item.endTime) > 0 ? Number(item.endTime) : 0, button: '出价' }
      if (looseEqual(item.status, 2)) return { kind: 'ended' as const, text: '', seconds: 0, button: '已结拍' }
      return undefined
    }),
  })

  /** One row of the message list; built only for the rows in view. */
  function rowOf(m: RoomMessage): BidRowView {
    const row: BidRowView = {
      key: m.index,
      mine: isMe(m.userId),
      picture: safePictureUrl(m.headImg) ?? '',
      title: `${m.nickname ?? ''}   ${m.timestamp ?? ''}`,
      priceText: isPoints.value ? `积分: ${m.price}` : `出价:¥ ${moneyOrDash(m.price)}`,
    }
    if (!isPoints.value) row.bonusText = `¥ ${moneyOrDash(m.bonus)}`
    return row
  }

  // ---- page events ----

  function onLoad(query: PageQuery) {
    roomQuery = { ...query }
    state.priceStart = query.priceStart ?? ''
    state.priceLimit = query.priceLimit ?? ''
    state.productId = query.skuId ?? ''
    // "keep" would load by spuId, which the room is never given; it loads the item by skuId like any origin.
    state.isFrom = query.from ?? ''
    state.addStep = query.addStep ?? ''
    if (!state.productId) {
      ctx.log.warn('bidding room opened without skuId')
      return
    }
    stopUserScroll = page.onUserScroll(MESSAGE_AREA, scrolls.drop)
    state.connectionDown = ctx.realtime.down
    // Back up, the reconnect below resyncs the room.
    stopConnectionWatch = ctx.realtime.onConnectionChange((down) => {
      if (!closed) state.connectionDown = down
    })
    subscribe()
    // After a dropped connection: subscribe again and fill in what was missed.
    stopReconnect = ctx.realtime.onReconnect(() => {
      if (closed) return
      subscribe()
      void historyMessage()
    })
    void historyMessage()
    void getProductDetail()
  }

  function onShow() {
    // Signed out, the room is watched without a user: asking for one would only be refused and lead to
    // the login screen on every showing, so going back from login would lead straight into it again.
    if (!state.user && ctx.session.hasLogin) void getbaseInfo()
  }

  /** Leaving the room: no channel, no poll, no late dialog over another screen. */
  function onUnload() {
    closed = true
    stopListening?.()
    stopListening = undefined
    stopReconnect?.()
    stopConnectionWatch?.()
    stopUserScroll?.()
    ctx.timers.clearTimeout(daoTimer.value)
    daoTimer.value = undefined
    pending.forEach((h) => ctx.timers.clearTimeout(h))
    pending.clear()
    scrolls.drop()
  }

  return {
    state, view, rowOf,
    historyMessage, messageSort, unshiftMessage, checkGotoOrder, shotIn, gotoOrderDetail, updatePrice,
    getProductDetail, getbaseInfo, daojishi,
    onChannelMessage, onLoad, onShow, onUnload,
    onToggleChart() { state.showChart = !state.showChart },
  }
}

export type BiddingRoom = ReturnType<typeof createBiddingRoom>
