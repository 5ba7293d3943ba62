// Paged lists: requests carry pageNo (from 1) and pageSize, replies a PageResult.

export interface Paging {
  pageNo: number
  pageSize: number
}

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
