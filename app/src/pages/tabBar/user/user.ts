// The user tab: who the shopper is, five balances, order shortcuts and the toolbox.
import { computed, reactive } from 'vue'
import type { AccountRecord } from '~/api/records'
import { ADDRESS_PAGE, GUIDE_PAGE, KEFU_PAGE, MY_ROOMS_PAGE, SIGN_IN_PAGE, type PagePath } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { staticUrl } from '~/static'
import { ORDER_TAB_INDEX, USER_INFO } from '~/store/recordKeys'
import { endRefreshLater, openPage, succeeded } from '~/screen/helpers'
import { goLogin } from '~/screen/signIn'
import { latestTurns } from '~/utils/latest'
import { asSent } from '~/utils/shownText'

export const SIGN_IN_PROMPT = '点击登录'
const SETTING_PAGE = 'pages/user/setting/setting'

export const BALANCE_BOXES = [
  { caption: '余额(元)', field: 'balance', path: 'pages/user/capital/balance' },
  { caption: '红包(元)', field: 'bonus', path: 'pages/user/capital/redpaper' },
  { caption: '积分', field: 'credit', path: 'pages/user/capital/integral-detailed' },
  { caption: '卡券', field: 'couponCount', path: 'pages/user/coupon/coupon' },
  { caption: '拍友', field: 'friendsCount', path: 'pages/user/capital/friends' },
] as const
export type BalanceBox = (typeof BALANCE_BOXES)[number]

/** The index is what the order list receives as tbIndex. */
export const ORDER_SHORTCUTS = [
  { text: '全部订单', picture: '/static/img/order/all.png' },
  { text: '待付款', picture: '/static/img/order/dfk.png' },
  { text: '待发货', picture: '/static/img/order/dfh.png' },
  { text: '待收货', picture: '/static/img/order/dsh.png' },
  { text: '已完成', picture: '/static/img/order/ywc.png' },
] as const

export interface ToolEntry {
  text: string
  line?: string
  picture: string
  path: PagePath
}
export const TOOLBOX: readonly ToolEntry[] = [
  { text: '今日结拍', picture: '/static/img/user/end.png', path: 'pages/user/end/end' },
  { text: '收货地址', picture: '/static/img/user/address.png', path: ADDRESS_PAGE },
  { text: '专属客服', line: '工作日10:00-18:00', picture: '/static/img/user/kefu.png', path: KEFU_PAGE },
  { text: '邀请好友', picture: '/static/img/user/invite.png', path: 'pages/user/invitation/invitation' },
  { text: '新手引导', picture: '/static/img/user/guide.png', path: GUIDE_PAGE },
  { text: '用户须知', picture: '/static/img/user/know.png', path: 'pages/user/agreement/know' },
  { text: '拍卖规则', picture: '/static/img/user/rule.png', path: 'pages/user/agreement/rule' },
  { text: '推广加盟', picture: '/static/img/user/tgjm.png', path: 'pages/user/tgjm/tgjm' },
  { text: '会员中心', picture: '/static/img/user/member.png', path: 'pages/user/member/member' },
]

/** An added row below the toolbox: the rooms the shopper has bid in. */
export const MY_ROOMS_ROW = { text: '我的竞拍', path: MY_ROOMS_PAGE } as const

function isRecord(value: unknown): value is Partial<AccountRecord> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface UserState {
  /** Blank until the stored record or the reply is in. */
  account: Partial<AccountRecord>
  readonly avatar: string
  /** The nickname, or the mobile number without one. */
  readonly name: string
  readonly balances: (BalanceBox & { value: string })[]
}

export function createUser(ctx: AppContext, page: PageHandle) {
  const state: UserState = reactive({
    account: {},
    avatar: computed(() => state.account.headImg || staticUrl('/static/img/face.png')),
    // Signed out, the name line invites to sign in rather than standing empty.
    name: computed(() => state.account.nickname || state.account.mobile || (ctx.session.hasLogin ? '' : SIGN_IN_PROMPT)),
    balances: computed(() => BALANCE_BOXES.map((box) => ({ ...box, value: asSent(state.account[box.field]) }))),
  })
  // Only the latest showing's reply is shown.
  const turns = latestTurns()

  async function onShow() {
    const isLatest = turns.begin()
    // Signed out there is no account to ask for: the request would only be refused and open the login
    // screen on every showing, so going back from login would lead straight into it again.
    if (!ctx.session.hasLogin) {
      state.account = {}
      return
    }
    const call = succeeded(ctx.api.accountInfo())
    const stored = ctx.storage.get(USER_INFO)
    if (stored) state.account = { ...stored }
    const reply = await call
    if (reply && isLatest() && isRecord(reply.value)) state.account = { ...reply.value }
  }

  const withCode = () => ({ invitationCode: state.account.invitationCode ?? '' })

  // Signed out the name line invites to sign in; signed in it is the shopper's own name, and leads where
  // the name is changed, as the avatar does (the login screen would only send a signed-in shopper home).
  function onName() {
    if (ctx.session.hasLogin) return openPage(ctx, SETTING_PAGE)
    ctx.ui.toast('请登录')
    return goLogin(ctx)
  }

  function onOrder(index: number) {
    ctx.storage.set(ORDER_TAB_INDEX, index)
    return openPage(ctx, 'pages/user/order_list/order_list', { tbIndex: index })
  }

  function onTool(entry: ToolEntry) {
    return entry.path === KEFU_PAGE ? openPage(ctx, entry.path) : openPage(ctx, entry.path, withCode())
  }

  return {
    state,
    onShow,
    onPullDownRefresh: () => endRefreshLater(ctx, page),
    onAvatar: () => openPage(ctx, SETTING_PAGE),
    onName,
    onSignIn: () => openPage(ctx, SIGN_IN_PAGE),
    onBalance: (box: BalanceBox) => openPage(ctx, box.path, withCode()),
    onOrder,
    onTool,
    onMyRooms: () => openPage(ctx, MY_ROOMS_ROW.path),
  }
}
