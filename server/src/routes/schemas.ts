// Schema pieces shared by the routes. A property's `title` is its name in error messages.

export const mobile = { type: 'string', pattern: '^1\\d{10}$', title: '手机号' } as const

export const paging = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, title: '页码' },
  pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数' },
} as const

/** A numeric id that may also arrive empty (meaning "all"). */
export const optionalId = (title: string) => ({ type: 'string', pattern: '^\\d{0,10}$', title }) as const

export const searchWord = { type: 'string', maxLength: 50, default: '', title: '搜索词' } as const

export function query(properties: Record<string, object>, required: string[] = []) {
  return { querystring: { type: 'object', properties, required } }
}

/** "" and absent mean no id. */
export const idOrNull = (text: string | undefined) => (text ? Number(text) : null)
