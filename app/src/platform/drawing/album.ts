// The native shell's photo album: the media plugin copies a picture into it. Android names the album to
// save into, so the shop keeps one of its own; iOS saves into the camera roll. Fetched on the native path only.
import type { PictureFile } from '~/platform/types'

export const ALBUM_NAME = 'Velmora优选'

/** The picture as a data address, which the plugin takes as it is. */
async function dataAddress(file: PictureFile): Promise<string> {
  if (file.path.startsWith('data:')) return file.path
  const blob = await (await fetch(file.path)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export async function saveToNativeAlbum(file: PictureFile, name: string, platform: string): Promise<void> {
  const { Media } = await import('@capacitor-community/media')
  const path = await dataAddress(file)
  const fileName = name.replace(/\.[^.]+$/, '')
  if (platform !== 'android') return void (await Media.savePhoto({ path, fileName }))
  const own = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)
  let album = await own()
  if (!album) {
    await Media.createAlbum({ name: ALBUM_NAME })
    album = await own()
  }
  await Media.savePhoto({ path, fileName, albumIdentifier: album?.identifier })
}
