// The sign-in rules under the calendar. The rewards are the service's; this is how the shop words them.
export const SIGN_IN_RULES_HEADING = '签到规则：'

export const SIGN_IN_RULES = [
  '1、每日签到一次，每次签到可获得5点成长值。',
  '2、连续签到3天，额外奖励20点成长值及1张悔拍券。',
  '3、连续签到7天，额外奖励50点成长值及2张悔拍券。',
  '4、连续签到15天，额外奖励100点成长值及5张悔拍券。',
  '5、连续签到22天，额外奖励200点成长值及6张悔拍券。',
  '6、连续签到30天，额外奖励300点成长值及10张悔拍券；中断签到后连续天数重新计算，悔拍券有效期30天。',
] as const

export const SIGN_IN_RULES_CLOSING = '本活动最终解释权归Velmora优选平台所有。'
