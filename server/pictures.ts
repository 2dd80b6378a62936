// What kind of picture a file is, read from its own first bytes: the name and the declared
// type of an upload are the sender's word and say nothing about the content.
export interface PictureType {
  mime: string
  ext: string
}

/** The refusal of a file that is not a picture of a kind the app shows. */
export const PICTURE_ONLY = '只能上传JPG、PNG、GIF或WEBP格式的图片'

const bytesAt = (content: Buffer, at: number, expected: number[] | string) => {
  const want = typeof expected === 'string' ? Buffer.from(expected, 'latin1') : Buffer.from(expected)
  return content.length >= at + want.length && content.subarray(at, at + want.length).equals(want)
}

const SIGNATURES: Array<PictureType & { is: (content: Buffer) => boolean }> = [
  { mime: 'image/png', ext: 'png', is: (c) => bytesAt(c, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mime: 'image/jpeg', ext: 'jpg', is: (c) => bytesAt(c, 0, [0xff, 0xd8, 0xff]) },
  { mime: 'image/gif', ext: 'gif', is: (c) => bytesAt(c, 0, 'GIF87a') || bytesAt(c, 0, 'GIF89a') },
  { mime: 'image/webp', ext: 'webp', is: (c) => bytesAt(c, 0, 'RIFF') && bytesAt(c, 8, 'WEBP') },
]

/** The picture kind that the content's signature names, or undefined for anything else. */
export function pictureType(content: Buffer): PictureType | undefined {
  const found = SIGNATURES.find((s) => s.is(content))
  return found && { mime: found.mime, ext: found.ext }
}

// ---- picture addresses kept in records ----

const STORED_NAME = /^[a-f0-9]{24}\.[a-z0-9]{1,5}$/
const APP_PICTURE = /^\/images\/[\w-]+(?:\/[\w-]+)*\.(?:png|jpe?g|gif|webp|svg)$/i

/**
 * The form a record keeps a picture in, from what a page sends: an uploaded file by its storage
 * name, its address ("/files/…", or a full address ending so) as "/files/<name>"; a picture of the
 * app ("/images/…") as it is; '' for none. Anything else (another site, a script address) is
 * refused: undefined.
 */
export function keptPicture(sent: unknown): string | undefined {
  const text = String(sent ?? '').trim().split('?')[0]
  if (text === '') return ''
  if (STORED_NAME.test(text)) return `/files/${text}`
  const stored = /(?:^|\/)files\/([^/]+)$/.exec(text)
  if (stored && STORED_NAME.test(stored[1]) && (text.startsWith('/files/') || /^https?:\/\/[^/]+\/files\//.test(text))) return `/files/${stored[1]}`
  return APP_PICTURE.test(text) ? text : undefined
}
