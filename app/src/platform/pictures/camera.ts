// The native shell's picture chooser: Capacitor's camera plugin, fetched on the native path only.
import type { ChooseOptions, ChosenPicture } from '~/platform/types'

/**
 * Asked of the plugin when 'original' is not among the allowed sizes.
 */
export const COMPRESSED_CAMERA_QUALITY = 60

/**
 * The plugin reports a cancel as an error, told apart by its text: "User cancelled photos app"
 * matches, "camera permission denied" does not.
 */
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)

/**
 * Types not listed here, JPEG among them, get the ending jpg.
 */
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * Reads the picture back through its web address; n counts from 1 and becomes part of the file
 * name.
 */
async function asFile(webPath: string, n: number): Promise<ChosenPicture> {
  const file = await (await fetch(webPath)).blob()
  return { file, fileName: `picture-${n}.${EXTENSIONS[file.type] ?? 'jpg'}`, path: webPath }
}

export async function chooseWithCamera(options: ChooseOptions): Promise<ChosenPicture[]> {
  const { Camera, CameraResultType, CameraSource, MediaTypeSelection } = await import('@capacitor/camera')
  const count = options.count ?? 1
  const sizes = options.sizes ?? ['original', 'compressed']
  // With both sizes allowed, which is also the default, full quality wins.
  const quality = sizes.includes('original') ? 100 : COMPRESSED_CAMERA_QUALITY
  let paths: (string | undefined)[]
  try {
    if (options.source === 'camera') {
      paths = [(await Camera.takePhoto({ quality })).webPath]
    } else if (options.source === 'album' || count > 1) {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo, allowMultipleSelection: count > 1, limit: count, quality,
      })
      paths = results.map((r) => r.webPath)
    } else {
      // One picture from either: the plugin's own prompt asks which.
      paths = [(await Camera.getPhoto({
        source: CameraSource.Prompt, resultType: CameraResultType.Uri, quality,
        promptLabelHeader: '选择图片', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消',
      })).webPath]
    }
  } catch (error) {
    if (cancelled(error)) return []
    throw error
  }
  // Entries without an address are dropped before the cut, so they do not use up a place in the
  // count.
  const found = paths.filter((p): p is string => typeof p === 'string').slice(0, count)
  // Keeps the chosen order; one unreadable picture rejects the whole choice.
  return Promise.all(found.map((path, i) => asFile(path, i + 1)))
}
