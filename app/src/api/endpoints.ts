// The catalogue's endpoints that the home tab's first showing does not ask (catalogue.ts has those and
// fetches these). Paths are relative to the base URL.
import { FORM_CONTENT_TYPE } from '~/platform/transport'
import type { Query } from '~/platform/types'
import { TOKEN_PATH } from './client/client'
import type { ServiceClient, ServiceResponse, UploadFile } from './client/types'
import type {
  AccountRecord, AddressRecord, BalanceQuote, BankCardRecord, BonusPoolRecord, BonusSummary,
  CategoryNode, CouponRecord, FriendRecord, Id, LedgerEntry, OrderRecord, PayTypeOption,
  ProfileRecord, ProviderOrder, RankingEntry, RechargeRecord, RoomMessage, ShareWithdrawRecord, ShopperRoom, ShopToday, SignInRecord, SkuInfo, SpuInfo,
  TokenRecord, WishItem,
} from './records'
import { requestsOf } from './request'

/**
 * Passed as the third argument of post. The client spreads these headers over its defaults, so
 * this content type replaces a default of the same name, while Authorization is added later, at
 * sending. The client's own refresh posts to TOKEN_PATH with the same content type. Posts made
 * without FORM go out with the default headers alone.
 */
const FORM = { headers: { 'content-type': FORM_CONTENT_TYPE } }

/**
 * Binds paths and reply types to the given client. Building the catalogue sends nothing; a request
 * starts when an entry is called. The client tests the envelope's code but not the shape of its
 * value, so the type arguments here are statements about the service that the compiler takes on
 * faith. A path or type changed on one side alone still compiles.
 */
