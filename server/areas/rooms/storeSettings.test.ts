/*
 * Pins both notice conversions: rich text to an administrator's editable lines, and typed text to
 * escaped paragraphs for customers.
 */
import { describe, expect, it } from 'vitest'
import { noticeAsText } from './storeSettings'
import { textAsParagraphs } from './store'

describe('a notice as text and as rich text', () => {
  // The source newline between paragraphs is dropped; the closing tag alone supplies the break.
  it.each([
    ['<p><strong>元旦特惠</strong>：满3小时送1小时。</p>\n<p>禁止吸烟&amp;喧哗</p>', '元旦特惠：满3小时送1小时。\n禁止吸烟&喧哗'],
    ['第一行<br>第二行', '第一行\n第二行'],
    ['', ''],
  ])('an administrator edits %j as %j', (html, text) => {
    expect(noticeAsText(html)).toBe(text)
  })

  // A blank line between others keeps its paragraph, but all-blank text yields an empty string.
  it.each([
    ['端午节正常营业', '<p>端午节正常营业</p>'],
    ['<img src=x onerror=alert(1)>\n\n"满减"', '<p>&lt;img src=x onerror=alert(1)&gt;</p><p><br></p><p>&quot;满减&quot;</p>'],
    ['  \n ', ''],
  ])('customers read %j as %j', (text, html) => {
    expect(textAsParagraphs(text)).toBe(html)
  })
})
