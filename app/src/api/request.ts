// The shapes an endpoint takes, bound to the one service client.
import type { Query } from '~/platform/types'
import type { ServiceClient, ServiceResponse } from './client/types'
import type { PageResult } from './records'

export interface Paging {
  pageNo: number
  pageSize?: number
}

export function requestsOf(client: ServiceClient) {
  const get = <T>(path: string, query?: Query) => client.get<T>(path, query)
  // A paged list: pageSize defaults to the list's size, the filter fields F travel with the page number.
  const paged = <T, F extends Query = Query>(path: string, size: number) =>
    (p: Paging & F): Promise<ServiceResponse<PageResult<T>>> =>
      get<PageResult<T>>(path, { ...p, pageSize: p.pageSize ?? size })
  return { get, paged }
}
