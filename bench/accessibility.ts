// Accessibility benchmark: every page of the app's page registry, opened in the built client against a
// fresh sandbox by a signed-in shopper who has what gives the pages content (a won order, an address, a
// bound card, balance, red packets and points with their statements, a share record, a friend, a sign-in,
// a watched product), is audited with Lighthouse's accessibility category (mobile preset); the login
// screen, which sends a signed-in shopper on, is audited signed out. Prints one table: page, score,
// failed audits; the reports go to bench/results/access/, the table to
// bench/results/accessibility.txt.
//
//   npm -w bench run accessibility                 every page
//   npm -w bench run accessibility -- chat signIn  the pages whose path contains one of the words
//
// Bounded: each Lighthouse run has the step limit, the whole run a deadline; the sandbox and the browsers
// are stopped on the way out, also on Ctrl-C.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, rootFlags } from '../e2e/support/chromium'
import { startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { pageRegistry } from '~/config/pages'
import { browserWith, signIn, value, wonOrder, type Token, type TokenBrowser } from './first-load/signedIn'
import { access, accessTable, report, results, run, type Access } from './lighthouse'

/** Lighthouse runs at a time, each in a browser of its own (same sign-in). */
const workers = 3
const deadlineMs = 20 * 60_000

/** What the pages' queries name: made through the admin API and the service's endpoints. */
interface Shop {
  orderId: string
  item: { skuId: string, spuId: string }
  room: { skuId: string, priceStart: number, priceLimit: number, addStep: number }
  ended: { skuId: string, spuId: string, chengjiao: string }
  pointsItem: { skuId: string, spuId: string }
  category: { catId: string, name: string }
  bannerId: string
  shareCode: string
  friendShareCode: string
  invitationCode: string
  nickname: string
}

type Call = <T>(path: string, params?: Record<string, string | number>) => Promise<T>

function caller(sandbox: Sandbox, token?: Token): Call {
  const headers: Record<string, string> = token ? { authorization: `${token.tokenHead}${token.accessToken}` } : {}
  return async <T>(path: string, params: Record<string, string | number> = {}) => {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return value<T>(await fetch(`${sandbox.baseURL}/api/${path}?${query}`, { headers }), path)
  }
}

async function admin<T>(sandbox: Sandbox, call: string, body: object): Promise<T> {
  return value<T>(await fetch(`${sandbox.baseURL}/api/admin/${call}`, {
    method: 'POST', headers: { 'x-admin-token': sandbox.adminToken, 'content-type': 'application/json' }, body: JSON.stringify(body),
  }), `admin/${call}`)
}

// One identity and one card bind one account only: the shopper and the friend each have their own.
const card = { name: '林晓', idNo: '330106199003071236', bankName: '招商银行杭州分行', cardNo: '6225880112345678' }
const friendCard = { name: '周宁', idNo: '11010519491231002X', bankName: '工商银行北京分行', cardNo: '6222020200112233' }

/** A shopper with a bound card and red packets, who starts a withdrawal with friends' help: its share code. */
async function shareRecord(sandbox: Sandbox, mobile: string, call: Call, theirCard = card): Promise<string> {
  await call('bank/addCard', { ...theirCard, mobile })
  await admin(sandbox, 'credit', { mobile, account: 'bonus', amount: 100, desc: '红包' })
  return call<string>('account/bonusWithdraw', { amount: '20', type: 1 })
}

/** The shopper's state; `mobile` is the shopper's, a friend is signed in beside. */
async function prepare(sandbox: Sandbox, token: Token, mobile: string): Promise<Shop> {
  const call = caller(sandbox, token)
  const confirmation = await wonOrder(sandbox, token)
  const orderId = new URLSearchParams(confirmation.split('?')[1]).get('orderId') ?? ''
  const [ended] = (await call<{ list: { skuId: number, spuId: number, chengjiao?: number | string }[] }>('product/skuinfo/todayFinish', { pageNo: 1, pageSize: 10 })).list
  const plan = { type: 1, startsIn: 0, runs: 3 * 3600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 20 }
  const item = await admin<{ skuId: number, spuId: number }>(sandbox, 'auction', plan)
  await call('arena/bid', { roomId: item.skuId, price: 110 })
  await call('business/wishlist/addWish', { spuId: item.spuId })
  const [pointsItem] = (await call<{ list: { skuId: number, spuId: number }[] }>('product/skuinfo/listByType', { type: 3, pageNo: 1, pageSize: 10 })).list
  const tree = await call<{ catId: number, name: string, children?: { catId: number, name: string }[] }[]>('product/category/list/tree')
  const category = tree.flatMap((node) => node.children ?? [])[0] ?? tree[0]
  const banners = await call<{ id: number, jumpType: number | string }[]>('business/banner/listBanner', { scene: 1 })
  const banner = banners.find((b) => String(b.jumpType) === '2') ?? banners[0]

  await call('address/save', { name: '林晓', mobile, address: '浙江省杭州市西湖区文三路 90 号', isDefault: 'true' })
  await admin(sandbox, 'credit', { mobile, account: 'balance', amount: 500, desc: '充值' })
  await admin(sandbox, 'credit', { mobile, account: 'points', amount: 2000, desc: '签到' })
  const shareCode = await shareRecord(sandbox, mobile, call)
  await call('account/bonusWithdraw', { amount: '10' })
  await call('account/balanceWithdraw', { amount: '10' })
  await call('user/signIn')
  const profile = await call<{ invitationCode: string, nickname?: string }>('user/baseInfo')

  // A friend whom the shopper invited, with a share record of their own for the assist screen.
  const friendMobile = `${mobile.slice(0, -1)}${(Number(mobile.slice(-1)) + 1) % 10}`
  const friend = caller(sandbox, await signIn(sandbox, friendMobile))
  await friend('relation/setInviter', { invitationCode: profile.invitationCode })
  const friendShareCode = await shareRecord(sandbox, friendMobile, friend, friendCard)

  return {
    orderId: String(orderId),
    item: { skuId: String(item.skuId), spuId: String(item.spuId) },
    room: { skuId: String(item.skuId), priceStart: plan.priceStart, priceLimit: plan.priceLimit, addStep: plan.addStep },
    ended: { skuId: String(ended.skuId), spuId: String(ended.spuId), chengjiao: String(ended.chengjiao ?? '') },
    pointsItem: { skuId: String(pointsItem.skuId), spuId: String(pointsItem.spuId) },
    category: { catId: String(category.catId), name: category.name },
    bannerId: String(banner.id),
    shareCode,
    friendShareCode,
    invitationCode: profile.invitationCode,
    nickname: profile.nickname ?? '',
  }
}

/** Pages a signed-in shopper is led away from: audited in a browser of their own, signed out. */
const signedOut = new Set(['pages/login/login'])

/** The query that gives each page its content; a page not named here opens without one. */
function queries(shop: Shop, baseURL: string): Record<string, Record<string, string | number>> {
  const order = { orderId: shop.orderId }
  return {
    'pages/tabBar/home/search/searchList': { keyword: '手机' },
    'pages/tabBar/mall/search/searchList': { keyword: '积分' },
    'pages/imgHtml/imgHtml': { id: shop.bannerId },
    'pages/webviewHtml/webviewHtml': { html: `${baseURL}/kefu/index.html` },
    'pages/goods/goodsList/goodsList': { orderType: 1 },
    'pages/goods/categoryGoodsList/categoryGoodsList': shop.category,
    'pages/goods/jifenGoods': shop.pointsItem,
    'pages/goods/endGoods': shop.ended,
    'pages/goods/keepGoods': { spuId: shop.item.spuId, from: 'keep' },
    'pages/goods/goods': shop.item,
    'pages/goods/bidding/bidding': shop.room,
    'pages/order/confirmation': order,
    'pages/order/confirmationDetail': order,
    'pages/pay/payment/payment': order,
    'pages/pay/success/success': order,
    'pages/user/order_list/order_list': { tbIndex: 0 },
    'pages/user/edit-nickname': { nickname: shop.nickname },
    'pages/user/capital/kanjia-my': { shareCode: shop.shareCode },
    'pages/user/capital/kanjia-other': { shareCode: shop.friendShareCode },
    'pages/user/capital/payment': { money: '100' },
    'pages/msg/chat/chat': { name: '在线客服' },
    'pages/user/end/end': { name: '今日结拍' },
    'pages/user/address/edit/edit': { type: 'add' },
    'pages/user/invitation/invitation': { invitationCode: shop.invitationCode },
  }
}

/** Runs `task` on every entry with `workers` ports at a time, keeping the entries' order in the answer. */
async function pooled<T, R>(entries: T[], ports: number[], task: (entry: T, port: number) => Promise<R>): Promise<R[]> {
  const answers: R[] = new Array<R>(entries.length)
  let next = 0
  await Promise.all(ports.map(async (port) => {
    while (next < entries.length) {
      const at = next++
      answers[at] = await task(entries[at], port)
    }
  }))
  return answers
}

async function main(): Promise<void> {
  const words = process.argv.slice(2)
  const chromium = findChromium()
  const folder = join(results, 'access')
  rmSync(folder, { recursive: true, force: true })
  mkdirSync(folder, { recursive: true })
  console.error('Building the client')
  await run('npm', ['run', 'build'])

  let sandbox: Sandbox | undefined
  const browsers: TokenBrowser[] = []
  const stop = async () => {
    await Promise.all(browsers.map((browser) => browser.close().catch(() => {})))
    await sandbox?.stop()
  }
  process.once('SIGINT', () => void stop().then(() => process.exit(130)))
  const deadline = setTimeout(() => {
    console.error(`Stopped after ${deadlineMs / 60_000} minutes`)
    void stop().then(() => process.exit(1))
  }, deadlineMs)
  try {
    sandbox = await startSandbox()
    const appUrl = `${sandbox.baseURL}/`
    const mobile = `139${String(Date.now()).slice(-8)}`
    const token = await signIn(sandbox, mobile)
    const shop = await prepare(sandbox, token, mobile)
    const named = queries(shop, sandbox.baseURL)
    const unknown = Object.keys(named).filter((path) => !pageRegistry.some((page) => page.path === path))
    if (unknown.length) throw new Error(`Not registered pages: ${unknown.join(', ')}`)
    const pages = pageRegistry.map((page) => page.path).filter((path) => !words.length || words.some((word) => path.includes(word)))
    for (let n = 0; n < Math.min(workers, pages.length); n++) browsers.push(await browserWith(token, appUrl, chromium, rootFlags))
    console.error(`Auditing ${pages.length} pages, ${browsers.length} at a time`)
    const found = await pooled(pages, browsers.map((browser) => browser.port), async (path, port): Promise<[string, Access]> => {
      const query = new URLSearchParams(Object.entries(named[path] ?? {}).map(([k, v]) => [k, String(v)])).toString()
      const url = `${appUrl}#/${path}${query ? `?${query}` : ''}`
      const file = join(folder, `${path.replace(/^pages\//, '').replace(/\//g, '_')}.json`)
      try {
        const found = await report(url, file, 'accessibility', chromium, signedOut.has(path) ? undefined : port)
        // A page that sent the browser elsewhere was not what got measured.
        const landed = new URL(found.finalDisplayedUrl ?? url).hash.replace(/^#\/?/, '').split('?')[0]
        if (landed !== path) return [`${path} (landed on ${landed})`, { score: 0, failed: ['(not this page)'] }]
        return [path, access(found)]
      } catch (error) {
        console.error(`${path}: ${(error as Error).message}`)
        return [path, { score: 0, failed: ['(no report)'] }]
      }
    })
    const below = found.filter(([, { score }]) => score < 95).length
    const failing = found.filter(([, { failed }]) => failed.length).length
    const text = `Accessibility, Lighthouse mobile preset, ${found.length} pages\n${accessTable(found)}\n\n`
      + `${below} below 95; ${failing} with failed audits; lowest ${Math.min(...found.map(([, { score }]) => score))}`
    console.log(text)
    writeFileSync(join(results, words.length ? 'accessibility-some.txt' : 'accessibility.txt'), `${text}\n`)
  } finally {
    clearTimeout(deadline)
    await stop()
  }
}

await main()
