// Rows as the client reads them: the service's own field names, money in yuan, status and countdowns
// worked out from the clock at the moment of the reply. Each record's schema is the reply schema of the
// routes that send it and the source of its type; fields a schema does not name would still be sent.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { AuctionType } from './codes'
import { levelOf } from './membership'
import { yuan } from './money'
import { pageResult, type Page, type Paging } from './paging'
import type { BannerRow } from './repos/banners'
import type { CategoryRow, SkuRow, SpuRow } from './repos/catalogue'
import type { PictureKind, PictureRow } from './repos/pictures'
import type { UserRow } from './repos/users'
import { secondsUntil, type Calendar } from './time'

/** Options of every record schema: a field it does not name is sent as it is, not dropped. */
export const openRecord = { additionalProperties: true } as const
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const pictureUrl = (kind: PictureKind, id: number) => `/pictures/${kind}/${id}.svg`
const imageOf = (kind: PictureKind, id: number | null) => (id === null ? '' : pictureUrl(kind, id))

export const PictureEntry = Type.Object({ id: Type.Integer(), imgUrl: Type.String() }, openRecord)
export const pictureEntries = (rows: PictureRow[]) => rows.map((p) => ({ id: p.id, imgUrl: pictureUrl(p.kind, p.id) }))

export const AuctionStatus = { notStarted: 0, running: 1, ended: 2 } as const

export function auctionStatus(sku: Pick<SkuRow, 'start_at' | 'end_at' | 'closed_at'>, now: number): 0 | 1 | 2 {
  if (sku.closed_at !== null || sku.end_at === null || now >= sku.end_at) return AuctionStatus.ended
  return sku.start_at !== null && now < sku.start_at ? AuctionStatus.notStarted : AuctionStatus.running
}

/** Yuan for a money auction, points for a points auction. */
const Price = nullable(Type.Number())

/** An auction or a points-mall good; the item screen's reply adds the pictures. */
export const SkuRecord = Type.Object({
  skuId: Type.Integer(),
  spuId: Type.Integer(),
  name: Type.String(),
  skuDesc: Type.String(),
  defaultImage: Type.String(),
  auctionType: Type.Integer(),
  skuMainImages: Type.Optional(Type.Array(PictureEntry)),
  skuDetailImages: Type.Optional(Type.Array(PictureEntry)),
  /** The item screen's name for the main pictures. */
  skuImages: Type.Optional(Type.Array(PictureEntry)),
  // Points-mall goods.
  catId: Type.Optional(nullable(Type.Integer())),
  price: Type.Optional(nullable(Type.Number())),
  credit: Type.Optional(nullable(Type.Integer())),
  /** Pieces left to exchange; null: no limit. */
  stock: Type.Optional(nullable(Type.Integer())),
  // Auctions.
  status: Type.Optional(Type.Integer()),
  priceStart: Type.Optional(Price),
  priceLimit: Type.Optional(Price),
  addStep: Type.Optional(Price),
  priceDeposit: Type.Optional(nullable(Type.Number())),
  bonusRange: Type.Optional(Type.String()),
  restTime: Type.Optional(Type.Integer()),
  endTime: Type.Optional(Type.Integer()),
  totalAmount: Type.Optional(nullable(Type.Number())),
  creditAmount: Type.Optional(nullable(Type.Integer())),
  auctionDate: Type.Optional(Type.String()),
  auctionStartTime: Type.Optional(Type.String()),
  auctionEndTime: Type.Optional(Type.String()),
  /** The end the auction was scheduled for; later than it, auctionEndTime is the bids' soft-close extensions. */
  scheduledEndTime: Type.Optional(Type.String()),
  /** An ended auction's highest bidder, as the room's bids name them (the item alone: not in lists). */
  winnerName: Type.Optional(Type.String()),
  winnerHeadImg: Type.Optional(Type.String()),
}, openRecord)
export type SkuRecord = Static<typeof SkuRecord>

/** Prices of a money auction are money, those of a points auction points. */
const priceOf = (sku: SkuRow, value: number | null) =>
  value === null ? null : sku.auction_type === AuctionType.money ? yuan(value) : value

export function skuRecord(sku: SkuRow, now: number, calendar: Calendar, pictures?: { main: PictureRow[]; detail: PictureRow[] }): SkuRecord {
  const common = {
    skuId: sku.id,
    spuId: sku.spu_id,
    name: sku.name,
    skuDesc: sku.sku_desc,
    defaultImage: imageOf('main', sku.image_id),
    auctionType: sku.auction_type,
    ...(pictures && { skuMainImages: pictureEntries(pictures.main), skuDetailImages: pictureEntries(pictures.detail) }),
  }
  if (sku.auction_type === AuctionType.mall) {
    return { ...common, catId: sku.mall_cat_id, price: yuan(sku.price), credit: sku.credit, stock: sku.stock }
  }
  const { formatClock, formatDate, formatDateTime } = calendar
  const startAt = sku.start_at!
  const endAt = sku.closed_at ?? sku.end_at!
  const status = auctionStatus(sku, now)
  return {
    ...common,
    status,
    priceStart: priceOf(sku, sku.price_start),
    priceLimit: priceOf(sku, sku.price_limit),
    addStep: priceOf(sku, sku.add_step),
    priceDeposit: yuan(sku.price_deposit),
    bonusRange: sku.bonus_range ?? '',
    restTime: secondsUntil(startAt, now),
    endTime: status === AuctionStatus.ended ? 0 : secondsUntil(endAt, now),
    totalAmount: yuan(sku.total_amount),
    creditAmount: sku.credit_amount,
    auctionDate: formatDate(startAt),
    auctionStartTime: formatClock(startAt),
    auctionEndTime: formatDateTime(endAt),
    scheduledEndTime: formatDateTime(sku.scheduled_end_at ?? sku.end_at!),
  }
}

