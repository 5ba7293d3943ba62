// Request schema pieces shared by the routes (TypeBox: each schema is also its handler's types). A
// property's `title` is its name in error messages. Every number is bounded: both limits, or a list.
import { Type } from '@sinclair/typebox'
import { MAX_YUAN } from '../money'
import { PayType } from '../payment/checkout'

/** The largest id a row of the shop can have (SQLite's rowids of this size are far off). */
export const MAX_ID = 2_147_483_647

export const Id = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ID, title })

export const Mobile = Type.String({ pattern: '^1\\d{10}$', title: '手机号' })

/** A yuan amount the phone sends: at most two decimals, checked where it is turned into fen. */
export const Amount = (title: string) => Type.Number({ minimum: 0, maximum: MAX_YUAN, title })

/** An amount as the shopper typed it: the text is read by the service, which names what is wrong with it. */
export const AmountText = (title: string) => Type.String({ maxLength: 20, title })

/** A form field that may be left out (read as empty); its rules are checked after trimming, in the service's own words. */
export const FormText = (title: string, maxLength = 100) => Type.String({ maxLength, default: '', title })

/** The payment method of a provider order text, as the phone sends it ("1" or "2"). */
export const PayTypeText = Type.Unsafe<string>(Type.String({ enum: Object.values(PayType).map(String), title: '支付方式' }))

/** A numeric id that may also arrive empty (meaning "all"). */
export const OptionalId = (title: string) => Type.Optional(Type.String({ pattern: '^\\d{0,10}$', title }))

export const SearchWord = Type.String({ maxLength: 50, default: '', title: '搜索词' })

/** One of a few numeric codes, refused with "…取值不正确" otherwise. */
export const OneOf = <const Code extends number>(codes: readonly Code[], title: string) =>
  Type.Unsafe<Code>(Type.Integer({ enum: [...codes], title }))

/** "" and absent mean no id. */
export const idOrNull = (text: string | undefined) => (text ? Number(text) : null)
