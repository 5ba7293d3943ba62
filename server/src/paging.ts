// Paged lists: requests carry pageNo (from 1) and pageSize, replies a PageResult.
import { Type, type Static, type TSchema } from '@sinclair/typebox'

/** The paging fields of a list request whose page holds `pageSize` rows unless it asks for another size. */
export const pagingOf = (pageSize: number) => ({
  pageNo: Type.Integer({ minimum: 1, maximum: 100_000, title: '页码' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: pageSize, title: '每页条数' }),
})
/** The paging fields of a list request; a property's `title` is its name in error messages. */
export const pagingFields = pagingOf(10)
export const Paging = Type.Object(pagingFields)
export type Paging = Static<typeof Paging>

/** The reply of a list request, with its rows as `item` describes them. */
export const PageOf = <Item extends TSchema>(item: Item) => Type.Object({
  currPage: Type.Integer(),
  list: Type.Array(item),
  pageSize: Type.Integer(),
  totalCount: Type.Integer(),
  totalPage: Type.Integer(),
}, { additionalProperties: true })

export interface PageResult<T> {
  currPage: number
  list: T[]
  pageSize: number
  totalCount: number
  totalPage: number
}

/** One page of rows as a repository returns it. */
export interface Page<Row> {
  rows: Row[]
  total: number
}

export const offsetOf = (paging: Paging) => (paging.pageNo - 1) * paging.pageSize

export function pageResult<Row, T>(page: Page<Row>, paging: Paging, map: (row: Row) => T): PageResult<T> {
  return {
    currPage: paging.pageNo,
    list: page.rows.map(map),
    pageSize: paging.pageSize,
    totalCount: page.total,
    totalPage: Math.ceil(page.total / paging.pageSize),
  }
}

/** Escapes a search word for `LIKE ? ESCAPE '\'`, so "%" and "_" match themselves. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
