// Small HTML pages of the service, all text escaped.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Our pages need no script and load nothing from elsewhere; only the app may frame them (its web-page view). */
export const pageSecurityPolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/**
 * The served client's policy: its own scripts, styles (Vue and Vant also set inline styles) and pictures
 * (its own, the service's, data: and blob: ones), the service's endpoints and realtime channel at the page's
 * origin and at the public address (or an outside broker's WebSocket address), frames of this service's
 * pages and of the configured web hosts, its own service worker and a blob: worker, its web manifest; nobody may frame
 * the client itself.
 */
export function clientSecurityPolicy(publicUrl: string, webHosts: string[], brokerUrl = ''): string {
  const origin = new URL(publicUrl).origin
  const realtime = brokerUrl ? new URL(brokerUrl).origin : origin.replace(/^http/, 'ws')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // The chat plays the voice messages it recorded from blob: addresses.
    "media-src 'self' blob:",
    `connect-src 'self' ${origin} ${realtime}`,
    // The app's own service worker; mqtt.js keeps its timers in a blob: one.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    ['frame-src', "'self'", origin, ...webHosts].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const baseStyle = `
*{box-sizing:border-box}body{margin:0;font-family:'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;
color:#333;background:#f6f6f6}main{max-width:480px;margin:0 auto;padding:24px 16px}
h1{font-size:22px;margin:8px 0 16px}.card{background:#fff;border-radius:12px;padding:20px;margin-bottom:16px}
.accent{color:#f33c56}.button{display:block;text-align:center;background:#f33c56;color:#fff;border-radius:24px;
padding:12px;text-decoration:none;font-size:16px}.muted{color:#999;font-size:13px}`

/**
 * A button-like link. It opens in the top window: framed in the app's web-page view, "/" would otherwise
 * load a second copy of the app inside the frame.
 */
export const buttonLink = (href: string, text: string) =>
  `<a class="button" href="${escapeHtml(href)}" target="_top">${escapeHtml(text)}</a>`

/** A page from a title (plain text) and body markup that the caller has already escaped. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width,initial-scale=1">`
    + `<title>${escapeHtml(title)}</title><style>${baseStyle}${style}</style></head>`
    + `<body><main>${body}</main></body></html>`
}
