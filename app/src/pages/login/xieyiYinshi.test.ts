/*
 * Checks the shape of the fixed agreement text as `createAgreement` hands it out: the opening, the
 * thirteen headings and the numbering of the clauses. The expected headings drive the per-section
 * cases too, so a section's place in that list decides the number its clauses must carry.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createAgreement } from './xieyiYinshi'

const HEADINGS = [
  '一、\t特别提示', '二、\t账号注册', '三、账户安全', '四、用户声明与保证', '五、服务内容', '六、服务的终止',
  '七、服务的变更、中断', '八、服务条款修改', '九、免责与赔偿声明', '十、隐私声明', '十一、关于用户规定', '十二、关于售后', '十三、其他',
]
const CIRCLED = '①②③④⑤⑥⑦⑧⑨⑩'

function open() {
  const f = fakeContext()
  return createAgreement(f.ctx, f.page).state.document
}

describe('agreement viewer', () => {
  it('shows the same document for any query, loading nothing', () => {
    const f = fakeContext()
    const m = createAgreement(f.ctx, f.page)
    // `toBe` compares identity: two viewers built on separate contexts hand out the very same
    // object.
    expect(m.state.document).toBe(open())
    expect(f.calls).toEqual([])
  })

  it('opens by naming the document and the application', () => {
    const { opening } = open()
    expect(opening).toContain('《用户协议与隐私政策》')
    expect(opening).toContain('本协议')
    expect(opening).toContain('Velmora优选')
  })

  it('has the thirteen headings in order', () => {
    expect(open().sections.map((s) => s.heading)).toEqual(HEADINGS)
  })

  it('numbers no paragraph of the first section', () => {
    for (const p of open().sections[0].paragraphs) expect(p).not.toMatch(/^(\d|[①-⑩])/)
  })

  // The first heading is dropped and `i` restarts at 0, so `i + 2` is the section's number: "二"
  // gets 2 and is read from `sections[1]`.
  it.each(HEADINGS.slice(1).map((h, i) => [h, i + 2] as const))('numbers every clause of %s by its section', (_h, n) => {
    const section = open().sections[n - 1]
    let circled = 0
    for (const p of section.paragraphs) {
      if (CIRCLED.includes(p[0])) {
        // A list inside a clause counts ①, ②, … from the first entry after its clause.
        expect(p[0]).toBe(CIRCLED[circled++])
      } else {
        // For section 6 this accepts "6.1 " and "6.1.1 ", each with its closing space, but not
        // "7.1 ".
        expect(p).toMatch(new RegExp(`^${n}\\.\\d+(\\.\\d+)? `))
        circled = 0
      }
    }
  })

  // The loop above would also pass with no such entries at all, so this proves that they exist.
  it('holds third-level clauses and circled lists somewhere', () => {
    const all = open().sections.flatMap((s) => s.paragraphs)
    expect(all.some((p) => /^6\.1\.1 /.test(p))).toBe(true)
    expect(all.some((p) => /^10\.3\.2 /.test(p))).toBe(true)
    expect(all.some((p) => p.startsWith('①'))).toBe(true)
  })
})
