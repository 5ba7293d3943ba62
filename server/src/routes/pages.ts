// The share pages of the invitation link and of an item's poster, the banner promotion and the customer-service chat page.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { buttonLink, escapeHtml, htmlPage, pageSecurityPolicy } from '../render/html'

/**
 * Anchored at both ends, so the whole code must be 4 to 16 ASCII letters or digits: "AB12" passes,
 * while "AB1" and "AB-12" do not.
 */
export const invitationCodePattern = /^[A-Za-z0-9]{4,16}$/

/**
 * Every page of these routes, refusals included, leaves through here, so all carry the same
 * content policy and can be framed only by pages of the same origin.
 */
function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', pageSecurityPolicy)
    .header('x-frame-options', 'SAMEORIGIN').send(html)
}

/**
 * Returns the page together with its status, so a bad link still shows the visitor a readable
 * page, sent as 400. Only the code's form is checked; whether it belongs to someone is not looked
 * up here.
 */
function invitationPage(code: string | undefined): { html: string; status: number } {
  if (code === undefined || !invitationCodePattern.test(code)) {
    return {
      status: 400,
      html: htmlPage('邀请链接无效', `<h1>邀请链接无效</h1><div class="card"><p>这个邀请链接不完整或已损坏，请向好友重新索取。</p></div>
        ${buttonLink('/', '打开 Velmora优选')}`),
    }
  }
  // The pattern already keeps markup characters out of the code; escapeHtml keeps the page correct
  // even if the pattern is widened later.
  return {
    status: 200,
    html: htmlPage('好友邀请你加入 Velmora优选', `<h1>好友邀请你加入 <span class="accent">Velmora优选</span></h1>
      <div class="card"><p>邀请码</p><p class="code accent">${escapeHtml(code)}</p>
      <p class="muted">注册后在「我的 - 设置」中填写邀请码，即可与好友成为拍友。</p></div>
      ${buttonLink('/', '下载 Velmora优选 App')}
      <p class="muted">新人登录即送 500 元体验余额、1000 积分和悔拍券一张。</p>`,
    '.code{font-size:32px;letter-spacing:4px;font-weight:700;margin:8px 0}'),
  }
}

/**
 * One to ten digits without a leading zero: "7" and "120" pass, "0", "007" and "1e3" do not.
 */
const idPattern = /^[1-9]\d{0,9}$/

/** The page an item poster's QR code opens: the way into the item screen of the app. */
function itemPage(skuId: unknown, spuId: unknown): { html: string; status: number } {
  // skuId is required and spuId may be absent, but a spuId that is present and malformed refuses
  // the whole link. The typeof checks also catch a parameter given twice, which Fastify's default
  // parser delivers as an array.
  if (typeof skuId !== 'string' || !idPattern.test(skuId) || (spuId !== undefined && (typeof spuId !== 'string' || !idPattern.test(spuId)))) {
    return { status: 400, html: htmlPage('拍品链接无效', `<h1>拍品链接无效</h1><div class="card"><p>这个拍品链接不完整或已损坏。</p></div>${buttonLink('/', '打开 Velmora优选')}`) }
  }
  // spuId is left out of the object when absent, because URLSearchParams would otherwise write the
  // text "undefined". For 12 and 5 the result is skuId=12&spuId=5.
  const query = new URLSearchParams(spuId === undefined ? { skuId } : { skuId, spuId })
  // The query sits behind the #, so the browser keeps it for the app's own router and does not
  // send it to the server.
  return {
    status: 200,
    html: htmlPage('好友分享了一件拍品', `<h1>好友分享了一件拍品</h1>
      <div class="card"><p>低价起拍，价高及次高者得，出价未中也有红包。</p></div>
      ${buttonLink(`/#/pages/goods/goods?${query}`, '打开拍品，参与竞拍')}`),
  }
}

/**
 * Built once when the module loads; each request gets the same string.
 */
const promoPage = htmlPage('新人专享 1 元起拍', `<h1>新人专享 <span class="accent">1 元起拍</span></h1>
  <div class="card"><p>每天 10 点、14 点、20 点三场热拍，数码家电、美妆服饰好物低价起拍。</p>
  <p>出价未中也有红包奖励，拍中次高价同样有效。</p></div>
  <div class="card"><p>积分拍：签到攒积分，积分也能拍大牌好物。</p><p class="muted">活动最终解释权归 Velmora优选 所有。</p></div>
  ${buttonLink('/', '去首页逛逛')}`)

/**
 * Also built once at load. The last argument holds the CSS only this page needs, the way
 * invitationPage passes the style of its code.
 */
const kefuPage = htmlPage('在线客服', `<header class="bar">Velmora优选 在线客服<span>工作日10:00-18:00</span></header>
  <section class="chat">
    <p class="time">今天 10:00</p>
    <div class="msg agent"><b>客服小薇</b><p>您好，欢迎来到 Velmora优选！请问有什么可以帮您？</p></div>
    <div class="msg agent"><b>客服小薇</b><p>常见问题：保证金何时退还？拍中后多久发货？如何使用悔拍券？直接发送问题即可。</p></div>
    <div class="msg me"><p>拍中的商品多久发货？</p></div>
    <div class="msg agent"><b>客服小薇</b><p>订单确认付款后 48 小时内发货，可在「我的订单」中查看物流。</p></div>
  </section>
  <footer class="input"><span>请输入您的问题…</span><b>发送</b></footer>`, `
main{padding:0}.bar{background:#f33c56;color:#fff;padding:14px 16px;font-size:16px;display:flex;justify-content:space-between}
.bar span{font-size:12px;opacity:.85;align-self:center}.chat{padding:12px 16px 80px}.time{text-align:center;color:#999;font-size:12px}
.msg{max-width:80%;margin:10px 0;padding:10px 12px;border-radius:10px;background:#fff;font-size:14px}
.msg p{margin:4px 0 0}.msg b{font-size:12px;color:#999;font-weight:400}.me{margin-left:auto;background:#ffe3e8}
.input{position:fixed;bottom:0;left:0;right:0;background:#fff;padding:10px 16px;display:flex;gap:12px;border-top:1px solid #eee}
.input span{flex:1;color:#bbb;border:1px solid #eee;border-radius:18px;padding:8px 12px}
.input b{background:#f33c56;color:#fff;border-radius:18px;padding:8px 16px;font-weight:400}`)

/**
 * These routes declare no schema, so the Querystring types are not enforced at run time and the
 * values have to be checked by hand.
 */
export default async function pageRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { invitationCode?: string } }>('/share/login.html', async (request, reply) => {
    // A repeated invitationCode arrives as an array; it is treated as absent and ends in the 400
    // page.
    const code = typeof request.query.invitationCode === 'string' ? request.query.invitationCode : undefined
    const page = invitationPage(code)
    return sendPage(reply, page.html, page.status)
  })
  app.get<{ Querystring: { skuId?: unknown; spuId?: unknown } }>('/share/goods.html', async (request, reply) => {
    // Passed on unconverted, since itemPage does the type checks itself.
    const page = itemPage(request.query.skuId, request.query.spuId)
    return sendPage(reply, page.html, page.status)
  })
  app.get('/share/promo.html', async (_request, reply) => sendPage(reply, promoPage))
  app.get('/kefu/index.html', async (_request, reply) => sendPage(reply, kefuPage))
}
