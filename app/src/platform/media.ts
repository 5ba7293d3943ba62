// The media facility, fetched with its first use. The native shells record through their web view as the
// browser does: WebKit's recorder gives AAC, Chromium's Opus in MP4 (webAudio.ts). Vant's preview
// is fetched with the first preview only.
import { createWebPlayer, createWebRecorder } from './webAudio'

export const createRecorder = () => createWebRecorder()
export const createPlayer = () => createWebPlayer()

export async function showPreview(urls: readonly string[], start: number): Promise<void> {
  if (urls.length === 0) return
  ;(await import('./vantPreview')).showPreview(urls, start)
}
