// Every service endpoint under the name the screens use. Paths are relative to the base URL.
// The home tab's first showing asks only the endpoints written here, so only they come with the main
// script; the rest of the catalogue (endpoints.ts) is fetched once the first page has settled, or with
// the first call to one of them, whichever comes first.
import { lazyModule } from '~/utils/lazy'
import { ServiceError } from './client/errors'
import type { ServiceClient } from './client/types'
import type { Endpoints } from './endpoints'
import type { BannerRecord, LatestVersion, SkuInfo } from './records'
import { requestsOf } from './request'

function homeEndpoints(client: ServiceClient) {
  const { get, paged } = requestsOf(client)
  return {
    listBanner: (p: { scene: 1 | 2 }) => get<BannerRecord[]>('business/banner/listBanner', p),
    listSkuByDay: paged<SkuInfo, { time: 1 | 2 | 3 }>('product/skuinfo/listByDay', 10),
    listRankingMessage: () => get<string[]>('business/ranking/listRankingMessage'),
    getLatestVersion: () => get<LatestVersion>('business/app/getLatestVersion'),
  }
}

export type Api = ReturnType<typeof homeEndpoints> & Endpoints

const loadEndpoints = lazyModule(() => import('./endpoints'))

/** Fetches the rest of the catalogue ahead of the first page that asks it. */
export function prefetchEndpoints(): void {
  loadEndpoints().catch(() => {})
}

export function createApi(client: ServiceClient, loadOthers: () => Promise<typeof import('./endpoints')> = loadEndpoints): Api {
  let endpoints: Endpoints | undefined
  // A catalogue that cannot be fetched fails the call as a request that got no reply: the screens already
  // say what a missing network means.
  const others = () => loadOthers().then(
    ({ createEndpoints }) => (endpoints ??= createEndpoints(client)),
    (error: unknown) => {
      throw new ServiceError(error instanceof Error ? error.message : String(error), { cause: error, network: true })
    },
  )
  // Every other name is an endpoint of the rest of the catalogue; the type says which names there are.
  return new Proxy(homeEndpoints(client), {
    get: (home, name) => typeof name === 'symbol' || name in home
      ? Reflect.get(home, name)
      : (...args: never[]) => others().then((all) => (all[name as keyof Endpoints] as (...a: never[]) => unknown)(...args)),
  }) as Api
}
