// Writes the chat's shipped media: the 120 emoji (the same drawings the sandbox publishes), the fifteen
// sample faces and the two sample voice messages. Run once after a change: npx tsx scripts/chat-media.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { emojiSvg } from '../server/src/render/svg'

const out = (path: string) => fileURLToPath(new URL(`../app/public/static/${path}`, import.meta.url))
const write = (path: string, data: string | Buffer) => {
  mkdirSync(out(path).replace(/[^/]+$/, ''), { recursive: true })
  writeFileSync(out(path), data)
}

for (let code = 100; code <= 219; code++) write(`img/emoji/${code}.svg`, `${emojiSvg(code)}\n`)

// Faces: a head and shoulders on a coloured ground, each with its own colours and hair.
const grounds = ['#fde3e7', '#e3f2fd', '#e8f5e9', '#fff3e0', '#ede7f6', '#e0f7fa', '#fce4ec', '#f1f8e9', '#fffde7', '#e8eaf6', '#efebe9', '#e0f2f1', '#f3e5f5', '#ffebee', '#eceff1']
const skins = ['#f6cfb4', '#e9b48f', '#f3d5c0', '#d8a07a', '#f8dcc8']
const hairs = ['#3e2723', '#212121', '#6d4c41', '#8d6e63', '#4e342e']
const shirts = ['#f33c56', '#42a5f5', '#66bb6a', '#ffa726', '#7e57c2', '#26c6da', '#ec407a', '#9ccc65']
for (let n = 1; n <= 15; n++) {
  const skin = skins[n % skins.length]
  const hair = hairs[(n * 3) % hairs.length]
  const shirt = shirts[n % shirts.length]
  const longHair = n % 2 === 0 ? `<path d="M36 50c0-22 12-32 24-32s24 10 24 32v22h-8V50H44v22h-8z" fill="${hair}"/>` : ''
  write(`img/im/face/face_${n}.svg`, '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">'
    + `<rect width="120" height="120" fill="${grounds[n - 1]}"/>${longHair}`
    + `<path d="M20 120c4-24 20-36 40-36s36 12 40 36z" fill="${shirt}"/>`
    + `<circle cx="60" cy="52" r="22" fill="${skin}"/>`
    + `<path d="M38 48c2-14 11-22 22-22s20 8 22 22c-8-6-16-9-22-9s-14 3-22 9z" fill="${hair}"/>`
    + '<circle cx="52" cy="54" r="2.5" fill="#333"/><circle cx="68" cy="54" r="2.5" fill="#333"/>'
    + `<path d="M53 63q7 ${n % 3 === 0 ? 3 : 6} 14 0" fill="none" stroke="#a0412d" stroke-width="2.5" stroke-linecap="round"/></svg>\n`)
}

/** Six seconds of a soft two-tone chime, 8 kHz 8-bit mono PCM: small, and every browser plays WAV. */
function chime(seconds: number, low: number, high: number): Buffer {
  const rate = 8000
  const samples = rate * seconds
  const data = Buffer.alloc(44 + samples)
  data.write('RIFF', 0); data.writeUInt32LE(36 + samples, 4); data.write('WAVE', 8)
  data.write('fmt ', 12); data.writeUInt32LE(16, 16); data.writeUInt16LE(1, 20); data.writeUInt16LE(1, 22)
  data.writeUInt32LE(rate, 24); data.writeUInt32LE(rate, 28); data.writeUInt16LE(1, 32); data.writeUInt16LE(8, 34)
  data.write('data', 36); data.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const beat = t % 1
    const tone = Math.floor(t) % 2 === 0 ? low : high
    const envelope = Math.exp(-beat * 4) * 0.5
    data[44 + i] = Math.round(128 + 127 * envelope * Math.sin(2 * Math.PI * tone * t))
  }
  return data
}
write('voice/2.wav', chime(6, 523, 659))
write('voice/3.wav', chime(6, 440, 554))
