// Request schema pieces shared by the routes (TypeBox: each schema is also its handler's types). A
// property's `title` is its name in error messages. Every number is bounded: both limits, or a list.
import { Type } from '@sinclair/typebox'

/** The largest id a row of the shop can have (SQLite's rowids of this size are far off). */
export const MAX_ID = 2_147_483_647

export const Id = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ID, title })

export const Mobile = Type.String({ pattern: '^1\\d{10}$', title: '手机号' })
/** The same field under the name the sign-in routes import. */
export const mobile = Mobile

/** A yuan amount the phone sends: at most two decimals, checked where it is turned into fen. */
export const Amount = (title: string) => Type.Number({ minimum: 0, maximum: 100_000_000, title })

/** A numeric id that may also arrive empty (meaning "all"). */
export const OptionalId = (title: string) => Type.Optional(Type.String({ pattern: '^\\d{0,10}$', title }))

export const SearchWord = Type.String({ maxLength: 50, default: '', title: '搜索词' })

/** One of a few numeric codes, refused with "…取值不正确" otherwise. */
export const OneOf = <const Code extends number>(codes: readonly Code[], title: string) =>
  Type.Unsafe<Code>(Type.Integer({ enum: [...codes], title }))

/** "" and absent mean no id. */
export const idOrNull = (text: string | undefined) => (text ? Number(text) : null)

/** A querystring schema from plain properties, for routes that do not take the TypeBox types. */
export function query(properties: Record<string, object>, required: string[] = []) {
  return { querystring: { type: 'object', properties, required } }
}
