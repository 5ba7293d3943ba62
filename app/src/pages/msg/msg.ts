// The conversation list: fifteen sample conversations carried by the app; a row opens its chat. Nothing is
// read from or sent to the service.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { endRefreshLater, openPage } from '~/screen/helpers'
import { staticUrl } from '~/static'

export interface ConversationEntry {
  uid: number
  username: string
  face: string
  time: string
  msg: string
  tisNum: number
}

const face = (n: number) => staticUrl(`/static/img/im/face/face_${n}.jpg`)

const SAMPLES: readonly [string, string, string][] = [
  ['售后客服008', '13:08', '您好，您的退款申请已受理，请留意到账通知'],
  ['数码好物旗舰店', '12:46', '亲，您关注的耳机明天10点开拍哦'],
  ['美妆精选馆', '11:30', '新品小样已随单附赠，感谢支持'],
  ['发货客服', '11:02', '您的订单已发出，顺丰单号请在订单详情查看'],
  ['小王', '10:55', '昨天那场你拍到了吗？'],
  ['家电直营店', '10:21', '空调安装师傅会提前一天联系您'],
  ['拍卖小助手', '09:48', '今日20点场热拍即将开始，记得准时参与'],
  ['李姐', '09:15', '红包提现到账了，谢谢分享'],
  ['运动户外店', '08:40', '跑鞋尺码偏大半码，建议选小一码'],
  ['积分商城客服', '08:05', '积分兑换的商品将在3个工作日内发出'],
  ['老张', '07:32', '帮我砍一刀，谢谢！'],
  ['母婴专营店', '昨天', '奶粉批次日期为今年三月，请放心'],
  ['阿杰', '昨天', '周末一起看直播拍卖'],
  ['图书文创馆', '昨天', '书签已补发，给您添麻烦了'],
  ['茶叶老铺', '昨天', '新茶到了，欢迎来拍'],
] as const

/** The sample conversations; the fourteenth reuses the thirteenth face. */
export const CONVERSATIONS: readonly ConversationEntry[] = SAMPLES.map(([username, time, msg], i) => ({
  uid: i + 1,
  username,
  face: face(i === 13 ? 13 : i + 1),
  time,
  msg,
  tisNum: i === 0 ? 1 : 0,
}))

export function createMsg(ctx: AppContext, page: PageHandle) {
  const state = reactive({ conversations: CONVERSATIONS })
  return {
    state,
    onRow: (entry: ConversationEntry) => openPage(ctx, 'pages/msg/chat/chat', { name: entry.username }),
    onPullDownRefresh: () => endRefreshLater(ctx, page),
  }
}
