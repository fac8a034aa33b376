/*
 * Checks the one-line summary made from article markup: which text survives, where blanks replace
 * tags, and how much is kept.
 */
import { describe, expect, it } from 'vitest'
import { filterText } from './textFilter'

describe('the summary of a card', () => {
  it.each([
    ['<p>月薪3000元至5000元，</p><p>双休。</p>', '月薪3000元至5000元， 双休。'],
    ['<p>本次活动于2024年5月举行</p>', '本次活动于2024年5月举行'],
    ['自10月1日起&nbsp;执行&lt;新规&gt;&#8220;试行&#x201D;', '自10月1日起 执行<新规>“试行”'],
    ['<style>p{color:red}</style><script>alert(1)</script>正文<!-- 注 -->内容', '正文 内容'],
    ['Hello 世界 123', 'Hello 世界 123'],
    ['<p>关于<b>2025</b>年疗休养</p><div><span>请</span>报名</div>', '关于2025年疗休养 请报名'],
    ['<p>未闭合的<img src="a', '未闭合的'],
    [undefined, ''],
    [42, ''],
    ['', ''],
  ])('%j → %j', (content, shown) => {
    expect(filterText(content)).toBe(shown)
  })

  it('reads only the start of a huge text', () => {
    // The text is cut to 20,000 characters first, which loses the closing tag, and then to the 300
    // shown.
    const shown = filterText(`<p>${'长'.repeat(1_000_000)}</p>`)
    expect(shown).toBe('长'.repeat(300))
  })
})
