// Rich text from the server (a store's notice, its introduction) before it is shown: only the
// tags and attributes of formatted text and pictures stay; scripts, event handlers, frames,
// forms and addresses other than http(s), relative ones and pictures' data URIs are removed.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['p', 'br', 'span', 'div', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tr', 'th', 'td']
const ALLOWED_ATTR = ['src', 'alt', 'title', 'href', 'style', 'width', 'height', 'colspan', 'rowspan', 'align']
const SAFE_URI = /^(?:(?:https?):|\/|\.{0,2}\/|#|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: SAFE_URI })
}
