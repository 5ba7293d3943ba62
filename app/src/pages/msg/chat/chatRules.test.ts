/*
 * Checks the chat's pure helpers and the data they rest on: the emoji table, the splitting of text
 * into words and emoji, picture fitting, and the writing of lengths and times. Nothing is mounted
 * or faked. The last test reads the disk, tying the table to the image files it needs, so a new
 * emoji entry also requires its picture.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { EMOJI, EMOJI_PAGES, emojiByLabel, textParts } from './emoji'
import { fitPicture, messageTime, recordingLength } from './chatRules'

const BASE = 'http://shop.test/emoji/'

describe('emoji table', () => {
  it('holds codes 100 to 219 in five pages of 24, gif up to 199 and png after', () => {
    expect(EMOJI.map((e) => e.code)).toEqual(Array.from({ length: 120 }, (_, i) => 100 + i))
    expect(EMOJI_PAGES.map((p) => [p.length, p[0].code])).toEqual([[24, 100], [24, 124], [24, 148], [24, 172], [24, 196]])
    // An entry's index is its code less 100, so index 99 is code 199, the last gif, and index 100
    // the first png.
    expect([EMOJI[0].url, EMOJI[99].url, EMOJI[100].url, EMOJI[119].url]).toEqual(['100.gif', '199.gif', '200.png', '219.png'])
    expect([EMOJI[39].alt, EMOJI[89].alt, EMOJI[119].alt]).toEqual(['[bye]', '[ok]', '[礼物]'])
  })

  // Labels may repeat: "[礼物]" stands at both 177 and 219, and the lookup must give the lower code.
  it.each([['[哭]', 105], ['[礼物]', 177], ['[微笑]', 100], ['[发呆]', 103]])('takes the first code of %s', (label, code) => {
    expect(emojiByLabel(label)?.code).toBe(code)
  })
})

describe('emoji replacement', () => {
  // The table lists gif and png names, yet the parts point to svg files: 100.gif becomes 100.svg
  // under the base address. Brackets that form no label stay inside the surrounding text part.
  it.each([
    ['a label', '好的[微笑]', [{ kind: 'text', text: '好的' }, { kind: 'emoji', alt: '[微笑]', src: `${BASE}100.svg` }]],
    ['a bracketed word that is no label', '看[abc]', [{ kind: 'text', text: '看[abc]' }]],
    ['a repeated label, by its first code', '[哭]', [{ kind: 'emoji', alt: '[哭]', src: `${BASE}105.svg` }]],
    ['markup, as text', '<b>x</b>[笑]<img src=x onerror=alert(1)>', [
      { kind: 'text', text: '<b>x</b>' },
      { kind: 'emoji', alt: '[笑]', src: `${BASE}113.svg` },
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
    ]],
    ['brackets holding ( ) or |, left as typed', '[微(笑]|[哭|]', [{ kind: 'text', text: '[微(笑]|[哭|]' }]],
    ['a label right after an open bracket', '[[微笑]]', [{ kind: 'text', text: '[' }, { kind: 'emoji', alt: '[微笑]', src: `${BASE}100.svg` }, { kind: 'text', text: ']' }]],
  ])('replaces %s', (_case, text, parts) => {
    expect(textParts(text, BASE)).toEqual(parts)
  })
})

describe('chat rules', () => {
  // The box is 175 pixels on a 375-pixel screen and 350 on a 750-pixel one. The longer side takes
  // the box and the other follows the ratio: 1920 × 1080 gives 350 / (1920 / 1080) = 196.875. 200
  // × 200 fits the larger box and is never enlarged.
  it.each([
    [1000, 500, 375, { w: 175, h: 87.5 }],
    [500, 1000, 375, { w: 87.5, h: 175 }],
    [1000, 1000, 375, { w: 175, h: 175 }],
    [1920, 1080, 750, { w: 350, h: 196.875 }],
    [200, 200, 750, { w: 200, h: 200 }],
    [150, 170, 375, { w: 150, h: 170 }],
  ])('fits %i × %i on a %i-pixel screen', (width, height, screen, fitted) => {
    expect(fitPicture(width, height, screen)).toEqual(fitted)
  })

  it.each([[65, '01:05'], [0, '00:00'], [6, '00:06'], [600, '10:00']])('writes %i s as %s', (seconds, text) => {
    expect(recordingLength(seconds)).toBe(text)
  })

  it.each([[9, 5, '9:05'], [0, 0, '0:00'], [23, 59, '23:59']])('writes %i:%i as %s', (h, m, text) => {
    expect(messageTime(new Date(2026, 11, 24, h, m).getTime())).toBe(text)
  })
})

describe('shipped chat media', () => {
  // Four levels up from this folder is `app`, so the path is `app/public/static/`.
  const publicDir = fileURLToPath(new URL('../../../../public/static/', import.meta.url))
  it('ships the local picture of every emoji, every face, the icons and both sample voices', () => {
    const files = [
      ...EMOJI.map((e) => `img/emoji/${e.url.replace(/\.(gif|png)$/, '.svg')}`),
      ...Array.from({ length: 15 }, (_, i) => `img/im/face/face_${i + 1}.svg`),
      ...['microphone', 'keyboard', 'emoji', 'picture', 'voice-wave', 'recording', 'cancel'].map((icon) => `img/im/${icon}.svg`),
      'voice/2.wav', 'voice/3.wav',
    ]
    // Keeps the names that are not on disk, so a failure lists exactly which files are absent.
    expect(files.filter((file) => !existsSync(join(publicDir, file)))).toEqual([])
  })
})
