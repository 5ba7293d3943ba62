// Test fixture for the paged lists: pages of ten (or `size`) cut from a list of `total` entries.
import type { PageResult } from '~/api/records'

export function pageOfList<T>(pageNo: number, total: number, make: (n: number) => T, size = 10): PageResult<T> {
  const first = (pageNo - 1) * size + 1
  const count = Math.max(0, Math.min(size, total - first + 1))
  return {
    currPage: pageNo, pageSize: size, totalCount: total, totalPage: Math.ceil(total / size),
    list: Array.from({ length: count }, (_, i) => make(first + i)),
  }
}

/** Reaches the bottom `times` times, one after the other. */
export async function reachBottom(model: { onReachBottom(): Promise<void> }, times: number) {
  for (let i = 0; i < times; i++) await model.onReachBottom()
}
