// Which picture a file is, told by its leading bytes alone: the name and type an upload claims are the
// sender's to choose. Only raster formats: an SVG is a document that can carry script.

export interface PictureType {
  contentType: string
  extension: string
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** Leading bytes at an offset; null stands for any byte. */
const formats: { type: PictureType; signature: (number | null)[] }[] = [
  { type: { contentType: 'image/png', extension: 'png' }, signature: [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a] },
  { type: { contentType: 'image/jpeg', extension: 'jpg' }, signature: [0xff, 0xd8, 0xff] },
  { type: { contentType: 'image/gif', extension: 'gif' }, signature: ascii('GIF87a') },
  { type: { contentType: 'image/gif', extension: 'gif' }, signature: ascii('GIF89a') },
  { type: { contentType: 'image/webp', extension: 'webp' }, signature: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
]

/** The format of a picture, or undefined for anything that is not one of the accepted formats. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  return formats.find(({ signature }) =>
    bytes.length > signature.length && signature.every((byte, i) => byte === null || bytes[i] === byte))?.type
}
