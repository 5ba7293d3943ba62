// The codes the shop stores and sends: kinds of auction and order, order statuses, the accounts of the
// ledger. Repositories write them into their SQL from here, so a status is named wherever it is used.

export const AuctionType = { money: 1, points: 2, mall: 3 } as const
export type AuctionTypeCode = (typeof AuctionType)[keyof typeof AuctionType]
/** The kinds of item that are auctioned in a bidding room. */
export const auctionTypes = [AuctionType.money, AuctionType.points] as const

export const OrderType = { money: 1, points: 2, exchange: 3 } as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]
/** Orders of won auctions, one per winner and room. */
export const wonOrderTypes = [OrderType.money, OrderType.points] as const

/**
 * 0 won, not confirmed; 1 paid, to ship; 2 shipped; 3 received; 4 closed; 5 invalid; 7 confirmed, waiting
 * for the provider's payment.
 */
export const OrderStatus = { won: 0, toShip: 1, shipped: 2, received: 3, closed: 4, invalid: 5, paying: 7 } as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]
/** Orders still to pay, which close at their deadline. */
export const unpaidStatuses = [OrderStatus.won, OrderStatus.paying] as const
export const isUnpaid = (status: number) => (unpaidStatuses as readonly number[]).includes(status)

/** The accounts of a shopper, as the ledger and the statements (accountType) name them. */
export const Account = { points: 1, balance: 2, bonus: 3 } as const
export type AccountCode = (typeof Account)[keyof typeof Account]

/**
 * What a ledger line is, where a figure needs more than its account and sign: red packets make the
 * red-packet ranking, and money given back (a returned withdrawal or share reservation) is no income.
 */
export const LedgerKind = { other: 0, redPacket: 1, rankingReward: 2, refund: 3 } as const
export type LedgerKindCode = (typeof LedgerKind)[keyof typeof LedgerKind]

/** The two rankings: 1 the red packets earned in a day, 2 the day's turnover of won money auctions. */
export const RankingList = { bonus: 1, turnover: 2 } as const
export type RankingList = (typeof RankingList)[keyof typeof RankingList]

/** The state of a ledger line's transfer, and the status of a withdrawal. */
export const TransferStatus = { failed: -1, pending: 0, done: 1 } as const
export type TransferStatusCode = (typeof TransferStatus)[keyof typeof TransferStatus]

/** The accounts money can be withdrawn from, which are also the `type` of the fee quote. */
export const withdrawAccounts = [Account.balance, Account.bonus] as const
export type WithdrawAccount = (typeof withdrawAccounts)[number]

/** The `status` of the coupon list: 1 usable, 0 used or expired. */
export const CouponStatus = { spent: 0, usable: 1 } as const
export type CouponStatusCode = (typeof CouponStatus)[keyof typeof CouponStatus]

/** Codes as a list inside SQL text: `status IN (${sqlList(unpaidStatuses)})`. */
export const sqlList = (codes: readonly number[]) => codes.join(', ')
