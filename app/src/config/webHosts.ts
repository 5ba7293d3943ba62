// The hosts whose pages the web-page view shows inside the app, worked out when that view opens: the
// first load carries only the deployment's text.
import type { EnvironmentSettings } from './types'

/** The host of an address (relative ones are taken from `page`), lower case; undefined when it has none. */
function hostOf(address: string, page: string): string | undefined {
  try {
    return new URL(address, page).host.toLowerCase() || undefined
  } catch {
    return undefined
  }
}

/** VITE_WEB_HOSTS read as a list: blanks dropped, whole addresses cut to their host. */
export function webHostList(text: string): string[] {
  return text.split(',').map((entry) => entry.trim()).filter(Boolean)
    .map((entry) => (entry.includes('://') ? hostOf(entry, entry) ?? '' : entry.toLowerCase()))
    .filter(Boolean)
}

/**
 * The allowed hosts, lower case: "host:port" allows that port only, a bare host any port. VITE_WEB_HOSTS
 * when it was set; by default the page's own host and those of the service, the share pages and customer
 * service.
 */
export function allowedWebHosts(env: Pick<EnvironmentSettings, 'webHosts' | 'baseUrl' | 'h5Url' | 'kefuUrl' | 'appUrl'>): string[] {
  const hosts = env.webHosts === undefined
    ? [env.appUrl, env.baseUrl, env.h5Url, env.kefuUrl].map((address) => hostOf(address, env.appUrl))
    : webHostList(env.webHosts)
  return [...new Set(hosts.filter((host): host is string => host !== undefined))]
}