/** A page of items, each as of `now`. */
export const skuPage = (page: Page<SkuRow>, paging: Paging, now: number, calendar: Calendar) =>
  pageResult(page, paging, (row) => skuRecord(row, now, calendar))

export const SpuRecord = Type.Object({
  spuId: Type.Integer(),
  name: Type.String(),
  spuDescription: Type.String(),
  defaultImage: Type.String(),
  followers: Type.Integer(),
  mainImages: Type.Optional(Type.Array(PictureEntry)),
  detailImages: Type.Optional(Type.Array(PictureEntry)),
}, openRecord)
export type SpuRecord = Static<typeof SpuRecord>

export function spuRecord(spu: SpuRow, pictures?: { main: PictureRow[]; detail: PictureRow[] }): SpuRecord {
  return {
    spuId: spu.id,
    name: spu.name,
    spuDescription: spu.description,
    defaultImage: imageOf('main', spu.image_id),
    followers: spu.followers,
    ...(pictures && { mainImages: pictureEntries(pictures.main), detailImages: pictureEntries(pictures.detail) }),
  }
}

const categoryFields = { catId: Type.Integer(), name: Type.String(), icon: Type.Optional(Type.String()) }
/** A top-level category with its children; the tree has two levels. */
export const CategoryNode = Type.Object({
  ...categoryFields,
  children: Type.Optional(Type.Array(Type.Object(categoryFields, openRecord))),
}, openRecord)
export type CategoryNode = Static<typeof CategoryNode>

/** The two-level tree, children in their order under each top-level category. */
export function categoryTree(rows: CategoryRow[]): CategoryNode[] {
  const node = (row: CategoryRow) => ({ catId: row.id, name: row.name, icon: imageOf('icon', row.icon_id) })
  const tops = rows.filter((r) => r.parent_id === null)
  return tops.map((top) => ({ ...node(top), children: rows.filter((r) => r.parent_id === top.id).map(node) }))
}

export const BannerRecord = Type.Object({
  id: Type.Integer(),
  bannerImg: Type.String(),
  jumpType: Type.Integer(),
  jumpUrl: Type.String(),
}, openRecord)
export type BannerRecord = Static<typeof BannerRecord>

/** A jump address on this service made absolute with the service's public address. */
export function bannerRecord(banner: BannerRow, origin: string): BannerRecord {
  const jumpUrl = banner.jump_url.startsWith('/') ? `${origin}${banner.jump_url}` : banner.jump_url
  return { id: banner.id, bannerImg: imageOf('banner', banner.image_id), jumpType: banner.jump_type, jumpUrl }
}

export const AccountRecord = Type.Object({
  headImg: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  levelName: Type.String(),
  invitationCode: Type.String(),
  balance: Type.Number(),
  bonus: Type.Number(),
  credit: Type.Integer(),
  couponCount: Type.Integer(),
  friendsCount: Type.Integer(),
  experience: Type.Integer(),
  minExperience: Type.Integer(),
  /** "" at the highest level, which has no upper bound. */
  maxExperience: Type.Union([Type.Integer(), Type.Literal('')]),
  experiencePercentage: Type.Integer(),
  /** The red-packet withdrawal fee of the shopper's level, in percent. */
  serviceChargeRate: Type.Number(),
}, openRecord)
export type AccountRecord = Static<typeof AccountRecord>

export function accountRecord(user: UserRow, counts: { coupons: number; friends: number }): AccountRecord {
  const level = levelOf(user.experience)
  const span = level.max === null ? 0 : level.max - level.min
  return {
    headImg: user.head_img,
    nickname: user.nickname,
    mobile: user.mobile,
    levelName: level.name,
    invitationCode: user.invitation_code,
    balance: yuan(user.balance),
    bonus: yuan(user.bonus),
    credit: user.credit,
    couponCount: counts.coupons,
    friendsCount: counts.friends,
    experience: user.experience,
    minExperience: level.min,
    maxExperience: level.max ?? '',
    experiencePercentage: span === 0 ? 100 : Math.min(100, Math.floor(((user.experience - level.min) * 100) / span)),
    serviceChargeRate: level.bonusFeeRate,
  }
}

export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  headImg: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  gender: Type.Integer(),
  invitationCode: Type.String(),
  isRealName: Type.Integer(),
  /** The inviter's invitation code, "" without one. */
  inviter: Type.String(),
}, openRecord)
export type ProfileRecord = Static<typeof ProfileRecord>

export function profileRecord(user: UserRow, inviter: UserRow | undefined): ProfileRecord {
  return {
    id: user.id,
    headImg: user.head_img,
    nickname: user.nickname,
    mobile: user.mobile,
    gender: user.gender,
    invitationCode: user.invitation_code,
    isRealName: user.is_real_name,
    inviter: inviter?.invitation_code ?? '',
  }
}
