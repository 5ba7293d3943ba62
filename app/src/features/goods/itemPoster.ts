// The item poster that the item screen's "分享" makes: the item's first picture, its name, start price and
// the day and time it goes under the hammer, and a QR code of its share address. It is drawn with the
// invitation poster's steps, then handed to the share sheet or, where there is none for pictures, saved.
import type { SkuInfo } from '~/api/records'
import type { AppContext } from '~/context'
import { composePoster, POSTER_SAVED_TEXT, saveToAlbum, type PosterLayout, type PosterStep } from '~/features/invitation/poster'
import type { PictureFile } from '~/platform/types'
import { auctionKind, startFigure } from './itemDisplay'

export const SHARE_BUTTON = '分享'
export const POSTER_MAKING_TEXT = '海报生成中...'
export const POSTER_FAILED_TEXT = '海报生成失败，请稍后再试'
export const SCAN_HINT = '扫码参与竞拍'
export const ITEM_POSTER_SIZE = { width: 600, height: 960 } as const
export const ITEM_QR_SIZE = 180
/** Where the QR code sits: the lower right corner, clear of the texts on its left. */
export const ITEM_QR_AT = { x: 396, y: 740 } as const
const NAME_LINE = 17
const TEXT_WIDTH = 360

/** The share page of the item, which leads into its item screen. */
export function itemShareLink(h5Url: string, skuId: string, spuId: string): string {
  const query = new URLSearchParams(spuId ? { skuId, spuId } : { skuId })
  return `${h5Url}goods.html?${query}`
}

/** "1月2日 14:00 开拍" from the item's day ("YYYY-MM-DD") and time ("HH:mm"); empty when it names none. */
export function hammerTime(item: Partial<Pick<SkuInfo, 'auctionDate' | 'auctionStartTime'>>): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(item.auctionDate ?? ''))
  const time = /^(\d{1,2}):(\d{2})/.exec(String(item.auctionStartTime ?? ''))
  if (!day || !time) return ''
  return `${Number(day[2])}月${Number(day[3])}日 ${time[1].padStart(2, '0')}:${time[2]} 开拍`
}

/** The name in at most two lines of the poster; a longer one ends with "…". */
export function nameLines(name: string): string[] {
  const chars = [...name.trim()]
  if (chars.length <= NAME_LINE) return [chars.join('')]
  const second = chars.slice(NAME_LINE)
  return [chars.slice(0, NAME_LINE).join(''), second.length > NAME_LINE ? `${second.slice(0, NAME_LINE - 1).join('')}…` : second.join('')]
}

export function itemPoster(item: Partial<SkuInfo>, picture: string, qr: PictureFile): PosterLayout {
  const { width } = ITEM_POSTER_SIZE
  const price = startFigure(auctionKind(item.auctionType), item)
  const steps: PosterStep[] = []
  if (picture) steps.push({ kind: 'picture', path: picture, x: 0, y: 0, width, height: width })
  nameLines(item.name ?? '').forEach((line, i) => {
    steps.push({ kind: 'text', text: line, maxWidth: width - 60, x: 30, y: 630 + i * 44, colour: '#222222', fontSize: 32 })
  })
  steps.push(
    { kind: 'text', text: `${price.label}${price.value}`, maxWidth: TEXT_WIDTH, x: 30, y: 760, colour: '#f33c56', fontSize: 34 },
    { kind: 'text', text: hammerTime(item), maxWidth: TEXT_WIDTH, x: 30, y: 816, colour: '#555555', fontSize: 26 },
    { kind: 'text', text: SCAN_HINT, maxWidth: TEXT_WIDTH, x: 30, y: 866, colour: '#999999', fontSize: 22 },
    { kind: 'picture', path: qr.path, ...ITEM_QR_AT, width: ITEM_QR_SIZE, height: ITEM_QR_SIZE },
  )
  return { ...ITEM_POSTER_SIZE, background: '#ffffff', steps }
}

/**
 * Makes the poster of the item and hands it on: to the share sheet where it takes pictures, otherwise to
 * the album ("图片保存成功！"). Answers the files it made, which the screen frees when it closes (a
 * download may still be reading the poster).
 */
export async function shareItemPoster(ctx: AppContext, item: SkuInfo, ids: { skuId: string; spuId: string }): Promise<PictureFile[]> {
  ctx.ui.showLoading(POSTER_MAKING_TEXT)
  let qr: PictureFile | undefined
  let poster: PictureFile | undefined
  try {
    const link = itemShareLink(ctx.settings.env.h5Url, ids.skuId, ids.spuId)
    const generator = await ctx.drawing.qrGenerator(ITEM_QR_SIZE)
    await generator.draw(link)
    qr = await generator.export()
    poster = await composePoster(ctx, itemPoster(item, item.skuMainImages?.[0]?.imgUrl ?? item.defaultImage ?? '', qr))
    ctx.ui.hideLoading()
    if (!poster) {
      ctx.ui.toast(POSTER_FAILED_TEXT)
      return [qr]
    }
    const shared = await ctx.share.sharePicture(poster, { title: item.name, text: item.name, url: link })
    if (shared === 'unsupported' && (await saveToAlbum(ctx, poster, `item-${ids.skuId}.png`))) ctx.ui.toast(POSTER_SAVED_TEXT)
  } catch (error) {
    ctx.log.warn('item poster not made', error)
    ctx.ui.hideLoading()
    ctx.ui.toast(POSTER_FAILED_TEXT)
  }
  return [qr, poster].filter((file): file is PictureFile => file !== undefined)
}