export function createEndpoints(client: ServiceClient) {
  // Both are taken off the returned object and called bare, so they must not depend on `this`. The
  // post and upload entries call through `client` instead and keep their receiver.
  const { get, paged } = requestsOf(client)

  return {
    // Sign-in and account
    loginBySmsCode: (fields: Record<string, string>) => client.post<TokenRecord>(TOKEN_PATH, fields, FORM),
    smsCode: (p: { mobile: string }) => get<null>('user/getVerificationCode', p),
    // Only asks the service. When the reply is a success, the client hands it back without
    // touching the stored tokens or the session, so ending the sign-in on the device is a separate
    // step.
    logout: () => get<null>('oauth/logout'),
    accountInfo: () => get<AccountRecord>('user/accountInfo'),
    baseInfo: () => get<ProfileRecord>('user/baseInfo'),
    // Each member of the union has one required field, so an empty object does not compile. A
    // literal with two of the fields does, because a union accepts the properties of any of its
    // members.
    updateInfo: (p: { headImg: string } | { gender: number | string } | { nickname: string }) =>
      get<null>('user/updateInfo', p),
    // The client puts the file in the request's `file` field rather than in `body`, and no content
    // type is set for it here.
    uploadImg: (file: UploadFile) => client.upload<string>('file/uploadImg', file),

    // Catalogue
    searchSkuList: paged<SkuInfo, { skuName: string }>('product/skuinfo/list', 10),
    querySkuList: paged<SkuInfo, { type: 1 | 2 | 3 | string | number; skuName?: string }>('product/skuinfo/listByType', 10),
    listJifenByType: paged<SkuInfo, { type: 3; catId?: Id | ''; skuName?: string }>('product/skuinfo/listByType', 10),
    listSkuByType: paged<SpuInfo, { catId?: Id }>('business/spu/pageQueryCategorySpu', 10),
    categorylist: () => get<CategoryNode[]>('product/category/list/tree'),
    navList: () => get<CategoryNode[]>('product/category/list/creditTree'),
    getBannerDetailPictures: (p: { id: Id }) => get<string[]>('business/banner/getBannerDetailPictures', p),
    todayFinish: paged<SkuInfo>('product/skuinfo/todayFinish', 10),

    // Auction item and watch list
    productDetail: (p: { skuId: Id }) => get<SkuInfo>('product/skuinfo/info', p),
    // Keyed by spuId and answered with a SpuInfo, where productDetail takes a skuId and gives a
    // SkuInfo. Both keys have the type Id, so the compiler does not notice one id's value passed
    // under the other's name.
    productDetailBySpu: (p: { spuId: Id }) => get<SpuInfo>('product/spuinfo/info', p),
    inWishlist: (p: { spuId: Id }) => get<boolean>('business/wishlist/inWishList', p),
    addWish: (p: { spuId: Id }) => get<boolean>('business/wishlist/addWish', p),
    // The added Query lets a caller pass noErrorToast beside the id. With the value 1, true, '1'
    // or 'true' the client does not toast the refusal's message, but the call still rejects;
    // toasts for HTTP statuses such as 500 are shown regardless.
    deleteWish: (p: { spuId: Id } & Query) => get<boolean>('business/wishlist/deleteWish', p),
    followersAndInWishList: (p: { spuId: Id }) =>
      get<{ followers: number; inWishList: boolean }>('business/wishlist/followersAndInWishList', p),
    wisthlist: paged<WishItem>('business/wishlist/pageQueryWishList', 10),
    // Start reminders of auctions not yet started, kept by the service
    reminderList: () => get<SkuInfo[]>('business/reminder/list'),
    // A fulfilled call means only that the envelope's code was 10000. The boolean is a separate
    // answer in `value`, and false is possible there without a rejection.
    addReminder: (p: { skuId: Id }) => get<boolean>('business/reminder/addReminder', p),
    deleteReminder: (p: { skuId: Id }) => get<boolean>('business/reminder/deleteReminder', p),

    // Bidding room (roomId is the item's skuId)
    /** An accepted bid's reply may name the index its message will carry. */
    bid: (p: { roomId: Id; price: number }) => get<{ index?: number } | null>('arena/bid', p),
    /** A room's bids; with `sinceIndex`, only those after it (a service that ignores it answers them all). */
    historyMessage: (p: { roomId: Id; sinceIndex?: number }) => get<RoomMessage[] | null>('arena/history', p),
    getResult: (p: { roomId: Id }) => get<{ orderId: Id }>('arena/getResult', p),
    /** An addition to the catalogue: the rooms the shopper has bid in, running ones first. */
    myRooms: () => get<ShopperRoom[] | null>('arena/myRooms'),

    // Orders
    orderList: paged<OrderRecord, { status?: number | string }>('product/order/list', 10),
    orderDetail: (p: { orderId: Id }) => get<OrderRecord>('product/order/getByOrderId', p),
    // balancePrice is left out while the balance quote has not arrived yet.
    submitOrder: (body: { orderId: Id; skuId: Id; addrId: Id; payPrice: number | string; balancePrice?: number | string }) =>
      client.post<{ needPay: string | number; orderId: Id }>('product/order/confirmOrder', body),
    getOutstanding: (p: { totalPrice: number | string }) => get<BalanceQuote>('account/getOutstanding', p),
    huipaiReward: (p: { orderId: Id }) => get<null>('product/order/reward', p),
    // The type admits only the string '3'; the number 3 or another status fails to compile.
    updateStatus: (p: { orderId: Id; status: '3' }) => get<null>('product/order/updateStatus', p),

    // Payment
    payType: () => client.post<PayTypeOption[]>('product/pay/payType'),
    payOrder: (body: { orderId: Id; payType: string }) => client.post<ProviderOrder>('product/pay/payOrder', body),
    // Takes an amount where payOrder takes an orderId, and both answer a ProviderOrder. The client
    // does not repeat a post that got no reply: it rejects with `network` set, and the service may
    // still have acted on the request. A post answered with 10100 is sent again once the token has
    // been refreshed.
    charge: (body: { amount: string; payType: string }) => client.post<ProviderOrder>('product/pay/charge', body),
    // Asks once and does not wait for an outcome; a caller that wants to follow a recharge has to
    // ask again.
    chargeStatus: (p: { outTradeNo: string }) => get<RechargeRecord>('product/pay/chargeStatus', p),

    // Wallet
    getBalance: () => get<number>('account/getBalance'),
    accountDetail: paged<LedgerEntry, { accountType: 1 | 2 | 3 }>('account/getAccountDetail', 20),
    getTotalBonus: () => get<BonusSummary>('account/getTotalBonus'),
    getYujiAmount: (p: { amount: string; type: 2 | 3 }) => get<number>('user/calculateActualAmount', p),
    balanceWithdraw: (p: { amount: string }) => get<null>('account/balanceWithdraw', p),
    // The value may be null even on success, so null must not be read as a failure; failures
    // reject.
    bonusWithdraw: (p: { amount: string; type?: 1 }) => get<string | null>('account/bonusWithdraw', p),
    getAllTixianList: paged<LedgerEntry>('account/bonusWithdrawList', 20),
    getAllKaningList: paged<LedgerEntry>('account/shareWithdrawList', 20),
    // Asked by one of the two keys; a share screen opened with neither asks with none.
    searchKouling: (p: ({ shareCode: string } | { recordId: Id } | { shareCode?: undefined; recordId?: undefined }) & { noErrorToast?: boolean }) =>
      get<ShareWithdrawRecord>('account/withdrawRecordInfo', p),
    discountFriend: (p: { shareCode: string }) => get<null>('account/discount', p),
    // The cards are one level down, in `value.list`, whereas addressList has its array directly in
    // `value`.
    cardList: () => get<{ list: BankCardRecord[] }>('bank/cardList'),
    addCard: (p: { name: string; idNo: string; bankName: string; cardNo: string; mobile: string }) =>
      get<null>('bank/addCard', p),
    removeCard: (p: { cardId: Id }) => get<null>('bank/removeCard', p),
    getCouponList: paged<CouponRecord, { status: 0 | 1 }>('coupon/list', 10),

    // Friends and invitations
    bindInvitees: (p: { invitationCode: string }) => get<null>('relation/setInviter', p),
    getFriendsCount: () => get<number>('relation/getFriendsCount'),
    getFriendsList: paged<FriendRecord, { isDirect: boolean }>('relation/getFriendsList', 10),

    // Addresses
    addressList: () => get<AddressRecord[]>('address/list'),
    // Answers null, so the id that updateAddress and delAddress need has to come from addressList
    // afterwards.
    saveAddress: (p: { name: string; mobile: string; address: string; isDefault: boolean }) =>
      get<null>('address/save', p),
    // Every field is required, so a caller changing one of them passes the rest along too.
    updateAddress: (p: { id: Id; name: string; mobile: string; address: string; isDefault: boolean }) =>
      get<null>('address/update', p),
    delAddress: (p: { id: Id }) => get<null>('address/delete', p),

    // Rankings, points and sign-in
    bonusPool: () => get<BonusPoolRecord>('business/ranking/bonusPool'),
    bonusRankingList: () => get<RankingEntry[]>('business/ranking/bonusRankingList'),
    turnoverRankingList: () => get<RankingEntry[]>('business/ranking/turnoverRankingList'),
    exchange: (p: { skuId: Id }) => get<Id>('business/points/exchange', p),
    // The shop's day comes beside the records, in the envelope.
    signInRecords: () => get<SignInRecord[] | null>('user/signInRecords') as Promise<ServiceResponse<SignInRecord[] | null> & ShopToday>,
    // Sends no date and returns no record, so a screen showing the records has to ask
    // signInRecords again. It does not obtain a credential; that is loginBySmsCode.
    signIn: () => get<null>('user/signIn'),
  }
}

/**
 * Derived from the factory, so an entry added, removed or retyped above changes this type without
 * a second edit.
 */
export type Endpoints = ReturnType<typeof createEndpoints>
