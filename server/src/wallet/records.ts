// Wallet rows as the client reads them: money in yuan, points whole, times as text, and of another
// shopper or of a bound card only what may be shown.
import { yuan } from '../money'
import type { CouponRow } from '../repos/coupons'
import type { FriendRow } from '../repos/friends'
import { Account, type LedgerRow } from '../repos/ledger'
import type { CardRow } from '../repos/wallet'
import { formatDate, formatDateTime } from '../time'
import { maskAllButLast4, maskMobile } from './masking'

export function ledgerEntry(row: LedgerRow) {
  return {
    id: row.id,
    desc: row.description,
    amount: row.account === Account.points ? row.amount : yuan(row.amount),
    gmtCreated: formatDateTime(row.created_at),
    transferStatus: row.transfer_status,
  }
}

/** The form that shows a bound card is read-only and sends nothing back, so it never needs the full numbers. */
export function bankCardRecord(row: CardRow) {
  return {
    id: row.id,
    name: row.name,
    idNo: maskAllButLast4(row.id_no),
    bankName: row.bank_name,
    cardNo: maskAllButLast4(row.card_no),
    mobile: row.mobile,
  }
}

export function friendRecord(row: FriendRow) {
  return {
    headImg: row.head_img,
    nickname: row.nickname,
    mobile: maskMobile(row.mobile),
    date: formatDateTime(row.invited_at),
  }
}

export function couponRecord(row: CouponRow, isUsable: boolean) {
  return {
    id: row.id,
    type: row.title,
    validUntil: formatDate(row.valid_until),
    status: isUsable ? 1 : 0,
  }
}
