// The home tab: banners, entry tiles, shortcuts, the ranking news line and the items of three days,
// plus the version check and the clipboard share-code check on every showing.
import { computed, reactive } from 'vue'
import type { ServiceResponse } from '~/api/client/types'
import type { BannerRecord, LatestVersion, PageResult, SkuInfo } from '~/api/records'
import { goodsCardRow, pointsText, type GoodsCardRow, type GoodsCardStyle } from '~/features/goods/goodsRow'
import { BONUS_WITHDRAWAL_PAGE, GOODS_PAGE, GUIDE_PAGE, RANKING_PAGE, SIGN_IN_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { VERSION_CHECK_TIME } from '~/store/keys'
import { versionCheckDue } from '~/store/rules'
import { checkClipboardShareCode } from '~/features/wallet/shareCodes'
import { latestOnly, latestTurns } from '~/utils/latest'
import { looseEqual } from '~/utils/loose'
import { money } from '~/utils/money'
import type { ListStatus } from '~/utils/listStatus'
import { endRefreshLater, openPage, succeeded } from '~/screen/helpers'

/** Shown over the home tab while the device has no network; the tab reloads by itself when it returns. */
export const NETWORK_LOST_TEXT = '网络已断开，请检查网络'


export interface DayTab {
  text: string
  /** Sent as `time`. */
  param: 1 | 2 | 3
  productList: SkuInfo[]
  /** The last page record received; null before the first reply. */
  queryItem: PageResult<SkuInfo> | null
  /** 'loading' while a page of the day is under way; 'idle' or 'error' after its reply. */
  status: ListStatus
}

const DAYS = [
  { text: '今日热拍', param: 1 },
  { text: '明日预展', param: 2 },
  { text: '后日预展', param: 3 },
] as const

export const ENTRY_TILES = [
  { title: 'Velmora拍', line: '购物还能赚钱', orderType: 1, picture: '/static/img/home/auction.png' },
  { title: '积分拍', line: '品牌好物 随心兑', orderType: 2, picture: '/static/img/home/points.png' },
] as const

export const SHORTCUTS = [
  { caption: '签到', picture: '/static/img/category/1-2.png', path: SIGN_IN_PAGE },
  { caption: '排行榜', picture: '/static/img/category/2-1.png', path: RANKING_PAGE },
  { caption: '心愿单', picture: '/static/img/category/3-2.png', path: 'pages/user/keep/keep' },
  { caption: '新手引导', picture: '/static/img/category/4-1.png', path: GUIDE_PAGE },
  { caption: '砍价分享', picture: '/static/img/category/5-1.png', path: BONUS_WITHDRAWAL_PAGE },
] as const
export type Shortcut = (typeof SHORTCUTS)[number]

export interface VersionNotice extends Omit<LatestVersion, 'versionDesc'> {
  versionDesc: string[]
  /** Only an optional upgrade ("forceUpgrade" 0) can be closed. */
  dismissible: boolean
}

export interface HomeState {
  navList: DayTab[]
  tabCurrentIndex: number
  swiperList: BannerRecord[]
  currentSwiper: number
  noticeText: string
  noticePx: number
  /** False until the first news reply (or its failure): meanwhile the view keeps the news line's room, so the items below it do not jump when it comes. */
  newsLoaded: boolean
  versionDataModal: boolean
  versionData: VersionNotice | null
  /** The device has no network: the tab keeps its frame and says so. */
  offline: boolean
  /** The selected day's items as cards. */
  readonly cards: GoodsCardRow[]
  /** Under the selected day's list: 'loading' while a page loads, 'done' once its last page is in. */
  readonly footer: ListStatus
  /** The selected day has had no reply yet (nor a failed one): its skeleton stands in for the cards. */
  readonly firstWait: boolean
}

/** Scroll speed of the news line by its length: the longest texts scroll slowly again. */
export function noticeSpeed(length: number): number {
  const r = length / 100
  if (r > 50) return 100
  if (r > 40) return 250
  if (r > 20) return 200
  if (r > 10) return 150
  return 100
}

/** The service separates lines with the two characters backslash and "n", not with a line break. */
export function splitVersionDesc(desc: unknown): string[] {
  return typeof desc === 'string' && desc !== '' ? desc.split('\\n') : []
}

const HOME_CARD: GoodsCardStyle = {
  moneyLabel: '起拍价:',
  pointsLabel: '起拍积分:',
  moneyValue: money,
  pointsValue: pointsText,
  title: (sku) => sku.name,
  time: (sku) => `开拍时间：${sku.auctionStartTime ?? ''}`,
  badge: true,
}

export const homeCard = (sku: SkuInfo): GoodsCardRow => goodsCardRow(sku, HOME_CARD)

function freshTabs(): DayTab[] {
  return DAYS.map((d) => ({ text: d.text, param: d.param, productList: [], queryItem: null, status: 'idle' as const }))
}

function hasMorePages(tab: DayTab): boolean {
  return !tab.queryItem || Number(tab.queryItem.currPage) < Number(tab.queryItem.totalPage)
}

const askBanners = (ctx: AppContext) => succeeded(ctx.api.listBanner({ scene: 1 }))
const askDayPage = (ctx: AppContext, time: DayTab['param'], pageNo: number) => succeeded(ctx.api.listSkuByDay({ pageNo, pageSize: 10, time }))
const askNews = (ctx: AppContext) => succeeded(ctx.api.listRankingMessage())

/** The latest version, when a check is due (at most every 12 hours, and at every launch); undefined otherwise. */
async function askLatestVersion(ctx: AppContext): Promise<LatestVersion | undefined> {
  const now = ctx.clock.now()
  if (!versionCheckDue(ctx.storage.get(VERSION_CHECK_TIME), now)) return undefined
  // Stored before asking, so a failed call also waits 12 hours (or the next launch).
  ctx.storage.set(VERSION_CHECK_TIME, now)
  return (await succeeded(ctx.api.getLatestVersion()))?.value
}

/** The replies of the home tab's first showing, asked before its view is drawn. */
interface AskedAhead {
  banners: Promise<ServiceResponse<BannerRecord[]> | undefined>
  firstDay: Promise<ServiceResponse<PageResult<SkuInfo>> | undefined>
  news: Promise<ServiceResponse<string[]> | undefined>
  version: Promise<LatestVersion | undefined>
}
let askedAhead: AskedAhead | undefined

/**
 * Sends the requests of the home tab's first showing at once. The start-up calls it when the home tab is
 * the first page, before drawing it: the replies are on their way while the tab renders, instead of
 * being asked only once it has. The next home tab made takes them in place of its own first requests.
 */
export function askHomeAhead(ctx: AppContext): void {
  askedAhead = { banners: askBanners(ctx), firstDay: askDayPage(ctx, DAYS[0].param, 1), news: askNews(ctx), version: askLatestVersion(ctx) }
}

/** A call whose first reply is the one asked ahead, when there is one; every later call asks anew. */
function firstFrom<T>(ahead: Promise<T> | undefined, ask: () => Promise<T>): () => Promise<T> {
  let first = ahead
  return () => {
    const reply = first ?? ask()
    first = undefined
    return reply
  }
}

export function createHome(ctx: AppContext, page: PageHandle) {
  const state: HomeState = reactive({
    navList: freshTabs(),
    tabCurrentIndex: 0,
    swiperList: [],
    currentSwiper: 0,
    noticeText: '',
    noticePx: 100,
    newsLoaded: false,
    versionDataModal: false,
    versionData: null,
    offline: false,
    cards: computed(() => state.navList[state.tabCurrentIndex].productList.map(homeCard)),
    firstWait: computed(() => {
      const tab = state.navList[state.tabCurrentIndex]
      return tab.queryItem === null && tab.status !== 'error'
    }),
    footer: computed(() => {
      const tab = state.navList[state.tabCurrentIndex]
      if (tab.status === 'loading') return 'loading'
      return hasMorePages(tab) ? tab.status : 'done'
    }),
  })
  // Day-tab objects with a page request under way: no second request goes out for them meanwhile.
  const loading = new WeakSet<DayTab>()
  const ahead = askedAhead
  askedAhead = undefined
  // The first page of the first day, when it was asked ahead: taken by the first load of that page.
  let firstDay = ahead?.firstDay

  /** Loads the next page of a day tab; the reply lands in that tab object, even if it has since been replaced. */
  async function loadNextPage(tab: DayTab) {
    if (!hasMorePages(tab) || loading.has(tab)) return
    loading.add(tab)
    tab.status = 'loading'
    const pageNo = (Number(tab.queryItem?.currPage) || 0) + 1
    const asked = pageNo === 1 && tab.param === DAYS[0].param ? firstDay : undefined
    if (asked) firstDay = undefined
    const reply = await (asked ?? askDayPage(ctx, tab.param, pageNo))
    loading.delete(tab)
    tab.status = reply ? 'idle' : 'error'
    if (!reply) return
    tab.productList.push(...reply.value.list)
    tab.queryItem = reply.value
  }

  // A pull or a new showing asks again before a slow reply is in: only the latest writes.
  const bannerLoads = latestOnly(firstFrom(ahead?.banners, () => askBanners(ctx)))
  const newsReply = firstFrom(ahead?.news, () => askNews(ctx))
  const versionReply = firstFrom(ahead?.version, () => askLatestVersion(ctx))
  const newsLoads = latestTurns()

  async function loadBanners() {
    const reply = await bannerLoads()
    if (!reply) return
    state.swiperList = reply.value
    if (state.currentSwiper >= state.swiperList.length) state.currentSwiper = 0
  }

  async function loadNews() {
    const isLatest = newsLoads.begin()
    const reply = await newsReply()
    // Even a failure ends the wait for the news line, but only the latest load's.
    if (!isLatest()) return
    state.newsLoaded = true
    if (!reply) return
    const list = reply.value
    state.noticeText = Array.isArray(list) && list.length > 0 ? list.join('') : ''
    state.noticePx = noticeSpeed([...state.noticeText].length)
  }

  async function checkVersion() {
    const latest = await versionReply()
    if (!latest || !(ctx.settings.version.versionCode < Number(latest.versionCode))) return
    // A forced upgrade is asked again at every showing.
    if (looseEqual(latest.forceUpgrade, 1)) ctx.storage.remove(VERSION_CHECK_TIME)
    page.hideTabBar()
    state.versionData = {
      ...latest,
      versionDesc: splitVersionDesc(latest.versionDesc),
      dismissible: looseEqual(latest.forceUpgrade, 0),
    }
    state.versionDataModal = true
  }

  /** What both a showing and a pull do: fresh day tabs and the loads of the visible parts. */
  async function reload() {
    state.navList = freshTabs()
    endRefreshLater(ctx, page)
    await Promise.all([loadBanners(), loadNextPage(state.navList[state.tabCurrentIndex]), loadNews()])
  }

  function networkType(type: string) {
    const back = state.offline && type !== 'none'
    state.offline = type === 'none'
    // What failed while the network was away is asked again, without a pull.
    if (back) void reload()
  }
  const stopWatchingNetwork = ctx.network.onChange(networkType)

  async function onShow() {
    const type = ctx.network.getType().then(networkType, (error: unknown) => ctx.log.warn('network type unknown', error))
    await Promise.all([type, checkVersion(), checkClipboardShareCode(ctx), reload()])
  }

  function onReachBottom() {
    return loadNextPage(state.navList[state.tabCurrentIndex])
  }

  function onSelectTab(index: number) {
    if (index === state.tabCurrentIndex) return
    state.tabCurrentIndex = index
    return loadNextPage(state.navList[index])
  }

  function onSwiperChange(index: number) {
    state.currentSwiper = index
  }

  function onBanner(banner: BannerRecord) {
    if (looseEqual(banner.jumpType, 1)) return openPage(ctx, 'pages/webviewHtml/webviewHtml', { html: banner.jumpUrl ?? '' })
    if (looseEqual(banner.jumpType, 2)) return openPage(ctx, 'pages/imgHtml/imgHtml', { id: banner.id })
  }

  function onVersionConfirm() {
    if (!state.versionData?.dismissible) return
    state.versionDataModal = false
    page.showTabBar()
  }

  // A relaunch closes the tab with its notice up: the tab bar must not stay hidden for the next pages.
  function onUnload() {
    stopWatchingNetwork()
    if (state.versionDataModal) page.showTabBar()
  }

  return {
    state,
    onShow,
    onUnload,
    onPullDownRefresh: reload,
    onReachBottom,
    onSelectTab,
    onSwiperChange,
    onBanner,
    onVersionConfirm,
    onSearch: () => openPage(ctx, 'pages/tabBar/home/search/search'),
    onEntry: (orderType: 1 | 2) => openPage(ctx, 'pages/goods/goodsList/goodsList', { orderType }),
    onShortcut: (shortcut: Shortcut) => openPage(ctx, shortcut.path),
    onNews: () => openPage(ctx, RANKING_PAGE),
    /** A card of the selected day, by its position. */
    onItem(index: number) {
      const sku = state.navList[state.tabCurrentIndex].productList.at(index)
      if (sku) return openPage(ctx, GOODS_PAGE, { skuId: sku.skuId, spuId: sku.spuId })
    },
  }
}
