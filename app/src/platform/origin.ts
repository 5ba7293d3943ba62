// The page's own origin and address, which the deployment defaults point at. Outside a browser (tests) the
// sandbox's address stands in.
const inBrowser = () => typeof location !== 'undefined' && /^https?:$/.test(location.protocol)

/** The page's address without its query and its hash (the hash holds the page stack). */
export function pageAddress(): string {
  return inBrowser() ? location.origin + location.pathname : 'http://127.0.0.1:8080/'
}

export function pageOrigin(): string {
  return inBrowser() ? location.origin : 'http://127.0.0.1:8080'
}
