// The page's own origin, which the deployment defaults point at. Outside a browser (tests) the sandbox's
// address stands in.
export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}
