// Small HTML pages of the service, all text escaped.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Our pages need no script and load nothing from elsewhere. */
export const pageSecurityPolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

const baseStyle = `
*{box-sizing:border-box}body{margin:0;font-family:'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;
color:#333;background:#f6f6f6}main{max-width:480px;margin:0 auto;padding:24px 16px}
h1{font-size:22px;margin:8px 0 16px}.card{background:#fff;border-radius:12px;padding:20px;margin-bottom:16px}
.accent{color:#f33c56}.button{display:block;text-align:center;background:#f33c56;color:#fff;border-radius:24px;
padding:12px;text-decoration:none;font-size:16px}.muted{color:#999;font-size:13px}`

/** A page from a title (plain text) and body markup that the caller has already escaped. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width,initial-scale=1">`
    + `<title>${escapeHtml(title)}</title><style>${baseStyle}${style}</style></head>`
    + `<body><main>${body}</main></body></html>`
}
