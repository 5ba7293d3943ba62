// The records the service returns in the envelope's `value`. Field names are the service's own.
// Codes and flags may arrive as numbers or as texts: compare them with `looseEqual`.

export type Code = number | string
export type Id = number | string

export interface PageResult<T> {
  currPage: number
  list: T[]
  pageSize: number
  totalCount: number
  totalPage: number
}

export interface PictureEntry {
  id: Id
  imgUrl: string
}

export interface SkuInfo {
  skuId: Id
  spuId: Id
  name: string
  skuDesc?: string
  defaultImage?: string
  /** 1 money auction ("Velmora拍"), 2 points auction ("积分拍"), 3 points-mall good. */
  auctionType: Code
  /** 0 未开拍, 1 已开拍, 2 已结拍; auctions only (a points-mall good has none). */
  status?: Code
  // The auction's prices; null where the item has none set.
  priceStart?: number | string | null
  priceLimit?: number | string | null
  addStep?: number | string | null
  priceDeposit?: number | string | null
  bonusRange?: string
  /** Seconds until the start. */
  restTime?: number
  /** Seconds until the end. */
  endTime?: number
  totalAmount?: number | string | null
  creditAmount?: number | string | null
  auctionDate?: string
  auctionStartTime?: string
  auctionEndTime?: string
  /** The end as scheduled, before bids in the last seconds moved it ("YYYY-MM-DD HH:mm:ss"). */
  scheduledEndTime?: string
  skuMainImages?: PictureEntry[]
  skuDetailImages?: PictureEntry[]
  skuImages?: PictureEntry[]
  /** A points-mall good's cash and points parts; null where it has none. */
  price?: number | string | null
  credit?: number | string | null
  /** An ended auction's highest bidder (the item alone carries them, lists do not). */
  winnerName?: string
  winnerHeadImg?: string
}

export interface SpuInfo {
  spuId: Id
  name: string
  spuDescription?: string
  defaultImage?: string
  followers?: number
  mainImages?: PictureEntry[]
  detailImages?: PictureEntry[]
}

export interface BannerRecord {
  id: Id
  bannerImg: string
  /** 1 web page at jumpUrl, 2 the banner's picture page. */
  jumpType: Code
  jumpUrl?: string
}

export interface CategoryNode {
  catId: Id
  name: string
  icon?: string
  children?: CategoryNode[]
}

export interface WishItem {
  spuId: Id
  spuName: string
  imgUrl: string
  followers: number
  /** The product's next auction still to start, and the seconds until then; absent when none is scheduled. */
  skuId?: Id
  restTime?: number
}

export interface LatestVersion {
  versionCode: number
  forceUpgrade: Code
  versionTitle: string
  /** Lines separated by the two characters backslash and "n". */
  versionDesc: string
}

/** One bid or closing message of a bidding channel, and one entry of the bid history. */
export interface RoomMessage {
  /** "1" bid, "0" closing message. */
  messageType: Code
  index: number
  price?: number
  bonus?: number
  userId?: Id
  nickname?: string
  headImg?: string
  timestamp?: string
  /** A live bid only: seconds until the room closes after it, a soft close counted in. */
  endTime?: number
  winnerId?: Id | null
  secondWinnerId?: Id | null
}

/** A room the shopper has bid in (myRooms): the item with where the shopper stands. */
export interface ShopperRoom extends SkuInfo {
  /** The latest bid's price. */
  currentPrice?: number
  /** The latest bids in index order, as the channel carried them. */
  bids?: RoomMessage[]
  /** "leading", "winning" (second in a money auction, which wins too) or "outbid". */
  standing?: string
  /** Closed rooms: whether the shopper won, and the order the win made. */
  won?: boolean
  orderId?: Id | null
  orderStatus?: Code | null
}

export interface OrderRecord {
  orderId: Id
  skuId: Id
  skuName: string
  image?: string
  /** 1 money auction, 2 points auction, 3 points exchange. */
  orderType: Code
  /** 0 待付款 (won), 1 待发货, 2 待收货, 3 已完成, 4 已关闭, 5 无效订单, 7 待付款 (waiting for the provider). */
  status: Code
  totalAmount?: number | string
  creditAmount?: number | string
  depositAmount?: number | string
  obligateAmount?: number | string
  payAmount?: number | string
  payamont?: number | string
  restTime?: number
  reward?: Code
  receiverName?: string
  receiverPhone?: string
  receiverAddress?: string
  createTime?: string
  paymentTime?: string
  deliverySn?: string
  /** True while the provider has taken the payment and the service has not booked it: "支付确认中". */
  payConfirming?: boolean
}

export interface BalanceQuote {
  balance: number | string
  outstanding: number | string
  amountDeducted: number | string
}

export interface PayTypeOption {
  value: string
  label: string
}

export interface ProviderOrder {
  body: string
  /** The payment number; a recharge's reply carries it, so the recharge can be followed. */
  outTradeNo?: string
}

/** A recharge as the service follows it: `status` 0 being confirmed, 1 credited, 2 closed unpaid. */
export interface RechargeRecord {
  outTradeNo: string
  amount: number | string
  status: Code
}

export interface LedgerEntry {
  desc: string
  amount: number | string
  gmtCreated: string
  transferStatus?: Code
  userAccountDetailId?: Id
}

export interface BonusSummary {
  currentBonus: number | string
  yesterdayBonus: number | string
  totalBonus: number | string
}

export interface ShareWithdrawRecord {
  amount: number | string
  timeRemaining: number
  discount: number | string
  serviceChargeRate: number | string
  shareCode: string
}

export interface BankCardRecord {
  id: Id
  name: string
  idNo: string
  bankName: string
  cardNo: string
  mobile: string
}

export interface CouponRecord {
  type: string
  validUntil: string
}

export interface FriendRecord {
  headImg?: string
  nickname?: string
  mobile: string
  date: string
}

export interface AddressRecord {
  id: Id
  name: string
  mobile: string
  address: string
  isDefault: boolean
}

export interface AccountRecord {
  headImg: string
  nickname: string
  mobile: string
  levelName: string
  invitationCode: string
  balance: number | string
  bonus: number | string
  credit: number | string
  couponCount: number
  friendsCount: number
  experience?: number
  minExperience?: number
  maxExperience?: number | ''
  experiencePercentage?: number
  serviceChargeRate?: number | string
}

export interface ProfileRecord {
  id: Id
  headImg: string
  nickname: string
  mobile: string
  /** 0 未知, 1 男, 2 女, 9 其他. */
  gender: Code
  invitationCode: string
  /** 0 未实名, 1 已实名. */
  isRealName: Code
  inviter: string
}

export interface BonusPoolRecord {
  bonusPoolAmount: number | string
  turnoverPoolAmount: number | string
  /** Milliseconds until the daily settlement. */
  countdown: number
}

export interface RankingEntry {
  avatar: string
  nickName: string
  amount: number | string
  projectedBonus: number | string
}

export interface SignInRecord {
  signInDay: string
}

/** The sign-in records' envelope names the shop's day beside them ("YYYY-MM-DD"); an older service leaves it out. */
export interface ShopToday {
  today?: string
}

/** The token endpoint's reply, handed whole to the SessionStore. */
export interface TokenRecord {
  accessToken: string
  /** "Bearer " with its blank. */
  tokenHead: string
  refreshToken: string
  /** Seconds the access token lives. */
  expiresIn: number
  mobile?: string
}
