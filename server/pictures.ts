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
