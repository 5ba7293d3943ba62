// Choosing pictures: the camera plugin in the native shell, a file input in the browser (which the
// browser tests drive through the file chooser). Either way the pictures come back as files.
import { isNativePlatform } from '~/platform/native'
import type { ChooseOptions, ChosenPicture } from '~/platform/types'
import { compressPicture, pictureSize } from './canvas'

export { pictureSize as size }

/** With both sizes allowed, a picture above this is compressed: the service takes a few MB at most. */
export const KEEP_ORIGINAL_BYTES = 1024 * 1024

let closeOpenInput: (() => void) | undefined

/** Opens the browser's file chooser on a hidden input; resolves with the chosen files, none on cancel. */
export function chooseFiles(options: ChooseOptions): Promise<File[]> {
  // A chooser left open without an answer (no cancel event) gives way to the new one.
  closeOpenInput?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.testid = 'picture-chooser'
    input.style.display = 'none'
    const done = (files: File[]) => {
      closeOpenInput = undefined
      input.remove()
      resolve(files.slice(0, options.count ?? 1))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    closeOpenInput = () => done([])
    document.body.append(input)
    input.click()
  })
}

/** Whether a picture of `bytes` is compressed when the sizes allowed are `sizes`. */
export function compressionWanted(sizes: ChooseOptions['sizes'] = ['original', 'compressed'], bytes: number): boolean {
  if (!sizes.includes('compressed')) return false
  return !sizes.includes('original') || bytes > KEEP_ORIGINAL_BYTES
}

async function inBrowser(options: ChooseOptions): Promise<ChosenPicture[]> {
  const files = await chooseFiles(options)
  return Promise.all(files.map(async (file) => {
    const picked = compressionWanted(options.sizes, file.size) ? await compressPicture(file) : undefined
    const chosen = picked ?? { file, fileName: file.name }
    return { ...chosen, path: URL.createObjectURL(chosen.file) }
  }))
}

export async function choose(options: ChooseOptions = {}): Promise<ChosenPicture[]> {
  if (isNativePlatform()) return (await import('./camera')).chooseWithCamera(options)
  return inBrowser(options)
}
