/*
 * Runs short source snippets through quotedNames, passes the names to keepNamedGlyphs with a
 * stylesheet of five glyph rules, and checks which rules are left.
 */
import { describe, expect, it } from 'vitest'
import { keepNamedGlyphs, quotedNames } from './iconGlyphs'

const CSS = '.van-icon{display:inline-block}.van-icon-cross:before{content:"\\e6a"}.van-icon-arrow-down:before{content:"\\e6b"}' +
  '.van-icon-arrow-up:before{content:"\\e6c"}.van-icon-star-o:before{content:"\\e6d"}.van-icon-qq:before{content:"\\e6e"}'

describe('icon glyphs', () => {
  it('keeps the glyphs named in quotes, attributes and template starts, and the rules that are not glyphs', () => {
    // The union holds cross, star-o and arrow-. The trailing hyphen makes the last a prefix, so
    // arrow-down and arrow-up both stay, while qq, which neither snippet names, is dropped.
    const named = new Set([
      ...quotedNames(`<van-icon name="cross" /><van-cell right-icon="star-o" />`),
      ...quotedNames('const name = `arrow-${direction}`'),
    ])
    expect(keepNamedGlyphs(CSS, named)).toBe(
      '.van-icon{display:inline-block}.van-icon-cross:before{content:"\\e6a"}.van-icon-arrow-down:before{content:"\\e6b"}' +
        '.van-icon-arrow-up:before{content:"\\e6c"}.van-icon-star-o:before{content:"\\e6d"}',
    )
  })

  it('a glyph named as a plain quoted text stays', () => {
    expect(keepNamedGlyphs(CSS, quotedNames("icon: 'qq'"))).toContain('.van-icon-qq:before')
  })
})
